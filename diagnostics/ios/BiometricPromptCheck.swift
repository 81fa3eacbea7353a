import Foundation
import LocalAuthentication
import UIKit

/// The system's Face ID or Touch ID prompt through LocalAuthentication. Reports
/// "SUCCESS", "ERROR", "NOT_AVAILABLE", "NOT_STARTED" or "PERMISSION_DENIED".
enum BiometricPromptCheck {
  static func show(_ report: @escaping (String, String) -> Void) {
    guard UIApplication.shared.applicationState == .active else {
      return report("NOT_STARTED", "The biometric prompt needs the app in the foreground.")
    }
    let context = LAContext()
    var error: NSError?
    guard context.canEvaluatePolicy(.deviceOwnerAuthenticationWithBiometrics, error: &error) else {
      return report(unavailableStatus(error, biometry: context.biometryType),
                    error?.localizedDescription ?? "Biometric authentication is not available.")
    }
    context.evaluatePolicy(
      .deviceOwnerAuthenticationWithBiometrics,
      localizedReason: "Confirm with Face ID or Touch ID to check the biometric sensor."
    ) { success, error in
      DispatchQueue.main.async {
        if success {
          report("SUCCESS", "Biometric authentication succeeded")
        } else {
          report("ERROR", error?.localizedDescription ?? "Biometric authentication failed.")
        }
      }
    }
  }

  /// Face ID that the owner refused for this app reports "not available"
  /// while the phone still names Face ID as its biometry.
  private static func unavailableStatus(_ error: NSError?, biometry: LABiometryType) -> String {
    guard let error, let code = LAError.Code(rawValue: error.code) else { return "NOT_AVAILABLE" }
    switch code {
    case .biometryNotAvailable where biometry == .faceID: return "PERMISSION_DENIED"
    case .biometryLockout: return "ERROR"
    default: return "NOT_AVAILABLE"
    }
  }
}

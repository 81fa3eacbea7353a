import Foundation
import LocalAuthentication

/// A Touch ID test through LocalAuthentication. Phones with Face ID have no
/// fingerprint sensor and answer "NO_FINGERPRINT_SERVICE".
final class FingerprintSensorTest {
  typealias Completion = (String?, String?, String?) -> Void

  private var context: LAContext?
  private var pending: Completion?

  func start(_ completion: @escaping Completion) {
    cancel()
    let context = LAContext()
    var error: NSError?
    let canEvaluate = context.canEvaluatePolicy(
      .deviceOwnerAuthenticationWithBiometrics, error: &error)
    // Without a passcode the phone may not even say which biometry it has.
    if let laError = error as? LAError, laError.code == .passcodeNotSet {
      return completion(nil, "LOCK_DISABLED", laError.localizedDescription)
    }
    guard context.biometryType == .touchID else {
      return completion(nil, "NO_FINGERPRINT_SERVICE", "This iPhone has no fingerprint sensor.")
    }
    if !canEvaluate {
      let (code, message) = Self.failure(error)
      return completion(nil, code, message)
    }
    self.context = context
    pending = completion
    context.evaluatePolicy(
      .deviceOwnerAuthenticationWithBiometrics,
      localizedReason: "Place your finger over the fingerprint scanner."
    ) { [weak self] success, error in
      DispatchQueue.main.async {
        guard let self, self.context === context, let completion = self.pending else { return }
        self.context = nil
        self.pending = nil
        if success {
          completion("Fingerprint recognised", nil, nil)
        } else if let laError = error as? LAError,
          [.appCancel, .systemCancel].contains(laError.code)
        {
          completion(nil, nil, nil)
        } else {
          let (code, message) = Self.failure(error)
          completion(nil, code, message)
        }
      }
    }
  }

  /// Stops the pending test; its caller hears that it was cancelled.
  func cancel() {
    guard let context, let completion = pending else { return }
    self.context = nil
    pending = nil
    context.invalidate()
    completion(nil, nil, nil)
  }

  private static func failure(_ error: Error?) -> (String, String) {
    let message = error?.localizedDescription ?? "The fingerprint scan failed."
    guard let laError = error as? LAError else { return ("FINGERPRINT_ERROR", message) }
    switch laError.code {
    case .biometryNotEnrolled: return ("NO_FINGERPRINT", message)
    case .passcodeNotSet: return ("LOCK_DISABLED", message)
    case .biometryNotAvailable: return ("NO_FINGERPRINT_SERVICE", message)
    case .authenticationFailed, .userCancel, .userFallback: return ("AUTHENTICATION_ERROR", message)
    default: return ("FINGERPRINT_ERROR", message)
    }
  }
}

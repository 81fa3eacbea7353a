import CoreLocation
import Foundation
import LocalAuthentication
import UIKit

/// The diagnostics the UI platform does not offer, on iOS. Called on the main
/// queue by the Objective-C++ module `TarvelDeviceDiagnostics`.
@objc(TarvelDeviceDiagnosticsImpl)
public final class DeviceDiagnosticsImpl: NSObject {
  private let fingerprint = FingerprintSensorTest()
  private let brightness = ScreenBrightness()

  @objc public func cancelFingerprintCheck() {
    fingerprint.cancel()
  }

  /// Completes once: (value, nil, nil) when a finger is recognised or
  /// (nil, nil, nil) when cancelled; (nil, code, message) on a failure.
  @objc public func initiateFingerprintTest(
    _ completion: @escaping (String?, String?, String?) -> Void
  ) {
    fingerprint.start(completion)
  }

  @objc public func authenticateWithBiometrics(_ completion: @escaping (String, String) -> Void) {
    BiometricPromptCheck.show(completion)
  }

  @objc public func checkBatteryHealth(_ completion: @escaping (String, String) -> Void) {
    let reading = BatteryHealth.read()
    completion(reading.verdict, reading.detail)
  }

  @objc public func increaseBrightness() {
    brightness.raise()
  }

  @objc public func resetBrightness() {
    brightness.restore()
  }

  /// Asked off the main queue: the system warns that the answer can take a while.
  @objc public func isLocationEnabled(_ completion: @escaping (Bool) -> Void) {
    DispatchQueue.global(qos: .userInitiated).async {
      completion(CLLocationManager.locationServicesEnabled())
    }
  }
}

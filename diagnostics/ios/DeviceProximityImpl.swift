import UIKit

/// The proximity sensor next to the earpiece (UIDevice proximity monitoring).
/// iOS reports a reading each time the state changes between near and far.
@objc(TarvelDeviceProximityImpl)
public final class DeviceProximityImpl: NSObject {
  private var observer: NSObjectProtocol?

  /// Called with each reading while observing.
  @objc public var onReading: ((Bool) -> Void)?

  @objc public func startObserving() {
    guard observer == nil else { return }
    let device = UIDevice.current
    device.isProximityMonitoringEnabled = true
    guard device.isProximityMonitoringEnabled else { return }  // no sensor on this device
    observer = NotificationCenter.default.addObserver(
      forName: UIDevice.proximityStateDidChangeNotification, object: device, queue: .main
    ) { [weak self] _ in
      self?.onReading?(device.proximityState)
    }
  }

  @objc public func stopObserving() {
    guard let observer else { return }
    NotificationCenter.default.removeObserver(observer)
    self.observer = nil
    UIDevice.current.isProximityMonitoringEnabled = false
  }
}

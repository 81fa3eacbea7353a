import CoreLocation

/// The location permission while the app is in use (CLLocationManager).
/// A request shows the system's dialog only while the owner has not decided;
/// afterwards only the settings can change the answer.
@objc(TarvelLocationPermissionImpl)
public final class LocationPermissionImpl: NSObject, CLLocationManagerDelegate {
  private let manager = CLLocationManager()
  private var waiting: [(Bool) -> Void] = []

  override public init() {
    super.init()
    manager.delegate = self
  }

  @objc public func check() -> Bool {
    Self.isGranted(manager.authorizationStatus)
  }

  @objc public func request(_ completion: @escaping (Bool) -> Void) {
    guard manager.authorizationStatus == .notDetermined else {
      return completion(check())
    }
    waiting.append(completion)
    manager.requestWhenInUseAuthorization()
  }

  public func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
    let status = manager.authorizationStatus
    // The delegate also reports the undecided state when it is set; keep waiting then.
    guard status != .notDetermined, !waiting.isEmpty else { return }
    let answered = waiting
    waiting = []
    answered.forEach { $0(Self.isGranted(status)) }
  }

  private static func isGranted(_ status: CLAuthorizationStatus) -> Bool {
    status == .authorizedWhenInUse || status == .authorizedAlways
  }
}

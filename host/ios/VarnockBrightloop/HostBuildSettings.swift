import Foundation

/// The settings this build was made with: Info.plist entries filled from
/// Xcode build settings (VARNOCK_MONITORING_TOKEN_IOS).
@objc(VarnockHostBuildSettingsImpl)
public final class HostBuildSettingsImpl: NSObject {
  @objc public func monitoringToken() -> String {
    let value = Bundle.main.object(forInfoDictionaryKey: "VarnockMonitoringToken") as? String ?? ""
    // An unset build setting leaves the entry empty.
    return value.trimmingCharacters(in: .whitespaces)
  }
}

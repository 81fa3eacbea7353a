import UIKit

/// iOS gives apps the battery's level and charging state (UIDevice) but not
/// its wear, so a battery that reports normally passes, with a detail that
/// says what was read; one that reports nothing is left unjudged.
enum BatteryHealth {
  struct Reading {
    let verdict: String
    let detail: String
  }

  static func read() -> Reading {
    let device = UIDevice.current
    let wasMonitoring = device.isBatteryMonitoringEnabled
    device.isBatteryMonitoringEnabled = true
    defer { device.isBatteryMonitoringEnabled = wasMonitoring }

    let state = device.batteryState
    let level = device.batteryLevel
    guard state != .unknown, level >= 0 else {
      return Reading(verdict: "batteryUnknown", detail: "The battery does not report its state")
    }
    let percent = Int((level * 100).rounded())
    let charging: String
    switch state {
    case .charging: charging = "charging"
    case .full: charging = "full"
    default: charging = "not charging"
    }
    return Reading(
      verdict: "batteryPass",
      detail: "Battery at \(percent)%, \(charging); iOS does not report battery wear to apps")
  }
}

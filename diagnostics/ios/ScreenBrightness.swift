import UIKit

/// Full brightness for the screen of the app's window, and back to what it
/// was. Called on the main queue.
final class ScreenBrightness {
  private var saved: CGFloat?

  private var screen: UIScreen? {
    let scenes = UIApplication.shared.connectedScenes.compactMap { $0 as? UIWindowScene }
    return (scenes.first { $0.activationState == .foregroundActive } ?? scenes.first)?.screen
  }

  func raise() {
    guard let screen else { return }
    if saved == nil { saved = screen.brightness }
    screen.brightness = 1.0
  }

  func restore() {
    guard let screen, let saved else { return }
    screen.brightness = saved
    self.saved = nil
  }
}

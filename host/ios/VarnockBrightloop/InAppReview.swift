import StoreKit
import UIKit

/// The App Store's rating prompt (SKStoreReviewController). The system
/// decides whether to show it and reports nothing back, so the callback says
/// only whether the request could be made.
@objc(VarnockInAppReviewImpl)
public final class InAppReviewImpl: NSObject {
  @objc public func rate(_ completion: @escaping (Bool, String?) -> Void) {
    let scenes = UIApplication.shared.connectedScenes.compactMap { $0 as? UIWindowScene }
    guard let scene = scenes.first(where: { $0.activationState == .foregroundActive }) else {
      return completion(false, "The app is not in the foreground")
    }
    SKStoreReviewController.requestReview(in: scene)
    completion(true, nil)
  }
}

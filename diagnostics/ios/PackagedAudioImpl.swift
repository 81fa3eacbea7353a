import AVFoundation
import Foundation

/// The sounds packaged with the app: the Xcode project copies each into the
/// app bundle ("numbers.mp3" in its root), where a player opens it by path.
@objc(TarvelPackagedAudioImpl)
public final class PackagedAudioImpl: NSObject {
  /// Completes once: (path, seconds, nil, nil) for a sound the app holds, or
  /// (nil, 0, code, message) with the codes of the module's interface.
  @objc public func locate(
    _ fileName: String, completion: @escaping (String?, Double, String?, String?) -> Void
  ) {
    // A plain file name only: nothing else may choose where in the bundle to look.
    guard fileName.range(of: "^[A-Za-z0-9_-]+\\.[A-Za-z0-9]+$", options: .regularExpression) != nil
    else {
      completion(nil, 0, "EINVAL", "Not the name of a packaged sound: \(fileName)")
      return
    }
    let name = (fileName as NSString).deletingPathExtension
    let type = (fileName as NSString).pathExtension
    guard let path = Bundle.main.path(forResource: name, ofType: type) else {
      completion(nil, 0, "ENOENT", "Resource \(fileName) not found")
      return
    }
    guard let player = try? AVAudioPlayer(contentsOf: URL(fileURLWithPath: path)), player.duration > 0
    else {
      completion(nil, 0, "EDECODE", "\(fileName) cannot be played")
      return
    }
    completion(path, player.duration, nil, nil)
  }
}

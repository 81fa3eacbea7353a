import Foundation

/// Whether an iCloud account is signed in on the phone: the system gives an
/// identity token exactly while one is (FileManager.ubiquityIdentityToken).
@objc(TarvelICloudStatusImpl)
public final class ICloudStatusImpl: NSObject {
  @objc public func isSignedIn() -> Bool {
    FileManager.default.ubiquityIdentityToken != nil
  }
}

require "json"

package = JSON.parse(File.read(File.join(__dir__, "package.json")))

# The diagnostics library's own Turbo Modules for iOS: Swift classes that do
# the work and Objective-C++ classes that bind them to the codegen interfaces
# (codegenConfig in package.json). Found by autolinking (use_native_modules!).
Pod::Spec.new do |s|
  s.name         = "TarvelDeviceDiagnostics"
  s.version      = package["version"]
  s.summary      = package["description"]
  s.license      = "UNLICENSED"
  s.authors      = "Tarvel"
  s.homepage     = "https://tarvel.invalid/device-diagnostics"
  s.platforms    = { :ios => min_ios_version_supported }
  s.source       = { :git => "", :tag => s.version.to_s }

  s.source_files = "ios/**/*.{h,m,mm,swift}"
  s.swift_version = "5.9"
  s.frameworks   = "UIKit", "LocalAuthentication", "CoreLocation", "AVFoundation"
  s.pod_target_xcconfig = { "DEFINES_MODULE" => "YES" }

  install_modules_dependencies(s)
end

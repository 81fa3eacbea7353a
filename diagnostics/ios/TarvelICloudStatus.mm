// Binds the Swift iCloud status to the codegen interface NativeICloudStatusSpec.
#import <Foundation/Foundation.h>
#import <React/RCTBridgeModule.h>
#import <TarvelDeviceDiagnosticsSpec/TarvelDeviceDiagnosticsSpec.h>

#if __has_include(<TarvelDeviceDiagnostics/TarvelDeviceDiagnostics-Swift.h>)
#import <TarvelDeviceDiagnostics/TarvelDeviceDiagnostics-Swift.h>
#else
#import "TarvelDeviceDiagnostics-Swift.h"
#endif

@interface TarvelICloudStatus : NSObject <NativeICloudStatusSpec>
@end

@implementation TarvelICloudStatus {
  TarvelICloudStatusImpl *_impl;
}

RCT_EXPORT_MODULE(ICloudStatus)

- (instancetype)init
{
  if (self = [super init]) {
    _impl = [TarvelICloudStatusImpl new];
  }
  return self;
}

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

- (void)isSignedIn:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  resolve(@([_impl isSignedIn]));
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeICloudStatusSpecJSI>(params);
}

@end

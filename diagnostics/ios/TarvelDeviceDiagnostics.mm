// Binds the Swift diagnostics to the codegen interface NativeDeviceDiagnosticsSpec.
#import <Foundation/Foundation.h>
#import <React/RCTBridgeModule.h>
#import <TarvelDeviceDiagnosticsSpec/TarvelDeviceDiagnosticsSpec.h>

#if __has_include(<TarvelDeviceDiagnostics/TarvelDeviceDiagnostics-Swift.h>)
#import <TarvelDeviceDiagnostics/TarvelDeviceDiagnostics-Swift.h>
#else
#import "TarvelDeviceDiagnostics-Swift.h"
#endif

@interface TarvelDeviceDiagnostics : NSObject <NativeDeviceDiagnosticsSpec>
@end

@implementation TarvelDeviceDiagnostics {
  TarvelDeviceDiagnosticsImpl *_impl;
}

RCT_EXPORT_MODULE(DeviceDiagnostics)

- (instancetype)init
{
  if (self = [super init]) {
    _impl = [TarvelDeviceDiagnosticsImpl new];
  }
  return self;
}

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

// The sensor, the prompt and the screen belong to the main queue.
- (dispatch_queue_t)methodQueue
{
  return dispatch_get_main_queue();
}

- (void)cancelFingerprintCheck:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [_impl cancelFingerprintCheck];
  resolve(nil);
}

- (void)initiateFingerprintTest:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [_impl initiateFingerprintTest:^(NSString *_Nullable value, NSString *_Nullable code, NSString *_Nullable message) {
    if (code != nil) {
      reject(code, message, nil);
    } else {
      resolve(value);
    }
  }];
}

- (void)authenticateWithBiometrics:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [_impl authenticateWithBiometrics:^(NSString *status, NSString *reason) {
    resolve(@{@"status" : status, @"reason" : reason});
  }];
}

- (void)checkBatteryHealth:(RCTResponseSenderBlock)callback
{
  [_impl checkBatteryHealth:^(NSString *result, NSString *detail) {
    callback(@[ result, detail ]);
  }];
}

- (void)increaseBrightness
{
  [_impl increaseBrightness];
}

- (void)resetBrightness
{
  [_impl resetBrightness];
}

- (void)isLocationEnabled:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [_impl isLocationEnabled:^(BOOL enabled) {
    if (enabled) {
      resolve(@"Location services are enabled");
    } else {
      reject(@"LOCATION_DISABLED", @"Location services are disabled", nil);
    }
  }];
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeDeviceDiagnosticsSpecJSI>(params);
}

@end

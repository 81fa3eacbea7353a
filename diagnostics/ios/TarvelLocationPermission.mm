// Binds the Swift location permission to the codegen interface
// NativeLocationPermissionSpec.
#import <Foundation/Foundation.h>
#import <React/RCTBridgeModule.h>
#import <TarvelDeviceDiagnosticsSpec/TarvelDeviceDiagnosticsSpec.h>

#if __has_include(<TarvelDeviceDiagnostics/TarvelDeviceDiagnostics-Swift.h>)
#import <TarvelDeviceDiagnostics/TarvelDeviceDiagnostics-Swift.h>
#else
#import "TarvelDeviceDiagnostics-Swift.h"
#endif

@interface TarvelLocationPermission : NSObject <NativeLocationPermissionSpec>
@end

@implementation TarvelLocationPermission {
  TarvelLocationPermissionImpl *_impl;
}

RCT_EXPORT_MODULE(LocationPermission)

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

// CLLocationManager calls its delegate on the queue that created it: the main one.
- (dispatch_queue_t)methodQueue
{
  return dispatch_get_main_queue();
}

- (TarvelLocationPermissionImpl *)impl
{
  if (_impl == nil) {
    _impl = [TarvelLocationPermissionImpl new];
  }
  return _impl;
}

- (void)check:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  resolve(@([[self impl] check]));
}

- (void)request:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [[self impl] request:^(BOOL granted) {
    resolve(@(granted));
  }];
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeLocationPermissionSpecJSI>(params);
}

@end

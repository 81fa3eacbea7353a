// Binds the Swift proximity sensor to the codegen interface
// NativeDeviceProximitySpec; RCTEventEmitter sends its events and counts the
// listeners (addListener: and removeListeners:).
#import <Foundation/Foundation.h>
#import <React/RCTEventEmitter.h>
#import <TarvelDeviceDiagnosticsSpec/TarvelDeviceDiagnosticsSpec.h>

#if __has_include(<TarvelDeviceDiagnostics/TarvelDeviceDiagnostics-Swift.h>)
#import <TarvelDeviceDiagnostics/TarvelDeviceDiagnostics-Swift.h>
#else
#import "TarvelDeviceDiagnostics-Swift.h"
#endif

static NSString *const TarvelProximityEvent = @"DeviceProximityChanged";

@interface TarvelDeviceProximity : RCTEventEmitter <NativeDeviceProximitySpec>
@end

@implementation TarvelDeviceProximity {
  TarvelDeviceProximityImpl *_impl;
}

RCT_EXPORT_MODULE(DeviceProximity)

- (instancetype)init
{
  if (self = [super init]) {
    _impl = [TarvelDeviceProximityImpl new];
    __weak TarvelDeviceProximity *weakSelf = self;
    _impl.onReading = ^(BOOL isNear) {
      [weakSelf sendEventWithName:TarvelProximityEvent body:@{@"isNear" : @(isNear)}];
    };
  }
  return self;
}

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

- (dispatch_queue_t)methodQueue
{
  return dispatch_get_main_queue();
}

- (NSArray<NSString *> *)supportedEvents
{
  return @[ TarvelProximityEvent ];
}

// Also called by RCTEventEmitter for the first listener and after the last;
// starting and stopping twice is harmless.
- (void)startObserving
{
  [_impl startObserving];
}

- (void)stopObserving
{
  [_impl stopObserving];
}

- (void)invalidate
{
  [_impl stopObserving];
  [super invalidate];
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeDeviceProximitySpecJSI>(params);
}

@end

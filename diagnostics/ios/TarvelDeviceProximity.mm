// Binds the Swift proximity sensor to the codegen interface
// NativeDeviceProximitySpec; the generated base NativeDeviceProximitySpecBase
// sends each reading through the typed emitter onDeviceProximityChanged.
#import <Foundation/Foundation.h>
#import <TarvelDeviceDiagnosticsSpec/TarvelDeviceDiagnosticsSpec.h>

#if __has_include(<TarvelDeviceDiagnostics/TarvelDeviceDiagnostics-Swift.h>)
#import <TarvelDeviceDiagnostics/TarvelDeviceDiagnostics-Swift.h>
#else
#import "TarvelDeviceDiagnostics-Swift.h"
#endif

@interface TarvelDeviceProximity : NativeDeviceProximitySpecBase <NativeDeviceProximitySpec>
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
      [weakSelf sendReading:isNear];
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

// The emitter is set when the Turbo Module is made, before JavaScript can
// start the sensor; a reading without one has nobody to go to.
- (void)sendReading:(BOOL)isNear
{
  if (!_eventEmitterCallback) {
    return;
  }
  [self emitOnDeviceProximityChanged:@{@"isNear" : @(isNear)}];
}

// Starting and stopping twice is harmless.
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
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeDeviceProximitySpecJSI>(params);
}

@end

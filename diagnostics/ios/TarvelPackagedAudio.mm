// Binds the Swift packaged sounds to the codegen interface NativePackagedAudioSpec.
#import <Foundation/Foundation.h>
#import <React/RCTBridgeModule.h>
#import <TarvelDeviceDiagnosticsSpec/TarvelDeviceDiagnosticsSpec.h>

#if __has_include(<TarvelDeviceDiagnostics/TarvelDeviceDiagnostics-Swift.h>)
#import <TarvelDeviceDiagnostics/TarvelDeviceDiagnostics-Swift.h>
#else
#import "TarvelDeviceDiagnostics-Swift.h"
#endif

@interface TarvelPackagedAudio : NSObject <NativePackagedAudioSpec>
@end

@implementation TarvelPackagedAudio {
  TarvelPackagedAudioImpl *_impl;
}

RCT_EXPORT_MODULE(PackagedAudio)

- (instancetype)init
{
  if (self = [super init]) {
    _impl = [TarvelPackagedAudioImpl new];
  }
  return self;
}

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

// Reading the file's duration touches the disk: the module's own queue, not the main one.
- (void)locate:(NSString *)fileName resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [_impl locate:fileName
     completion:^(NSString *_Nullable path, double duration, NSString *_Nullable code, NSString *_Nullable message) {
       if (code != nil) {
         reject(code, message, nil);
       } else {
         resolve(@{@"path" : path, @"duration" : @(duration)});
       }
     }];
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativePackagedAudioSpecJSI>(params);
}

@end

// Binds the Swift build settings to the codegen interface NativeHostBuildSettingsSpec.
#import <Foundation/Foundation.h>
#import <React/RCTBridgeModule.h>
#import <VarnockBrightloopSpec/VarnockBrightloopSpec.h>

#import "VarnockBrightloop-Swift.h"

@interface VarnockHostBuildSettings : NSObject <NativeHostBuildSettingsSpec>
@end

@implementation VarnockHostBuildSettings

RCT_EXPORT_MODULE(HostBuildSettings)

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

- (facebook::react::ModuleConstants<JS::NativeHostBuildSettings::Constants>)constantsToExport
{
  return [self getConstants];
}

- (facebook::react::ModuleConstants<JS::NativeHostBuildSettings::Constants>)getConstants
{
  NSString *token = [[VarnockHostBuildSettingsImpl new] monitoringToken];
  return facebook::react::typedConstants<JS::NativeHostBuildSettings::Constants>({
      .monitoringToken = token,
  });
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeHostBuildSettingsSpecJSI>(params);
}

@end

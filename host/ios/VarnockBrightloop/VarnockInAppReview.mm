// Binds the Swift rating prompt to the codegen interface NativeInAppReviewSpec.
#import <Foundation/Foundation.h>
#import <React/RCTBridgeModule.h>
#import <VarnockBrightloopSpec/VarnockBrightloopSpec.h>

#import "VarnockBrightloop-Swift.h"

@interface VarnockInAppReview : NSObject <NativeInAppReviewSpec>
@end

@implementation VarnockInAppReview {
  VarnockInAppReviewImpl *_impl;
}

RCT_EXPORT_MODULE(InAppReview)

- (instancetype)init
{
  if (self = [super init]) {
    _impl = [VarnockInAppReviewImpl new];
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

- (void)rate:(RCTResponseSenderBlock)callback
{
  [_impl rate:^(BOOL response, NSString *_Nullable error) {
    callback(@[ @(response), error ?: [NSNull null] ]);
  }];
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeInAppReviewSpecJSI>(params);
}

@end

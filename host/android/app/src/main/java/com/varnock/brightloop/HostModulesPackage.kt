package com.varnock.brightloop

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/** The host app's own modules: the store rating and the build settings. */
class HostModulesPackage : BaseReactPackage() {
  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      when (name) {
        InAppReviewModule.NAME -> InAppReviewModule(reactContext)
        HostBuildSettingsModule.NAME -> HostBuildSettingsModule(reactContext)
        else -> null
      }

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    listOf(InAppReviewModule.NAME, HostBuildSettingsModule.NAME).associateWith { name ->
      ReactModuleInfo(
          name,
          name,
          canOverrideExistingModule = false,
          needsEagerInit = false,
          isCxxModule = false,
          isTurboModule = true,
      )
    }
  }
}

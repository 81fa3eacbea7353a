package com.tarvel.devicediagnostics

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/**
 * The library's Android modules, found by autolinking. The iCloud status and
 * the location permission modules exist on iOS only.
 */
class TarvelDeviceDiagnosticsPackage : BaseReactPackage() {
  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      when (name) {
        DeviceDiagnosticsModule.NAME -> DeviceDiagnosticsModule(reactContext)
        DeviceProximityModule.NAME -> DeviceProximityModule(reactContext)
        PackagedAudioModule.NAME -> PackagedAudioModule(reactContext)
        else -> null
      }

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    MODULES.associateWith { name ->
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

  private companion object {
    val MODULES = listOf(DeviceDiagnosticsModule.NAME, DeviceProximityModule.NAME, PackagedAudioModule.NAME)
  }
}

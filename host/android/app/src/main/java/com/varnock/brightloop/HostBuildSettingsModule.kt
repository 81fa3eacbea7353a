package com.varnock.brightloop

import com.facebook.react.bridge.ReactApplicationContext

/** The settings this build was made with (BuildConfig, from Gradle properties). */
class HostBuildSettingsModule(reactContext: ReactApplicationContext) :
    NativeHostBuildSettingsSpec(reactContext) {

  override fun getName(): String = NAME

  override fun getTypedExportedConstants(): Map<String, Any> =
      mapOf("monitoringToken" to BuildConfig.MONITORING_TOKEN)

  companion object {
    const val NAME = NativeHostBuildSettingsSpec.NAME
  }
}

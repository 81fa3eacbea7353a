package com.tarvel.devicediagnostics

import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Callback
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.UiThreadUtil

/**
 * The diagnostics the UI platform does not offer. Each operation hands over
 * to a small class of its own; this module only adapts them to JavaScript.
 */
class DeviceDiagnosticsModule(reactContext: ReactApplicationContext) :
    NativeDeviceDiagnosticsSpec(reactContext) {

  private val fingerprint = FingerprintSensorTest(reactContext)
  private val brightness = ScreenBrightness()

  override fun getName(): String = NAME

  override fun cancelFingerprintCheck(promise: Promise) {
    fingerprint.cancel()
    promise.resolve(null)
  }

  override fun initiateFingerprintTest(promise: Promise) {
    fingerprint.start(
        onRecognised = { promise.resolve(it) },
        onCancelled = { promise.resolve(null) },
        onFailure = { code, message -> promise.reject(code, message) },
    )
  }

  override fun authenticateWithBiometrics(promise: Promise) {
    val activity = reactApplicationContext.currentActivity
    UiThreadUtil.runOnUiThread {
      BiometricPromptCheck.show(activity) { status, reason ->
        val outcome = Arguments.createMap()
        outcome.putString("status", status)
        outcome.putString("reason", reason)
        promise.resolve(outcome)
      }
    }
  }

  override fun checkBatteryHealth(callback: Callback) {
    val reading = BatteryHealth.read(reactApplicationContext)
    callback.invoke(reading.verdict, reading.detail)
  }

  override fun increaseBrightness() {
    val activity = reactApplicationContext.currentActivity ?: return
    UiThreadUtil.runOnUiThread { brightness.raise(activity) }
  }

  override fun resetBrightness() {
    val activity = reactApplicationContext.currentActivity ?: return
    UiThreadUtil.runOnUiThread { brightness.restore(activity) }
  }

  override fun isLocationEnabled(promise: Promise) {
    if (LocationService.isOn(reactApplicationContext)) {
      promise.resolve("Location services are enabled")
    } else {
      promise.reject("LOCATION_DISABLED", "Location services are disabled")
    }
  }

  override fun invalidate() {
    fingerprint.cancel()
    super.invalidate()
  }

  companion object {
    const val NAME = NativeDeviceDiagnosticsSpec.NAME
  }
}

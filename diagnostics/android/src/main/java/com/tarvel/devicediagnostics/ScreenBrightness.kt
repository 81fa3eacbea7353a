package com.tarvel.devicediagnostics

import android.app.Activity
import android.view.WindowManager

/**
 * Full brightness on the current window only (no system setting is changed,
 * so no permission is needed); restoring gives the window back the brightness
 * it had. Called on the UI thread.
 */
class ScreenBrightness {
  private var saved: Float? = null

  fun raise(activity: Activity) {
    val window = activity.window ?: return
    val attributes = window.attributes
    if (saved == null) saved = attributes.screenBrightness
    attributes.screenBrightness = WindowManager.LayoutParams.BRIGHTNESS_OVERRIDE_FULL
    window.attributes = attributes
  }

  fun restore(activity: Activity) {
    val window = activity.window ?: return
    val attributes = window.attributes
    attributes.screenBrightness = saved ?: WindowManager.LayoutParams.BRIGHTNESS_OVERRIDE_NONE
    saved = null
    window.attributes = attributes
  }
}

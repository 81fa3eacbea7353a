package com.varnock.brightloop

import com.facebook.react.bridge.Callback
import com.facebook.react.bridge.ReactApplicationContext
import com.google.android.play.core.review.ReviewManagerFactory

/**
 * The store's rating prompt through the Play In-App Review API. Calls back
 * once: (true, null) when the review flow has run (the store does not say
 * whether the owner rated), (false, reason) when it could not.
 */
class InAppReviewModule(reactContext: ReactApplicationContext) : NativeInAppReviewSpec(reactContext) {

  override fun getName(): String = NAME

  override fun rate(callback: Callback) {
    val activity = reactApplicationContext.currentActivity
    if (activity == null) {
      callback.invoke(false, "The app is not in the foreground")
      return
    }
    val manager = ReviewManagerFactory.create(activity)
    manager.requestReviewFlow().addOnCompleteListener { request ->
      if (!request.isSuccessful) {
        callback.invoke(false, request.exception?.message ?: "The store gave no review flow")
        return@addOnCompleteListener
      }
      manager.launchReviewFlow(activity, request.result).addOnCompleteListener { flow ->
        if (flow.isSuccessful) callback.invoke(true, null)
        else callback.invoke(false, flow.exception?.message ?: "The review flow did not run")
      }
    }
  }

  companion object {
    const val NAME = NativeInAppReviewSpec.NAME
  }
}

package com.tarvel.devicediagnostics

import android.Manifest
import android.app.Activity
import android.content.pm.PackageManager
import androidx.biometric.BiometricManager
import androidx.biometric.BiometricManager.Authenticators.BIOMETRIC_WEAK
import androidx.biometric.BiometricPrompt
import androidx.core.content.ContextCompat
import androidx.fragment.app.FragmentActivity

/**
 * Shows the system's biometric prompt (androidx BiometricPrompt) and reports
 * one of "SUCCESS", "ERROR", "NOT_AVAILABLE", "NOT_STARTED" or
 * "PERMISSION_DENIED" with a plain reason. Must be called on the UI thread.
 */
object BiometricPromptCheck {
  const val SUCCESS = "SUCCESS"
  const val ERROR = "ERROR"
  const val NOT_AVAILABLE = "NOT_AVAILABLE"
  const val NOT_STARTED = "NOT_STARTED"
  const val PERMISSION_DENIED = "PERMISSION_DENIED"

  fun show(activity: Activity?, report: (status: String, reason: String) -> Unit) {
    if (activity !is FragmentActivity || activity.isFinishing) {
      return report(NOT_STARTED, "The biometric prompt needs the app in the foreground.")
    }
    if (ContextCompat.checkSelfPermission(activity, Manifest.permission.USE_BIOMETRIC) !=
        PackageManager.PERMISSION_GRANTED) {
      return report(PERMISSION_DENIED, "The app may not use the biometric sensors.")
    }
    when (BiometricManager.from(activity).canAuthenticate(BIOMETRIC_WEAK)) {
      BiometricManager.BIOMETRIC_SUCCESS -> Unit
      BiometricManager.BIOMETRIC_ERROR_NONE_ENROLLED ->
          return report(NOT_AVAILABLE, "No face or fingerprint is enrolled on this phone.")
      BiometricManager.BIOMETRIC_ERROR_NO_HARDWARE ->
          return report(NOT_AVAILABLE, "This phone has no biometric sensor.")
      BiometricManager.BIOMETRIC_ERROR_HW_UNAVAILABLE ->
          return report(NOT_AVAILABLE, "The biometric sensor is unavailable right now.")
      BiometricManager.BIOMETRIC_ERROR_SECURITY_UPDATE_REQUIRED ->
          return report(NOT_AVAILABLE, "The biometric sensor needs a security update.")
      else -> return report(NOT_AVAILABLE, "Biometric authentication is not supported.")
    }

    var reported = false
    val once: (String, String) -> Unit = { status, reason ->
      if (!reported) {
        reported = true
        report(status, reason)
      }
    }
    val prompt =
        BiometricPrompt(
            activity,
            ContextCompat.getMainExecutor(activity),
            object : BiometricPrompt.AuthenticationCallback() {
              override fun onAuthenticationSucceeded(result: BiometricPrompt.AuthenticationResult) {
                once(SUCCESS, "Biometric authentication succeeded")
              }

              // A face or finger that does not match keeps the prompt open for another try.
              override fun onAuthenticationFailed() = Unit

              override fun onAuthenticationError(errorCode: Int, errString: CharSequence) {
                once(ERROR, errString.toString())
              }
            },
        )
    val info =
        BiometricPrompt.PromptInfo.Builder()
            .setTitle("Biometric check")
            .setSubtitle("Confirm with your face or fingerprint")
            .setNegativeButtonText("Cancel")
            .setAllowedAuthenticators(BIOMETRIC_WEAK)
            .build()
    try {
      prompt.authenticate(info)
    } catch (error: RuntimeException) {
      once(NOT_STARTED, error.message ?: "The biometric prompt could not start.")
    }
  }
}

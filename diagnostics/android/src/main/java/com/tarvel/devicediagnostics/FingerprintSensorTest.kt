package com.tarvel.devicediagnostics

import android.app.KeyguardManager
import android.content.Context
import android.content.pm.PackageManager
import android.hardware.fingerprint.FingerprintManager
import android.os.CancellationSignal

/**
 * Arms the fingerprint sensor without a system dialog: the fingerprint screen
 * draws its own. FingerprintManager is the platform API that does this;
 * BiometricPrompt always shows the system's sheet, so it serves the biometric
 * check instead. Each test completes once through exactly one of its callbacks.
 */
@Suppress("DEPRECATION")
class FingerprintSensorTest(private val context: Context) {

  private class Pending(
      val signal: CancellationSignal,
      val onCancelled: () -> Unit,
  ) {
    var done = false
  }

  private val lock = Any()
  private var pending: Pending? = null

  fun start(
      onRecognised: (String) -> Unit,
      onCancelled: () -> Unit,
      onFailure: (code: String, message: String) -> Unit,
  ) {
    val manager = fingerprintManager()
    if (manager == null || !manager.isHardwareDetected) {
      return onFailure(NO_FINGERPRINT_SERVICE, "This phone has no fingerprint sensor.")
    }
    if (!isScreenLockSet()) {
      return onFailure(
          LOCK_DISABLED, "Set a screen lock first: a fingerprint needs a PIN, pattern or password.")
    }
    if (!manager.hasEnrolledFingerprints()) {
      return onFailure(NO_FINGERPRINT, "No fingerprint is enrolled. Add one in the settings.")
    }

    cancel()
    val current = Pending(CancellationSignal(), onCancelled)
    synchronized(lock) { pending = current }

    // Runs the callback once, for the test that is still the current one.
    fun finish(action: () -> Unit) {
      synchronized(lock) {
        if (current.done) return
        current.done = true
        if (pending === current) pending = null
      }
      action()
    }

    manager.authenticate(
        null,
        current.signal,
        0,
        object : FingerprintManager.AuthenticationCallback() {
          override fun onAuthenticationSucceeded(result: FingerprintManager.AuthenticationResult) {
            finish { onRecognised("Fingerprint recognised") }
          }

          override fun onAuthenticationFailed() {
            current.signal.cancel()
            finish { onFailure(AUTHENTICATION_ERROR, "The fingerprint was not recognised.") }
          }

          override fun onAuthenticationError(errorCode: Int, errString: CharSequence) {
            finish {
              when (errorCode) {
                FingerprintManager.FINGERPRINT_ERROR_CANCELED,
                FingerprintManager.FINGERPRINT_ERROR_USER_CANCELED -> onCancelled()
                FingerprintManager.FINGERPRINT_ERROR_NO_FINGERPRINTS ->
                    onFailure(NO_FINGERPRINT, errString.toString())
                FingerprintManager.FINGERPRINT_ERROR_HW_NOT_PRESENT ->
                    onFailure(NO_FINGERPRINT_SERVICE, errString.toString())
                else -> onFailure(FINGERPRINT_ERROR, errString.toString())
              }
            }
          }
        },
        null,
    )
  }

  /** Stops the pending test, if any; its caller hears that it was cancelled. */
  fun cancel() {
    val stopped =
        synchronized(lock) {
          val current = pending ?: return
          pending = null
          if (current.done) return
          current.done = true
          current
        }
    stopped.signal.cancel()
    stopped.onCancelled()
  }

  private fun fingerprintManager(): FingerprintManager? {
    if (!context.packageManager.hasSystemFeature(PackageManager.FEATURE_FINGERPRINT)) return null
    return context.getSystemService(Context.FINGERPRINT_SERVICE) as FingerprintManager?
  }

  private fun isScreenLockSet(): Boolean =
      (context.getSystemService(Context.KEYGUARD_SERVICE) as KeyguardManager?)?.isDeviceSecure == true

  companion object {
    const val NO_FINGERPRINT = "NO_FINGERPRINT"
    const val LOCK_DISABLED = "LOCK_DISABLED"
    const val AUTHENTICATION_ERROR = "AUTHENTICATION_ERROR"
    const val NO_FINGERPRINT_SERVICE = "NO_FINGERPRINT_SERVICE"
    const val FINGERPRINT_ERROR = "FINGERPRINT_ERROR"
  }
}

package com.tarvel.devicediagnostics

import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.BatteryManager
import android.os.Build

/**
 * Battery health as the battery driver reports it (the sticky
 * ACTION_BATTERY_CHANGED broadcast of BatteryManager): "Good" passes, a
 * reported fault fails, and no reading at all is neither.
 */
object BatteryHealth {
  data class Reading(val verdict: String, val detail: String)

  const val PASS = "batteryPass"
  const val FAIL = "batteryFail"
  const val UNKNOWN = "batteryUnknown"

  fun read(context: Context): Reading {
    val status =
        context.registerReceiver(null, IntentFilter(Intent.ACTION_BATTERY_CHANGED))
            ?: return Reading(UNKNOWN, "The battery sent no status")
    val health = status.getIntExtra(BatteryManager.EXTRA_HEALTH, BatteryManager.BATTERY_HEALTH_UNKNOWN)
    val cycles =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
          status.getIntExtra(BatteryManager.EXTRA_CYCLE_COUNT, -1)
        } else -1
    val suffix = if (cycles >= 0) ", $cycles charge cycles" else ""
    return when (health) {
      BatteryManager.BATTERY_HEALTH_GOOD -> Reading(PASS, "Battery health: good$suffix")
      BatteryManager.BATTERY_HEALTH_OVERHEAT -> Reading(FAIL, "Battery health: overheating$suffix")
      BatteryManager.BATTERY_HEALTH_DEAD -> Reading(FAIL, "Battery health: dead$suffix")
      BatteryManager.BATTERY_HEALTH_OVER_VOLTAGE -> Reading(FAIL, "Battery health: over voltage$suffix")
      BatteryManager.BATTERY_HEALTH_COLD -> Reading(FAIL, "Battery health: too cold$suffix")
      BatteryManager.BATTERY_HEALTH_UNSPECIFIED_FAILURE -> Reading(FAIL, "Battery health: failure$suffix")
      else -> Reading(UNKNOWN, "The battery does not report its health")
    }
  }
}

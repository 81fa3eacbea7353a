package com.tarvel.devicediagnostics

import android.content.Context
import android.location.LocationManager
import androidx.core.location.LocationManagerCompat

/** Whether the phone's location service is switched on (LocationManager). */
object LocationService {
  fun isOn(context: Context): Boolean {
    val manager = context.getSystemService(Context.LOCATION_SERVICE) as LocationManager? ?: return false
    return LocationManagerCompat.isLocationEnabled(manager)
  }
}

package com.tarvel.devicediagnostics

import android.content.Context
import android.hardware.Sensor
import android.hardware.SensorEvent
import android.hardware.SensorEventListener
import android.hardware.SensorManager
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactApplicationContext

/**
 * The proximity sensor (SensorManager, TYPE_PROXIMITY). Between
 * startObserving and stopObserving every reading goes out through the
 * generated emitter onDeviceProximityChanged, with isNear and the distance in
 * centimetres.
 */
class DeviceProximityModule(reactContext: ReactApplicationContext) :
    NativeDeviceProximitySpec(reactContext), SensorEventListener {

  private val sensorManager =
      reactContext.getSystemService(Context.SENSOR_SERVICE) as SensorManager?
  private var observing = false

  override fun getName(): String = NAME

  override fun startObserving() {
    if (observing) return
    val manager = sensorManager ?: return
    val sensor = manager.getDefaultSensor(Sensor.TYPE_PROXIMITY) ?: return
    observing = manager.registerListener(this, sensor, SensorManager.SENSOR_DELAY_NORMAL)
  }

  override fun stopObserving() {
    if (!observing) return
    sensorManager?.unregisterListener(this)
    observing = false
  }

  override fun onSensorChanged(event: SensorEvent) {
    val distance = event.values.firstOrNull() ?: return
    // Most sensors report only "near" (0) or their maximum range; some give centimetres.
    val isNear = distance < minOf(event.sensor.maximumRange, NEAR_CENTIMETRES)
    val reading = Arguments.createMap()
    reading.putBoolean("isNear", isNear)
    reading.putDouble("distance", distance.toDouble())
    emitOnDeviceProximityChanged(reading)
  }

  override fun onAccuracyChanged(sensor: Sensor, accuracy: Int) = Unit

  override fun invalidate() {
    stopObserving()
    super.invalidate()
  }

  companion object {
    const val NAME = NativeDeviceProximitySpec.NAME
    private const val NEAR_CENTIMETRES = 5f
  }
}

package com.tarvel.devicediagnostics

import android.annotation.SuppressLint
import android.media.MediaMetadataRetriever
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import java.io.File
import java.util.concurrent.ConcurrentHashMap

/**
 * The sounds packaged with the app. The host's Gradle build puts each in the
 * app's raw resources ("numbers.mp3" as the raw resource "numbers"), which a
 * player cannot open by path: the module copies it into the app's cache once
 * per process and gives that file's path with the sound's duration.
 */
class PackagedAudioModule(reactContext: ReactApplicationContext) :
    NativePackagedAudioSpec(reactContext) {

  private val copies = ConcurrentHashMap<String, File>()

  override fun getName(): String = NAME

  override fun locate(fileName: String, promise: Promise) {
    // Raw resource names are lowercase letters, digits and underscores; nothing else may reach a path.
    val resourceName = FILE_NAME.matchEntire(fileName)?.groupValues?.get(1)
    if (resourceName == null) {
      promise.reject("EINVAL", "Not the name of a packaged sound: $fileName")
      return
    }
    try {
      val file = copyOf(fileName, resourceName)
      if (file == null) {
        promise.reject("ENOENT", "Resource $fileName not found")
        return
      }
      val duration = durationSeconds(file)
      if (duration == null || duration <= 0.0) {
        promise.reject("EDECODE", "$fileName cannot be played")
        return
      }
      val result = Arguments.createMap()
      result.putString("path", file.absolutePath)
      result.putDouble("duration", duration)
      promise.resolve(result)
    } catch (error: Exception) {
      promise.reject("EIO", "$fileName could not be copied: ${error.message}", error)
    }
  }

  @SuppressLint("DiscouragedApi") // The sounds are found by file name, as on iOS.
  private fun copyOf(fileName: String, resourceName: String): File? {
    copies[fileName]?.takeIf { it.isFile }?.let { return it }
    val context = reactApplicationContext
    val id = context.resources.getIdentifier(resourceName, "raw", context.packageName)
    if (id == 0) return null
    val folder = File(context.cacheDir, CACHE_FOLDER)
    if (!folder.isDirectory && !folder.mkdirs()) error("no cache folder")
    val target = File(folder, fileName)
    // Written beside the target and renamed, so a player never opens half a file.
    val partial = File.createTempFile("copy-$resourceName", ".part", folder)
    try {
      context.resources.openRawResource(id).use { input ->
        partial.outputStream().use { output -> input.copyTo(output) }
      }
      if (!partial.renameTo(target)) {
        target.delete()
        if (!partial.renameTo(target)) error("the copy could not be renamed")
      }
    } finally {
      partial.delete()
    }
    copies[fileName] = target
    return target
  }

  private fun durationSeconds(file: File): Double? {
    val retriever = MediaMetadataRetriever()
    return try {
      retriever.setDataSource(file.absolutePath)
      retriever
          .extractMetadata(MediaMetadataRetriever.METADATA_KEY_DURATION)
          ?.toDoubleOrNull()
          ?.div(1000.0)
    } catch (error: RuntimeException) {
      null
    } finally {
      retriever.release()
    }
  }

  companion object {
    const val NAME = NativePackagedAudioSpec.NAME
    private const val CACHE_FOLDER = "packaged-audio"
    private val FILE_NAME = Regex("([a-z0-9_]+)\\.[a-z0-9]+")
  }
}

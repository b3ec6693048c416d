package expo.modules.ringtoneset

import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.provider.MediaStore
import android.provider.Settings
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

/** The app's "ringtone_set" channel: makes a prepared sound file a default system sound. */
class RingtoneSetModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw CodedException("ERR_NO_CONTEXT", "No Android context", null)

  override fun definition() = ModuleDefinition {
    Name("RingtoneSet")

    AsyncFunction("getPlatformSdk") { Build.VERSION.SDK_INT }

    AsyncFunction("setRingtone") { path: String, mimeType: String? ->
      setDefault(path, mimeType, RingtoneManager.TYPE_RINGTONE, MediaStore.Audio.Media.IS_RINGTONE)
    }
    AsyncFunction("setNotification") { path: String, mimeType: String? ->
      setDefault(path, mimeType, RingtoneManager.TYPE_NOTIFICATION, MediaStore.Audio.Media.IS_NOTIFICATION)
    }
    AsyncFunction("setAlarm") { path: String, mimeType: String? ->
      setDefault(path, mimeType, RingtoneManager.TYPE_ALARM, MediaStore.Audio.Media.IS_ALARM)
    }
  }

  private fun setDefault(path: String, mimeType: String?, type: Int, flag: String): Boolean {
    // Changing a default sound is a system setting: without the grant the user is sent to the
    // settings page, and the app shows nothing more (the message below tells it so).
    if (!Settings.System.canWrite(context)) {
      openWriteSettings()
      throw CodedException(
        "ERR_WRITE_SETTINGS",
        "${context.packageName} was not granted  this permission: android.permission.WRITE_SETTINGS.",
        null,
      )
    }
    val file = File(path)
    if (!file.isFile) throw CodedException("ERR_FILE", "File not found: $path", null)
    val uri = insert(file, mimeType, flag) ?: return false
    RingtoneManager.setActualDefaultRingtoneUri(context, type, uri)
    return true
  }

  private fun openWriteSettings() {
    val intent = Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:${context.packageName}"))
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    context.startActivity(intent)
  }

  /** Registers the file with the media store; from Android 10 on the store keeps its own copy. */
  private fun insert(file: File, mimeType: String?, flag: String): Uri? {
    val values = ContentValues().apply {
      put(MediaStore.MediaColumns.DISPLAY_NAME, file.name)
      put(MediaStore.MediaColumns.TITLE, file.nameWithoutExtension)
      put(MediaStore.MediaColumns.MIME_TYPE, mimeType ?: "audio/mpeg")
      put(flag, true)
    }
    val resolver = context.contentResolver
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
      values.put(MediaStore.MediaColumns.DATA, file.absolutePath)
      val collection = MediaStore.Audio.Media.getContentUriForPath(file.absolutePath) ?: return null
      // Setting the same file again replaces its old entry instead of adding a second one.
      resolver.delete(collection, "${MediaStore.MediaColumns.DATA}=?", arrayOf(file.absolutePath))
      return resolver.insert(collection, values)
    }
    val collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
    val uri = resolver.insert(collection, values) ?: return null
    resolver.openOutputStream(uri)?.use { output -> file.inputStream().use { it.copyTo(output) } }
      ?: return null
    return uri
  }
}

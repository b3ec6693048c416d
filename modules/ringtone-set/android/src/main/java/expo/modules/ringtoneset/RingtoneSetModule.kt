package expo.modules.ringtoneset

import android.content.ContentResolver
import android.content.ContentUris
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.database.sqlite.SQLiteConstraintException
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.provider.Settings
import androidx.annotation.RequiresApi
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File
import java.io.InputStream

/** Where the sound's bytes are: "asset" (packaged with the app) or "file" (in the app's cache). */
class SoundSource : Record {
  @Field val kind: String = ""
  @Field val path: String = ""
}

/** "relativePath" (Android 10+, the store places the file) or "publicFolder" (before 10). */
class SoundPlacement : Record {
  @Field val kind: String = ""
  @Field val folder: String? = null
  @Field val fileName: String? = null
}

/** One media store row as the app decided it; the module adds nothing of its own but `_data`. */
class SoundWrite : Record {
  @Field val source: SoundSource = SoundSource()
  @Field val placement: SoundPlacement = SoundPlacement()
  @Field val columns: Map<String, Any> = emptyMap()
  @Field val reuse: String? = null
}

/**
 * The app's "ringtone_set" channel: copies a sound into the media store as the app describes it
 * and makes it a default system sound. It answers the row it wrote and whether the system's
 * default reads back as that row.
 */
class RingtoneSetModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw CodedException("ERR_NO_CONTEXT", "No Android context", null)

  override fun definition() = ModuleDefinition {
    Name("RingtoneSet")

    AsyncFunction("getPlatformSdk") { Build.VERSION.SDK_INT }

    AsyncFunction("setRingtone") { write: SoundWrite -> setSound(write, RingtoneManager.TYPE_RINGTONE) }
    AsyncFunction("setNotification") { write: SoundWrite -> setSound(write, RingtoneManager.TYPE_NOTIFICATION) }
    AsyncFunction("setAlarm") { write: SoundWrite -> setSound(write, RingtoneManager.TYPE_ALARM) }
  }

  private fun setSound(write: SoundWrite, type: Int): Map<String, Any?> {
    requireWriteSettings()
    val resolver = context.contentResolver
    val values = contentValues(write.columns)
    val uri = when (write.placement.kind) {
      "relativePath" ->
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) writeScoped(resolver, write, values)
        else throw CodedException("ERR_PLACEMENT", "relative_path needs Android 10", null)
      "publicFolder" -> writePublic(resolver, write, values)
      else -> throw CodedException("ERR_PLACEMENT", "Unknown placement ${write.placement.kind}", null)
    }
    return mapOf("uri" to uri.toString(), "isDefault" to makeDefault(type, uri))
  }

  // Changing a default sound is a system setting: without the grant the user is sent to the
  // settings page, and the app shows nothing more (the message below tells it so).
  private fun requireWriteSettings() {
    if (Settings.System.canWrite(context)) return
    val intent = Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:${context.packageName}"))
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    context.startActivity(intent)
    throw CodedException(
      "ERR_WRITE_SETTINGS",
      "${context.packageName} was not granted  this permission: android.permission.WRITE_SETTINGS.",
      null,
    )
  }

  /** setActualDefaultRingtoneUri answers nothing: the setting read back is the answer. */
  private fun makeDefault(type: Int, uri: Uri): Boolean =
    try {
      RingtoneManager.setActualDefaultRingtoneUri(context, type, uri)
      RingtoneManager.getActualDefaultRingtoneUri(context, type) == uri
    } catch (error: SecurityException) {
      false
    } catch (error: IllegalArgumentException) {
      false
    }

  /** Android 10+: a pending row, its bytes through the store, then published. */
  @RequiresApi(Build.VERSION_CODES.Q)
  private fun writeScoped(resolver: ContentResolver, write: SoundWrite, values: ContentValues): Uri {
    values.put(MediaStore.MediaColumns.IS_PENDING, 1)
    val reused = reusedRow(resolver, write.reuse, values)
    val uri = reused
      ?: resolver.insert(MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY), values)
      ?: throw CodedException("ERR_MEDIA_STORE", "The media store made no row", null)
    try {
      val output = resolver.openOutputStream(uri, "wt")
        ?: throw CodedException("ERR_MEDIA_STORE", "The media store gave no file for $uri", null)
      output.use { out -> openSource(write.source).use { it.copyTo(out) } }
    } catch (error: Exception) {
      if (reused == null) resolver.delete(uri, null, null)
      throw error
    }
    resolver.update(uri, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }, null, null)
    return uri
  }

  /** Before Android 10: the file in the public folder the system names, registered by path. */
  @Suppress("DEPRECATION")
  private fun writePublic(resolver: ContentResolver, write: SoundWrite, values: ContentValues): Uri {
    val folder = write.placement.folder
    val fileName = write.placement.fileName
    if (folder == null || fileName == null) {
      throw CodedException("ERR_PLACEMENT", "A public folder and a file name are needed", null)
    }
    val directory = Environment.getExternalStoragePublicDirectory(folder)
    if (!directory.isDirectory && !directory.mkdirs()) {
      throw CodedException("ERR_FILE", "Cannot make the folder $directory", null)
    }
    val target = File(directory, fileName)
    if (target.parentFile != directory) throw CodedException("ERR_FILE", "Not a file name: $fileName", null)
    openSource(write.source).use { input -> target.outputStream().use { input.copyTo(it) } }
    values.put(MediaStore.MediaColumns.DATA, target.absolutePath)
    return reusedRow(resolver, write.reuse, values)
      ?: insertRow(resolver, values)
      // The store already has a row for this file (the app's own from before its data was
      // cleared, or the media scanner's): `_data` is unique there, so that row is the one.
      ?: rowOfFile(resolver, target.absolutePath)?.let { reusedRow(resolver, it.toString(), values) }
      ?: throw CodedException("ERR_MEDIA_STORE", "The media store made no row", null)
  }

  /**
   * A new row before Android 10, or none when the store refuses it: its files table keeps
   * `_data` unique, and SQLiteDatabase.insert answers -1 (the provider then answers no row) or,
   * through some providers, the constraint's exception.
   */
  @Suppress("DEPRECATION")
  private fun insertRow(resolver: ContentResolver, values: ContentValues): Uri? =
    try {
      resolver.insert(MediaStore.Audio.Media.EXTERNAL_CONTENT_URI, values)
    } catch (error: SQLiteConstraintException) {
      null
    }

  /** The audio row the store keeps for the file at `path`, if any. */
  @Suppress("DEPRECATION")
  private fun rowOfFile(resolver: ContentResolver, path: String): Uri? =
    resolver.query(
      MediaStore.Audio.Media.EXTERNAL_CONTENT_URI,
      arrayOf(MediaStore.MediaColumns._ID),
      "${MediaStore.MediaColumns.DATA} = ?",
      arrayOf(path),
      null,
    )?.use { cursor ->
      if (cursor.moveToFirst()) {
        ContentUris.withAppendedId(MediaStore.Audio.Media.EXTERNAL_CONTENT_URI, cursor.getLong(0))
      } else {
        null
      }
    }

  /** The row made before, updated; none when it is gone or no longer the app's. */
  private fun reusedRow(resolver: ContentResolver, reuse: String?, values: ContentValues): Uri? {
    val uri = reuse?.let(Uri::parse) ?: return null
    return try {
      if (resolver.update(uri, values, null, null) > 0) uri else null
    } catch (error: SecurityException) {
      null
    }
  }

  private fun openSource(source: SoundSource): InputStream =
    when (source.kind) {
      "asset" -> context.assets.open(source.path)
      "file" -> cachedFile(source.path).inputStream()
      else -> throw CodedException("ERR_FILE", "Unknown source ${source.kind}", null)
    }

  /** Only files the app wrote into its own cache are copied out. */
  private fun cachedFile(path: String): File {
    val file = File(path).canonicalFile
    val cache = context.cacheDir.canonicalFile
    if (!file.path.startsWith(cache.path + File.separator) || !file.isFile) {
      throw CodedException("ERR_FILE", "File not found: $path", null)
    }
    return file
  }

  private fun contentValues(columns: Map<String, Any>): ContentValues =
    ContentValues().apply {
      for ((name, value) in columns) {
        when (value) {
          is String -> put(name, value)
          is Number -> put(name, value.toInt())
          else -> throw CodedException("ERR_COLUMN", "Column $name takes text or a number", null)
        }
      }
    }
}

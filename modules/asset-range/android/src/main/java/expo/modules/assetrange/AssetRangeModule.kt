package expo.modules.assetrange

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Reads a range of one of the APK's packaged files, without the rest of it. */
class AssetRangeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AssetRange")

    AsyncFunction("read") { path: String, offset: Long, length: Int ->
      if (offset < 0 || length < 0 || length > MAX_LENGTH) {
        throw CodedException("ERR_RANGE", "No range of $length bytes at $offset", null)
      }
      val context = appContext.reactContext ?: throw CodedException("ERR_NO_CONTEXT", "No Android context", null)
      context.assets.open(path).use { input ->
        var skipped = 0L
        while (skipped < offset) {
          val moved = input.skip(offset - skipped)
          if (moved <= 0) break
          skipped += moved
        }
        val buffer = ByteArray(length)
        var filled = 0
        while (skipped == offset && filled < length) {
          val count = input.read(buffer, filled, length - filled)
          if (count < 0) break
          filled += count
        }
        buffer.copyOf(filled)
      }
    }
  }

  companion object {
    private const val MAX_LENGTH = 16 * 1024 * 1024
  }
}

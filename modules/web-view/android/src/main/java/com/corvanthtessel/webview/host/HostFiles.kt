package com.corvanthtessel.webview.host

import java.io.File
import java.io.IOException
import java.util.concurrent.ConcurrentHashMap

/**
 * The shared image's bytes on their way to the file. The check before any wait is the decode
 * itself, one strict pass on the JavaScript thread; its bytes wait here, under the number the
 * JavaScript side gave them, for the write off that thread, so nothing reads the image twice.
 * Files are written inside the app's cache directory only, wherever a path's ".." or links lead.
 */
internal object HostFiles {
  private val decoded = ConcurrentHashMap<Int, ByteArray>()

  /**
   * Decodes the payload, the [length] characters of [text] from [offset], and keeps its bytes
   * under [id]; answers null, or the check's sentence for a payload that is not strict Base64.
   * Whatever was kept under [id] before goes, so a failed check leaves nothing to write.
   */
  fun decodeImage(id: Int, text: String, offset: Int, length: Int): String? {
    decoded.remove(id)
    requireInText(text, offset, length)
    return try {
      decoded[id] = StrictBase64.decode(text, offset, length)
      null
    } catch (error: InvalidBase64Error) {
      error.message
    }
  }

  /**
   * Writes the bytes kept under [id] to the file at [path] in [cacheDir], creating it or replacing
   * its whole content, and lets them go.
   */
  fun writeDecodedImage(id: Int, path: String, cacheDir: File) {
    val bytes = decoded.remove(id) ?: throw ImageNotDecodedException(id)
    try {
      fileInCache(path, cacheDir).writeBytes(bytes)
    } catch (error: IOException) {
      throw FileNotWrittenException(path, error)
    }
  }

  /** Lets the bytes kept under [id] go without writing them. */
  fun releaseDecodedImage(id: Int) {
    decoded.remove(id)
  }

  /** Lets every kept image go: the JavaScript side that would write them is gone. */
  fun releaseAll() {
    decoded.clear()
  }

  /** The payload decoded into the file at [path] in [cacheDir] in one call, for bytes that were not kept. */
  fun writeBase64File(path: String, text: String, offset: Int, length: Int, cacheDir: File) {
    requireInText(text, offset, length)
    try {
      StrictBase64.writeFile(fileInCache(path, cacheDir).path, text, offset, length)
    } catch (error: InvalidBase64Error) {
      throw InvalidBase64Exception(error)
    } catch (error: IOException) {
      throw FileNotWrittenException(path, error)
    }
  }

  /**
   * The payload must start within the text that arrived and end where an index can reach. It may
   * end past that text: a U+0000 in it cut the text on its way, which the check tells.
   */
  private fun requireInText(text: String, offset: Int, length: Int) {
    if (offset < 0 || length < 0 || offset > text.length || offset.toLong() + length > Int.MAX_VALUE) {
      throw PayloadOutsideTextException(offset, length, text.length)
    }
  }

  /** The file [path] names, links and ".." resolved, which must lie inside [cacheDir]. */
  private fun fileInCache(path: String, cacheDir: File): File {
    val file = File(path).canonicalFile
    val cache = cacheDir.canonicalFile
    if (file == cache || !file.toPath().startsWith(cache.toPath())) {
      throw FileOutsideCacheException(path)
    }
    return file
  }
}

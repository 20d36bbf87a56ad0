package com.corvanthtessel.webview.host

import java.io.File
import java.io.IOException
import java.util.concurrent.ConcurrentHashMap

/**
 * The shared image's bytes on their way to the file. The check before any wait is the decode
 * itself, one strict pass on the JavaScript thread; its bytes wait here, under the number the
 * JavaScript side gave them, for the write off that thread, so nothing reads the image twice.
 */
internal object HostFiles {
  private val decoded = ConcurrentHashMap<Int, ByteArray>()

  /**
   * Decodes the payload, the [length] characters of [text] from [offset], and keeps its bytes
   * under [id]; answers null, or the check's sentence for a payload that is not strict Base64.
   */
  fun decodeImage(id: Int, text: String, offset: Int, length: Int): String? =
    try {
      decoded[id] = StrictBase64.decode(text, offset, length)
      null
    } catch (error: InvalidBase64Error) {
      error.message
    }

  /** Writes the bytes kept under [id] to the file at [path], creating it or replacing its whole content, and lets them go. */
  fun writeDecodedImage(id: Int, path: String) {
    val bytes = decoded.remove(id) ?: throw ImageNotDecodedException(id)
    try {
      File(path).writeBytes(bytes)
    } catch (error: IOException) {
      throw FileNotWrittenException(path, error)
    }
  }

  /** Lets the bytes kept under [id] go without writing them. */
  fun releaseDecodedImage(id: Int) {
    decoded.remove(id)
  }

  /** The payload decoded into the file at [path] in one call, for bytes that were not kept. */
  fun writeBase64File(path: String, text: String, offset: Int, length: Int) {
    try {
      StrictBase64.writeFile(path, text, offset, length)
    } catch (error: InvalidBase64Error) {
      throw InvalidBase64Exception(error)
    } catch (error: IOException) {
      throw FileNotWrittenException(path, error)
    }
  }
}

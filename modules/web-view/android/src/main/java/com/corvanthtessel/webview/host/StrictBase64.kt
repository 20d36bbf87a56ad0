package com.corvanthtessel.webview.host

/**
 * The strict Base64 check of a shared image, here so that the phone's JavaScript engine, which
 * has no JIT, never loops over the characters. It answers exactly as the app's portable
 * TypeScript check does, sentence for sentence: the JavaScript side shows these texts.
 */
object StrictBase64 {
  private const val PADDING = '='.code
  private const val ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"

  // The standard alphabet only: Android's decoder, which writes the file, reads no URL-safe one.
  private val IN_ALPHABET = BooleanArray(128).also { table -> ALPHABET.forEach { table[it.code] = true } }

  /**
   * Why [payload] is not strict Base64, or null when it is: a length that is a multiple of four,
   * only alphabet characters, and "=" only as one or two characters of trailing padding.
   *
   * [lengthInJavaScript] is the text's length on the JavaScript side. Expo hands a string over
   * as NUL-terminated UTF-8, so a U+0000 in it ends the text that arrives here; the length tells
   * that it was cut, and where.
   */
  fun findProblem(payload: String, lengthInJavaScript: Int = payload.length): String? {
    if (lengthInJavaScript % 4 != 0) {
      return "Invalid Base64: length $lengthInJavaScript is not a multiple of 4"
    }
    val cut = payload.length < lengthInJavaScript
    // A cut text's padding lies beyond the U+0000, so every "=" that arrived is out of place.
    val dataEnd = if (cut) payload.length else payload.length - trailingPaddingOf(payload)
    for (i in 0 until dataEnd) {
      val code = payload[i].code
      if (code < IN_ALPHABET.size && IN_ALPHABET[code]) continue
      return if (code == PADDING) {
        "Invalid Base64: \"=\" at position $i is not trailing padding"
      } else {
        notInAlphabet(code, i)
      }
    }
    return if (cut) notInAlphabet(0, payload.length) else null
  }

  private fun trailingPaddingOf(payload: String): Int {
    val n = payload.length
    if (n == 0 || payload[n - 1].code != PADDING) return 0
    return if (n >= 2 && payload[n - 2].code == PADDING) 2 else 1
  }

  private fun notInAlphabet(code: Int, position: Int): String {
    val hex = code.toString(16).uppercase().padStart(4, '0')
    val character = if (code > 0x20 && code < 0x7f) "\"${code.toChar()}\" (U+$hex)" else "U+$hex"
    return "Invalid Base64: character $character at position $position is not in the Base64 alphabet"
  }
}

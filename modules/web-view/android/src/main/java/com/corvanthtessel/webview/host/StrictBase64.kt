package com.corvanthtessel.webview.host

import java.io.File

/** A payload that is not strict Base64; the message is [StrictBase64.findProblem]'s sentence. */
class InvalidBase64Error(problem: String) : IllegalArgumentException(problem)

/**
 * The strict Base64 of a shared image, here so that the phone's JavaScript engine, which has no
 * JIT, never loops over the characters. Its problems are worded as the app's portable TypeScript
 * check words them, sentence for sentence: the JavaScript side shows these texts.
 *
 * The payload is named by its place in a longer text (the page's whole message, mostly), so
 * JavaScript never copies megabytes out of it. Expo hands a string over as NUL-terminated UTF-8:
 * a U+0000 ends the text that arrives here, and `length`, the payload's length on the JavaScript
 * side, tells that it was cut and where.
 */
object StrictBase64 {
  private const val PADDING = '='.code
  private const val ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"
  private const val NOT_IN_ALPHABET = -1

  /** Characters read at a time while decoding: whole groups of four, and 32 KiB of memory. */
  private const val SLICE_CHARS = 16 * 1024

  // The standard alphabet only: pages' canvas exports never use the URL-safe one.
  // One entry for every UTF-16 unit (64 KiB), so that a character is looked up without a test;
  // a valid payload only ever touches the first 128.
  private val SEXTET_OF =
    ByteArray(0x10000) { NOT_IN_ALPHABET.toByte() }.also { table ->
      ALPHABET.forEachIndexed { i, c -> table[c.code] = i.toByte() }
    }

  /**
   * Why the payload, the [length] characters of [text] from [offset], is not strict Base64, or
   * null when it is: a length that is a multiple of four, only alphabet characters, and "=" only
   * as one or two characters of trailing padding. Positions count from the payload's start.
   */
  fun findProblem(text: String, offset: Int = 0, length: Int = text.length - offset): String? {
    if (length % 4 != 0) {
      return "Invalid Base64: length $length is not a multiple of 4"
    }
    val arrived = (minOf(text.length, offset + length) - offset).coerceAtLeast(0)
    val cut = arrived < length
    // A cut payload's padding lies beyond the U+0000, so every "=" that arrived is out of place.
    val dataEnd = offset + if (cut) arrived else length - trailingPaddingOf(text, offset, length)
    for (i in offset until dataEnd) {
      val code = text[i].code
      if (SEXTET_OF[code].toInt() != NOT_IN_ALPHABET) continue
      return if (code == PADDING) {
        "Invalid Base64: \"=\" at position ${i - offset} is not trailing padding"
      } else {
        notInAlphabet(code, i - offset)
      }
    }
    return if (cut) notInAlphabet(0, arrived) else null
  }

  /**
   * The bytes of the payload, checked in the same pass that decodes them, so the module's write
   * never needs Android's lenient decoder (a pass of its own, and slower than this one). Throws
   * [InvalidBase64Error].
   */
  fun decode(text: String, offset: Int = 0, length: Int = text.length - offset): ByteArray {
    if (length % 4 != 0 || text.length < offset + length) throw InvalidBase64Error(problemOf(text, offset, length))
    val padding = trailingPaddingOf(text, offset, length)
    val bytes = ByteArray(length / 4 * 3 - padding)
    // Whole groups first; a padded last group after.
    val wholeEnd = offset + if (padding > 0) length - 4 else length
    // The characters are read a slice at a time into an array of our own: a loop over an array
    // runs half again as fast as one over the string's characters, and the slice stays small.
    val slice = CharArray(minOf(SLICE_CHARS, wholeEnd - offset))
    var i = offset
    var o = 0
    while (i < wholeEnd) {
      val end = minOf(i + slice.size, wholeEnd)
      text.toCharArray(slice, 0, i, end)
      val count = end - i
      var j = 0
      while (j < count) {
        // A character outside the alphabet gives a negative sextet, whose sign bit survives every shift and "or".
        val group =
          (sextetOf(slice[j]) shl 18) or (sextetOf(slice[j + 1]) shl 12) or
            (sextetOf(slice[j + 2]) shl 6) or sextetOf(slice[j + 3])
        if (group < 0) throw InvalidBase64Error(problemOf(text, offset, length))
        bytes[o] = (group shr 16).toByte()
        bytes[o + 1] = (group shr 8).toByte()
        bytes[o + 2] = group.toByte()
        j += 4
        o += 3
      }
      i = end
    }
    if (padding > 0) {
      val third = if (padding == 1) sextetOf(text[i + 2]) else 0
      val group = (sextetOf(text[i]) shl 18) or (sextetOf(text[i + 1]) shl 12) or (third shl 6)
      if (group < 0) throw InvalidBase64Error(problemOf(text, offset, length))
      bytes[o] = (group shr 16).toByte()
      if (padding == 1) bytes[o + 1] = (group shr 8).toByte()
    }
    return bytes
  }

  /**
   * Creates the file at [path] or replaces its whole content with the payload's bytes; throws
   * [InvalidBase64Error] before touching the file, or the IOException of the write.
   */
  fun writeFile(path: String, text: String, offset: Int, length: Int) {
    File(path).writeBytes(decode(text, offset, length))
  }

  /** The character's six bits; negative for one outside the alphabet. */
  private fun sextetOf(character: Char): Int = SEXTET_OF[character.code].toInt()

  private fun problemOf(text: String, offset: Int, length: Int): String =
    findProblem(text, offset, length) ?: "Invalid Base64"

  private fun trailingPaddingOf(text: String, offset: Int, length: Int): Int {
    val end = offset + length
    if (length == 0 || text[end - 1].code != PADDING) return 0
    return if (length >= 2 && text[end - 2].code == PADDING) 2 else 1
  }

  private fun notInAlphabet(code: Int, position: Int): String {
    val hex = code.toString(16).uppercase().padStart(4, '0')
    val character = if (code > 0x20 && code < 0x7f) "\"${code.toChar()}\" (U+$hex)" else "U+$hex"
    return "Invalid Base64: character $character at position $position is not in the Base64 alphabet"
  }
}

package com.corvanthtessel.webview.host

import java.io.File
import java.util.Base64
import java.util.Random
import android.util.Base64 as AndroidBase64

/**
 * Run by `npm run bench` (bench/share/jvm.ts), not by the tests: the app's Kotlin for a shared
 * image against Android's own decoder, the limit it is held to.
 *
 *   StrictBase64Benchmark <image bytes> <burst> <warm-up rounds> <runs> <scratch directory>
 *
 * prints one JSON line: milliseconds per image of each variant, one figure per round, each the
 * mean of `burst` images decoded back to back after one collection, so that their garbage counts.
 */
object StrictBase64Benchmark {
  // The share message around the payload, which is what crosses from JavaScript.
  private const val HEAD = "{\"type\":\"share\",\"image\":\"data:image/png;base64,"
  private const val TAIL = "\",\"text\":\"bench\"}"

  @JvmStatic
  fun main(args: Array<String>) {
    val (bytes, burst, warmUp, runs) = args.take(4).map { it.toInt() }
    val scratch = File(args[4])
    val image = ByteArray(bytes).also { Random(bytes.toLong()).nextBytes(it) }
    val payload = Base64.getEncoder().encodeToString(image)
    // A string of its own, as Expo's bridge makes one for each call.
    val message = String("$HEAD$payload$TAIL".toCharArray())
    val offset = HEAD.length
    val length = payload.length
    val appFile = File(scratch, "app.png")
    val libraryFile = File(scratch, "library.png")

    fun checked() = check(StrictBase64.findProblem(message, offset, length) == null) { "the check refused a valid image" }
    val variants = linkedMapOf<String, () -> ByteArray?>(
      // The limit: Android's decoder alone, of the payload alone.
      "decode" to { AndroidBase64.decode(payload, AndroidBase64.DEFAULT) },
      "decodeTwin" to { AndroidBase64.decode(payload, AndroidBase64.DEFAULT) },
      // The app: its check is the module's one strict pass, which decodes.
      "strictDecode" to { StrictBase64.decode(message, offset, length) },
      // Before: the check, then the file library's decode of a payload cut out of the message.
      "checkAndAndroidDecode" to {
        checked()
        AndroidBase64.decode(message.substring(offset, offset + length), AndroidBase64.DEFAULT)
      },
      // To the file: the app's decode and write of its bytes, against the check and the file library.
      "appToFile" to {
        appFile.writeBytes(StrictBase64.decode(message, offset, length))
        null
      },
      "libraryToFile" to {
        checked()
        libraryFile.writeBytes(AndroidBase64.decode(message.substring(offset, offset + length), AndroidBase64.DEFAULT))
        null
      }
    )
    for ((variant, run) in variants) {
      val decoded = run()
      check(decoded == null || decoded.contentEquals(image)) { "$variant decoded other bytes than the image's" }
    }
    for (file in listOf(appFile, libraryFile)) {
      check(file.readBytes().contentEquals(image)) { "$file holds other bytes than the image's" }
    }

    val names = variants.keys.toList()
    val samples = names.associateWith { mutableListOf<Double>() }
    var sink = 0
    for (round in 0 until warmUp + runs) {
      // Rotating the order keeps any "first after a pause" effect off one variant.
      for (i in names.indices) {
        val variant = names[(round + i) % names.size]
        val run = variants.getValue(variant)
        System.gc()
        val start = System.nanoTime()
        repeat(burst) { sink += run()?.size ?: 1 }
        val elapsed = (System.nanoTime() - start) / 1e6 / burst
        if (round >= warmUp) samples.getValue(variant).add(elapsed)
      }
    }
    val json = samples.entries.joinToString(",", "{", "}") { (variant, times) -> "\"$variant\":${times.joinToString(",", "[", "]")}" }
    println("{\"sink\":$sink,\"samples\":$json}")
  }
}

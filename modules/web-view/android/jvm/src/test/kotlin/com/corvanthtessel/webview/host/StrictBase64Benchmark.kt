package com.corvanthtessel.webview.host

import java.util.Base64
import java.util.Random
import android.util.Base64 as AndroidBase64

/**
 * Run by `npm run bench` (bench/share/jvm.ts), not by the tests: the native check plus Android's
 * decode of an image's Base64, as the phone runs them one after the other (the file library
 * decodes once the check passed), against that decode alone and the check alone.
 *
 *   StrictBase64Benchmark <image bytes> <warm-up rounds> <runs>   prints one JSON line of milliseconds
 */
object StrictBase64Benchmark {
  private val VARIANTS = listOf("decode", "checkAndDecode", "check")

  @JvmStatic
  fun main(args: Array<String>) {
    val (bytes, warmUp, runs) = args.map { it.toInt() }
    val image = ByteArray(bytes).also { Random(bytes.toLong()).nextBytes(it) }
    // A string of its own, as Expo's bridge makes one for each call.
    val text = String(Base64.getEncoder().encode(image), Charsets.US_ASCII)
    val runsOf = mapOf<String, () -> ByteArray?>(
      "decode" to { AndroidBase64.decode(text, AndroidBase64.DEFAULT) },
      "checkAndDecode" to {
        check(StrictBase64.findProblem(text, text.length) == null) { "the check refused a valid image" }
        AndroidBase64.decode(text, AndroidBase64.DEFAULT)
      },
      "check" to {
        check(StrictBase64.findProblem(text, text.length) == null) { "the check refused a valid image" }
        null
      }
    )
    for (variant in VARIANTS) {
      val decoded = runsOf.getValue(variant)()
      check(decoded == null || decoded.contentEquals(image)) { "$variant decoded other bytes than the image's" }
    }
    val samples = VARIANTS.associateWith { mutableListOf<Double>() }
    var sink = 0
    for (round in 0 until warmUp + runs) {
      // Rotating the order keeps any "first after a pause" effect off one variant.
      for (i in VARIANTS.indices) {
        val variant = VARIANTS[(round + i) % VARIANTS.size]
        // Each run starts from a collected heap, so no variant pays for another's garbage.
        System.gc()
        val start = System.nanoTime()
        val decoded = runsOf.getValue(variant)()
        val elapsed = (System.nanoTime() - start) / 1e6
        sink += decoded?.size ?: 1
        if (round >= warmUp) samples.getValue(variant).add(elapsed)
      }
    }
    val json = samples.entries.joinToString(",", "{", "}") { (variant, times) -> "\"$variant\":${times.joinToString(",", "[", "]")}" }
    println("{\"sink\":$sink,\"samples\":$json}")
  }
}

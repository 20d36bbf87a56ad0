package com.corvanthtessel.webview.host

import java.io.File
import java.io.FileOutputStream
import java.util.Base64
import java.util.Random
import android.util.Base64 as AndroidBase64

/**
 * Run by `npm run bench` (bench/share/jvm.ts), not by the tests: the module's Kotlin for a shared
 * image against the JDK's Base64 decoder, the least a decode of the payload costs here.
 *
 *   StrictBase64Benchmark <image bytes> <burst> <warm-up rounds> <runs> <scratch directory>
 *
 * prints one JSON line: milliseconds per image of each variant, one figure per round, each the
 * mean of `burst` images handled back to back after one collection, so that their garbage counts.
 */
object StrictBase64Benchmark {
  // The share message around the payload, which is what crosses from JavaScript.
  private const val HEAD = "{\"type\":\"share\",\"image\":\"data:image/png;base64,"
  private const val TAIL = "\",\"text\":\"bench\"}"
  private const val IMAGE_ID = 1

  @JvmStatic
  fun main(args: Array<String>) {
    val (bytes, burst, warmUp, runs) = args.take(4).map { it.toInt() }
    val scratch = File(args[4]).canonicalFile
    val image = ByteArray(bytes).also { Random(bytes.toLong()).nextBytes(it) }
    val payload = Base64.getEncoder().encodeToString(image)
    // A string of its own, as Expo's bridge makes one for each call.
    val message = String("$HEAD$payload$TAIL".toCharArray())
    val offset = HEAD.length
    val length = payload.length
    val decoder = Base64.getDecoder()
    val appFile = File(scratch, "app.png")
    val limitFile = File(scratch, "limit.png")
    val limitTwinFile = File(scratch, "limit-twin.png")

    fun decodeAndWrite(file: File) {
      FileOutputStream(file).use { it.write(decoder.decode(payload)) }
    }
    val variants = linkedMapOf<String, () -> ByteArray?>(
      // The limit: the JDK's decoder of the payload alone, and the same again for the resolution.
      "decode" to { decoder.decode(payload) },
      "decodeTwin" to { decoder.decode(payload) },
      // The module's check, which is its decode, of the payload in its place in the message.
      "strictDecode" to { StrictBase64.decode(message, offset, length) },
      // What the file library's decoder, the one the check replaced, takes for the same payload.
      "androidDecode" to { AndroidBase64.decode(payload, AndroidBase64.DEFAULT) },
      // To the file: the module's two calls of a share, the check that keeps the bytes and their
      // write, against the JDK's decode and a plain stream's write of the bytes.
      "appToFile" to {
        check(HostFiles.decodeImage(IMAGE_ID, message, offset, length) == null) { "the check refused a valid image" }
        HostFiles.writeDecodedImage(IMAGE_ID, appFile.path, scratch)
        null
      },
      "decodeToFile" to {
        decodeAndWrite(limitFile)
        null
      },
      "decodeToFileTwin" to {
        decodeAndWrite(limitTwinFile)
        null
      }
    )
    for ((variant, run) in variants) {
      val decoded = run()
      check(decoded == null || decoded.contentEquals(image)) { "$variant decoded other bytes than the image's" }
    }
    for (file in listOf(appFile, limitFile, limitTwinFile)) {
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

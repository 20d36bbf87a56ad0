package com.corvanthtessel.webview.host

import expo.modules.kotlin.exception.CodedException
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.TemporaryFolder
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import java.io.File
import java.nio.file.Files

/** The shared image's file, written from its payload's place in the page's message. */
@RunWith(RobolectricTestRunner::class)
class StrictBase64FileTest {
  @get:Rule
  val folder = TemporaryFolder()

  private val message = "{\"type\":\"share\",\"image\":\"data:image/png;base64,iVBORw0KGgo=\",\"text\":\"Look\"}"
  private val offset = message.indexOf("base64,") + "base64,".length
  private val png = byteArrayOf(0x89.toByte(), 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)

  private fun failureOf(block: () -> Unit): CodedException =
    try {
      block()
      throw AssertionError("no failure")
    } catch (error: CodedException) {
      error
    }

  @Test
  fun writesTheBytesItsCheckDecodedOverTheWholeOfAnEarlierFileOnce() {
    val file = folder.newFile("shared_image.png").apply { writeBytes(ByteArray(100) { 1 }) }
    assertNull(HostFiles.decodeImage(7, message, offset, "iVBORw0KGgo=".length))
    HostFiles.writeDecodedImage(7, file.path, folder.root)
    assertArrayEquals(png, file.readBytes())
    // The bytes went with the write: a second one finds none.
    assertEquals("ERR_IMAGE_NOT_DECODED", failureOf { HostFiles.writeDecodedImage(7, file.path, folder.root) }.code)
  }

  @Test
  fun keepsTheBytesOfEachImageUnderItsOwnNumberUntilWrittenOrLetGo() {
    val (first, second) = listOf(folder.newFile("a.png"), folder.newFile("b.png"))
    assertNull(HostFiles.decodeImage(1, "QUJD", 0, 4))
    assertNull(HostFiles.decodeImage(2, "data:image/png;base64,", 22, 0))
    assertNull(HostFiles.decodeImage(3, "QUFB", 0, 4))
    HostFiles.releaseDecodedImage(3)
    HostFiles.writeDecodedImage(2, second.path, folder.root)
    HostFiles.writeDecodedImage(1, first.path, folder.root)
    assertEquals("ABC", first.readText())
    assertEquals(0L, second.length())
    assertEquals("ERR_IMAGE_NOT_DECODED", failureOf { HostFiles.writeDecodedImage(3, first.path, folder.root) }.code)
  }

  @Test
  fun answersThePortableWordingForBase64ThatIsNotStrictAndKeepsNothing() {
    assertEquals(StrictBase64.findProblem("QU\nD"), HostFiles.decodeImage(4, "data:,QU\nD", 6, 4))
    // Cut by a U+0000 on its way over: the length tells where.
    assertEquals(StrictBase64.findProblem("QUJD\u0000A==", 0, 8), HostFiles.decodeImage(5, "QUJD", 0, 8))
    assertEquals("ERR_IMAGE_NOT_DECODED", failureOf { HostFiles.writeDecodedImage(4, folder.newFile().path, folder.root) }.code)
  }

  @Test
  fun aFailedCheckLetsGoOfTheBytesKeptUnderItsNumber() {
    val file = folder.newFile("shared_image.png").apply { writeBytes(png) }
    val failedChecks = listOf<() -> Unit>(
      { assertEquals(StrictBase64.findProblem("QU\nD"), HostFiles.decodeImage(8, "QU\nD", 0, 4)) },
      { failureOf { HostFiles.decodeImage(8, "QUJD", -4, 4) } }
    )
    for (failedCheck in failedChecks) {
      assertNull(HostFiles.decodeImage(8, "QUJD", 0, 4))
      failedCheck()
      // The earlier image is not written in place of the one that failed.
      assertEquals("ERR_IMAGE_NOT_DECODED", failureOf { HostFiles.writeDecodedImage(8, file.path, folder.root) }.code)
      assertArrayEquals(png, file.readBytes())
    }
  }

  @Test
  fun theKeptBytesGoWithTheJavaScriptThatAskedForThem() {
    assertNull(HostFiles.decodeImage(11, "QUJD", 0, 4))
    assertNull(HostFiles.decodeImage(12, "QUFB", 0, 4))
    // What the module's OnDestroy does when the JavaScript side goes away (a reload among others).
    HostFiles.releaseAll()
    for (id in listOf(11, 12)) {
      assertEquals("ERR_IMAGE_NOT_DECODED", failureOf { HostFiles.writeDecodedImage(id, folder.newFile().path, folder.root) }.code)
    }
  }

  @Test
  fun aPayloadPlacedOutsideItsTextIsRefusedWithACode() {
    val text = "data:,QUJD"
    val file = folder.newFile("shared_image.png").apply { writeBytes(png) }
    // (offset, length): negative, starting past the end of the text that arrived, or ending past the largest index.
    val places = listOf(-1 to 4, 6 to -4, text.length + 1 to 0, text.length + 4 to 4, 6 to Int.MAX_VALUE - 3)
    for ((offset, length) in places) {
      val check = failureOf { HostFiles.decodeImage(9, text, offset, length) }
      val write = failureOf { HostFiles.writeBase64File(file.path, text, offset, length, folder.root) }
      for (failure in listOf(check, write)) {
        assertEquals("$offset, $length", "ERR_PAYLOAD_OUTSIDE_TEXT", failure.code)
        assertEquals(
          "The payload of $length characters at offset $offset lies outside the text of ${text.length} that arrived",
          failure.message
        )
      }
    }
    assertArrayEquals(png, file.readBytes())
    // A payload cut short on its way, and an empty one at the text's very end, lie in it.
    assertEquals(StrictBase64.findProblem("QUJD\u0000A==", 0, 8), HostFiles.decodeImage(9, text, 6, 8))
    assertNull(HostFiles.decodeImage(9, text, text.length, 0))
  }

  @Test
  fun writesAPayloadThatWasNotKeptFromItsPlaceInTheMessage() {
    val file = folder.newFile("shared_image.png").apply { writeBytes(ByteArray(100) { 1 }) }
    HostFiles.writeBase64File(file.path, message, offset, "iVBORw0KGgo=".length, folder.root)
    assertArrayEquals(png, file.readBytes())

    // An empty payload, at the very end of its text, writes an empty file.
    HostFiles.writeBase64File(file.path, "data:image/png;base64,", 22, 0, folder.root)
    assertEquals(0L, file.length())
  }

  @Test
  fun refusesBase64ThatIsNotStrictWithTheChecksWordsAndLeavesTheFile() {
    val file = folder.newFile("shared_image.png").apply { writeBytes(png) }
    val failure = failureOf { HostFiles.writeBase64File(file.path, "data:,QU\nD", 6, 4, folder.root) }
    assertEquals("ERR_INVALID_BASE64", failure.code)
    assertEquals(StrictBase64.findProblem("QU\nD"), failure.message)
    assertArrayEquals(png, file.readBytes())
  }

  @Test
  fun writesOnlyInsideTheCacheDirectory() {
    val cache = folder.newFolder("cache")
    val share = File(cache, "web-share/x").apply { mkdirs() }
    val outside = folder.newFolder("files")
    val prefs = File(folder.root, "prefs.xml").apply { writeText("<map/>") }
    Files.createSymbolicLink(File(cache, "web-share/link").toPath(), outside.toPath())
    val escapes = listOf("$share/../../../prefs.xml", "$outside/shared.png", "$cache/web-share/link/shared.png", "${cache}2/shared.png")
    for (path in escapes) {
      for (write in listOf<() -> Unit>(
        { HostFiles.writeBase64File(path, "QUJD", 0, 4, cache) },
        {
          HostFiles.decodeImage(10, "QUJD", 0, 4)
          HostFiles.writeDecodedImage(10, path, cache)
        }
      )) {
        assertEquals(path, "ERR_FILE_OUTSIDE_CACHE", failureOf(write).code)
      }
    }
    assertEquals("<map/>", prefs.readText())
    assertEquals(emptyList<String>(), outside.list()!!.toList())
    // A step back that stays inside is no escape.
    HostFiles.writeBase64File("$share/../y.png", "QUJD", 0, 4, cache)
    assertEquals("ABC", File(cache, "web-share/y.png").readText())
  }

  @Test
  fun failsWithACodeWhenTheFileCannotBeWritten() {
    val directory = folder.newFolder("not-a-file")
    for (write in listOf<() -> Unit>(
      { HostFiles.writeBase64File(directory.path, "QUJD", 0, 4, folder.root) },
      {
        HostFiles.decodeImage(6, "QUJD", 0, 4)
        HostFiles.writeDecodedImage(6, directory.path, folder.root)
      }
    )) {
      val failure = failureOf(write)
      assertEquals("ERR_FILE_NOT_WRITTEN", failure.code)
      assertTrue(failure.message, failure.message!!.startsWith("Could not write ${directory.path}: "))
    }
  }
}

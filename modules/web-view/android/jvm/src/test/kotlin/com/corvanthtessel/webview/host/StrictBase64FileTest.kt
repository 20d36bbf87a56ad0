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
    HostFiles.writeDecodedImage(7, file.path)
    assertArrayEquals(png, file.readBytes())
    // The bytes went with the write: a second one finds none.
    assertEquals("ERR_IMAGE_NOT_DECODED", failureOf { HostFiles.writeDecodedImage(7, file.path) }.code)
  }

  @Test
  fun keepsTheBytesOfEachImageUnderItsOwnNumberUntilWrittenOrLetGo() {
    val (first, second) = listOf(folder.newFile("a.png"), folder.newFile("b.png"))
    assertNull(HostFiles.decodeImage(1, "QUJD", 0, 4))
    assertNull(HostFiles.decodeImage(2, "data:image/png;base64,", 22, 0))
    assertNull(HostFiles.decodeImage(3, "QUFB", 0, 4))
    HostFiles.releaseDecodedImage(3)
    HostFiles.writeDecodedImage(2, second.path)
    HostFiles.writeDecodedImage(1, first.path)
    assertEquals("ABC", first.readText())
    assertEquals(0L, second.length())
    assertEquals("ERR_IMAGE_NOT_DECODED", failureOf { HostFiles.writeDecodedImage(3, first.path) }.code)
  }

  @Test
  fun answersThePortableWordingForBase64ThatIsNotStrictAndKeepsNothing() {
    assertEquals(StrictBase64.findProblem("QU\nD"), HostFiles.decodeImage(4, "data:,QU\nD", 6, 4))
    // Cut by a U+0000 on its way over: the length tells where.
    assertEquals(StrictBase64.findProblem("QUJD\u0000A==", 0, 8), HostFiles.decodeImage(5, "QUJD", 0, 8))
    assertEquals("ERR_IMAGE_NOT_DECODED", failureOf { HostFiles.writeDecodedImage(4, folder.newFile().path) }.code)
  }

  @Test
  fun writesAPayloadThatWasNotKeptFromItsPlaceInTheMessage() {
    val file = folder.newFile("shared_image.png").apply { writeBytes(ByteArray(100) { 1 }) }
    HostFiles.writeBase64File(file.path, message, offset, "iVBORw0KGgo=".length)
    assertArrayEquals(png, file.readBytes())

    // An empty payload, at the very end of its text, writes an empty file.
    HostFiles.writeBase64File(file.path, "data:image/png;base64,", 22, 0)
    assertEquals(0L, file.length())
  }

  @Test
  fun refusesBase64ThatIsNotStrictWithTheChecksWordsAndLeavesTheFile() {
    val file = folder.newFile("shared_image.png").apply { writeBytes(png) }
    val failure = failureOf { HostFiles.writeBase64File(file.path, "data:,QU\nD", 6, 4) }
    assertEquals("ERR_INVALID_BASE64", failure.code)
    assertEquals(StrictBase64.findProblem("QU\nD"), failure.message)
    assertArrayEquals(png, file.readBytes())
  }

  @Test
  fun failsWithACodeWhenTheFileCannotBeWritten() {
    val directory = folder.newFolder("not-a-file")
    for (write in listOf<() -> Unit>(
      { HostFiles.writeBase64File(directory.path, "QUJD", 0, 4) },
      {
        HostFiles.decodeImage(6, "QUJD", 0, 4)
        HostFiles.writeDecodedImage(6, directory.path)
      }
    )) {
      val failure = failureOf(write)
      assertEquals("ERR_FILE_NOT_WRITTEN", failure.code)
      assertTrue(failure.message, failure.message!!.startsWith("Could not write ${directory.path}: "))
    }
  }
}

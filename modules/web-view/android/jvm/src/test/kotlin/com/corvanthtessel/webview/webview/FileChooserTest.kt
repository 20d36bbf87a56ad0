package com.corvanthtessel.webview.webview

import android.net.Uri
import android.webkit.ValueCallback
import android.webkit.WebChromeClient.FileChooserParams
import com.corvanthtessel.webview.ModuleHarness
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner

@RunWith(RobolectricTestRunner::class)
class FileChooserTest {
  private val harness = ModuleHarness()
  private val controller = harness.controller().apply { setInterceptsFileChooser(true) }
  private val webView = controller.requireWebView()

  /** The web view's side of one chooser: every answer it was given. */
  private class Field : ValueCallback<Array<Uri>> {
    val answers = mutableListOf<List<Uri>?>()

    override fun onReceiveValue(value: Array<Uri>?) {
      answers += value?.toList()
    }
  }

  private fun open(params: FileField = FileField(arrayOf("image/*"))): Pair<Field, Int> {
    val field = Field()
    assertTrue(webView.chromeClient.onShowFileChooser(webView, field, params))
    return field to harness.emittedNamed("fileChooserRequest").last()["id"] as Int
  }

  @Test
  fun theRequestCarriesTheFieldsTypesAndMode() {
    val modes = listOf(
      FileChooserParams.MODE_OPEN to "open",
      FileChooserParams.MODE_OPEN_MULTIPLE to "openMultiple",
      FileChooserParams.MODE_SAVE to "save",
      99 to "unknown"
    )
    for ((mode, name) in modes) {
      open(FileField(arrayOf("image/*", null, "", ".pdf", "image/*"), mode, capture = mode == FileChooserParams.MODE_OPEN))
      val request = harness.emittedNamed("fileChooserRequest").last()
      assertEquals(name, listOf("image/*", "", ".pdf", "image/*"), request["acceptTypes"])
      assertEquals(name, request["mode"])
      assertEquals(name, mode == FileChooserParams.MODE_OPEN, request["isCaptureEnabled"])
    }
    val ids = harness.emittedNamed("fileChooserRequest").map { it["id"] }
    assertEquals(ids.distinct(), ids)
  }

  @Test
  fun theAnswerReachesTheFieldOnceAsUris() {
    val (field, id) = open()
    controller.completeFileChooser(id, listOf("file:///tmp/my%20pic%231.jpg", "content://media/external/images/7"))
    controller.completeFileChooser(id, listOf("file:///tmp/other.jpg"))

    assertEquals(
      listOf(listOf(Uri.parse("file:///tmp/my%20pic%231.jpg"), Uri.parse("content://media/external/images/7"))),
      field.answers
    )
  }

  @Test
  fun nothingChosenAndAFailedPickAreAnsweredAsSuch() {
    val (cancelled, cancelledId) = open()
    controller.completeFileChooser(cancelledId, emptyList())
    val (failed, failedId) = open()
    controller.completeFileChooser(failedId, null)

    assertEquals(listOf(emptyList<Uri>()), cancelled.answers)
    assertEquals(listOf<List<Uri>?>(null), failed.answers)
  }

  @Test
  fun anAnswerForAnotherRequestIsIgnored() {
    val (field, id) = open()
    controller.completeFileChooser(id + 1, listOf("file:///tmp/a.jpg"))
    assertEquals(emptyList<Any>(), field.answers)

    controller.completeFileChooser(id, listOf("file:///tmp/b.jpg"))
    assertEquals(listOf(listOf(Uri.parse("file:///tmp/b.jpg"))), field.answers)
  }

  @Test
  fun aSecondRequestCancelsTheOneStillOpen() {
    val (first, firstId) = open()
    val (second, secondId) = open(FileField(arrayOf("video/*")))
    assertNotEquals(firstId, secondId)
    assertEquals(listOf<List<Uri>?>(null), first.answers)

    // The first one's late answer goes nowhere; the second is answered as usual.
    controller.completeFileChooser(firstId, listOf("file:///tmp/a.jpg"))
    controller.completeFileChooser(secondId, listOf("file:///tmp/b.mp4"))
    assertEquals(listOf<List<Uri>?>(null), first.answers)
    assertEquals(listOf(listOf(Uri.parse("file:///tmp/b.mp4"))), second.answers)
  }
}

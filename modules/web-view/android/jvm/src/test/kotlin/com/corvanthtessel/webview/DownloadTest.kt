package com.corvanthtessel.webview

import android.app.DownloadManager
import android.content.Context
import android.net.Uri
import android.os.Environment
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf

@RunWith(RobolectricTestRunner::class)
class DownloadTest {
  private val harness = ModuleHarness()
  private val controller = harness.controller()
  private val downloads = shadowOf(harness.activity.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager)

  @Test
  fun anApprovedDownloadGoesToTheSystemDownloadManager() {
    val url = "https://site.test/files/42"
    controller.startDownload(url, "UA/1", "attachment; filename=\"report.pdf\"", "application/pdf")

    assertEquals(1, downloads.requestCount)
    // The shadow numbers requests from 0 in each test.
    val request = shadowOf(downloads.getRequest(0))
    assertEquals(Uri.parse(url), request.uri)
    assertEquals("report.pdf", request.title)
    assertEquals("application/pdf", request.mimeType)
    assertEquals(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED, request.notificationVisibility)
    assertTrue(request.requestHeaders.any { it.first == "User-Agent" && it.second == "UA/1" })
    val destination = request.destination.toString()
    assertTrue(destination, destination.endsWith("/${Environment.DIRECTORY_DOWNLOADS}/report.pdf"))
  }

  @Test
  fun onlyWebAddressesAreDownloaded() {
    for (url in listOf("blob:https://site.test/5f0c", "data:text/plain,hi", "file:///sdcard/a.txt")) {
      assertEquals(url, "ERR_DOWNLOAD_NOT_STARTED", failureOf { controller.startDownload(url, "", "", "") }?.code)
    }
    assertEquals(0, downloads.requestCount)
  }
}

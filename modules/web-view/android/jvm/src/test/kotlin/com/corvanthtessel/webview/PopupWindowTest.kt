package com.corvanthtessel.webview

import android.webkit.WebView
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.shadows.ShadowLooper
import standin.WebkitHost
import java.util.concurrent.TimeUnit

@RunWith(RobolectricTestRunner::class)
class PopupWindowTest {
  private val harness = ModuleHarness()
  private val controller = harness.controller().apply { setInterceptsNavigation(true) }
  private val webView = controller.requireWebView()

  private fun openWindow() = harness.openWindow(webView)

  @Test
  fun aWindowHasTheAppsSettingsAndChannelBeforeItsFirstRequest() {
    val userAgent = "[\"Android\", \"2.0.6\", \"push_enabled\"]"
    controller.setUserAgent(userAgent)
    controller.setJavaScriptEnabled(true)
    controller.setMediaPlaybackRequiresUserGesture(false)
    controller.setSupportZoom(true)
    controller.setBackgroundColor(0x000000C7)
    controller.addJavaScriptChannel("Android")
    // A later change reaches windows opened after it.
    controller.setUserAgent("$userAgent ")
    controller.setUserAgent(userAgent)

    val window = openWindow()
    val settings = window.settings
    assertEquals(userAgent, settings.userAgentString)
    assertEquals(
      mapOf(
        "JavaScript" to true,
        "media gesture" to false,
        "zoom" to true,
        "DOM storage" to true,
        "windows opened by scripts" to true,
        "multiple windows" to true,
        "overview mode" to true,
        "wide viewport" to false,
        "zoom buttons" to false,
        "pinch zoom" to true
      ),
      mapOf(
        "JavaScript" to settings.javaScriptEnabled,
        "media gesture" to settings.mediaPlaybackRequiresUserGesture,
        "zoom" to settings.supportZoom(),
        "DOM storage" to settings.domStorageEnabled,
        "windows opened by scripts" to settings.javaScriptCanOpenWindowsAutomatically,
        "multiple windows" to settings.supportMultipleWindows(),
        "overview mode" to settings.loadWithOverviewMode,
        "wide viewport" to settings.useWideViewPort,
        "zoom buttons" to settings.displayZoomControls,
        "pinch zoom" to settings.builtInZoomControls
      )
    )
    assertEquals(0x000000C7, window.shadow().backgroundColor)
    val channel = WebkitHost.listeners().single { it.webView === window }
    assertEquals("Android", channel.jsObjectName)
    assertEquals(setOf(ModuleHarness.SITE_ORIGIN), channel.allowedOriginRules)
  }

  @Test
  fun aWindowThePageClosesIsDestroyed() {
    val window = openWindow()
    window.chromeClient.onCloseWindow(window)
    harness.runPosted()

    assertTrue(window.shadow().wasDestroyCalled())
    assertFalse(webView.shadow().wasDestroyCalled())
  }

  @Test
  fun aWindowThatNeverAsksForItsOwnPageIsClosedSoon() {
    data class Case(val name: String, val closes: Boolean, val meanwhile: (WebView) -> Unit)
    val cases = listOf(
      Case("left empty", closes = true) {},
      Case("filled by script, with an image", closes = true) {
        it.client.shouldInterceptRequest(it, PageRequest("https://site.test/logo.png", isForMainFrame = false))
      },
      // A form's POST: the web view asks nothing before it sends it, and the answer may be slow.
      Case("its page under way", closes = false) { it.client.shouldInterceptRequest(it, PageRequest(RESULT)) }
    )
    for (case in cases) {
      val window = openWindow()
      case.meanwhile(window)
      ShadowLooper.idleMainLooper(WINDOW_LIMIT_SECONDS - 1, TimeUnit.SECONDS)
      assertFalse(case.name, window.shadow().wasDestroyCalled())
      ShadowLooper.idleMainLooper(1, TimeUnit.SECONDS)
      assertEquals(case.name, case.closes, window.shadow().wasDestroyCalled())
    }
    assertFalse(webView.shadow().wasDestroyCalled())
  }

  @Test
  fun aDownloadFromAWindowIsAskedForAndTheWindowClosed() {
    val window = openWindow()
    window.shadow().downloadListener.onDownloadStart(REPORT, "UA/1", "attachment", "application/pdf", 10)
    harness.runPosted()

    assertEquals(
      listOf(
        mapOf(
          "url" to REPORT,
          "headers" to emptyMap<String, String>(),
          "download" to mapOf("userAgent" to "UA/1", "contentDisposition" to "attachment", "mimeType" to "application/pdf")
        )
      ),
      harness.emittedNamed("navigationRequest")
    )
    assertTrue(window.shadow().wasDestroyCalled())
  }

  private companion object {
    const val RESULT = "https://site.test/orders/result"
    const val REPORT = "https://site.test/orders/report.pdf"
    const val WINDOW_LIMIT_SECONDS = 10L
  }
}

package com.corvanthtessel.webview

import android.os.Handler
import android.os.Looper
import android.os.Message
import android.webkit.WebView
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import standin.WebkitHost

@RunWith(RobolectricTestRunner::class)
class PopupWindowTest {
  private val harness = ModuleHarness()
  private val controller = harness.controller().apply { setInterceptsNavigation(true) }
  private val webView = controller.requireWebView()

  /** The page opens a window; returns it once the web view has taken it. */
  private fun openWindow(): WebView {
    val transport = webView.WebViewTransport()
    val message = Message.obtain(Handler(Looper.getMainLooper()), 0, transport)
    assertTrue(webView.chromeClient.onCreateWindow(webView, false, true, message))
    val window = checkNotNull(transport.webView) { "no window was made" }
    harness.runPosted()
    return window
  }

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
}

package com.corvanthtessel.webview

import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner

@RunWith(RobolectricTestRunner::class)
class WebViewSettingsTest {
  private val harness = ModuleHarness()

  @Test
  fun operationsLandOnTheRealSettings() {
    val controller = harness.controller()
    controller.setJavaScriptEnabled(true)
    controller.setUserAgent("[\"Android\",\"2.0.6\",\"push_enabled\"]")
    controller.setSupportZoom(false)
    controller.setMediaPlaybackRequiresUserGesture(false)
    controller.loadUrl("https://site.test/login", mapOf("Accept-Language" to "en"))

    val view = controller.requireWebView()
    val settings = view.settings
    assertEquals(true, settings.javaScriptEnabled)
    assertEquals("[\"Android\",\"2.0.6\",\"push_enabled\"]", settings.userAgentString)
    assertEquals(false, settings.supportZoom())
    assertEquals(false, settings.mediaPlaybackRequiresUserGesture)
    assertEquals("https://site.test/login", view.shadow().lastLoadedUrl)
    assertEquals(mapOf("Accept-Language" to "en"), view.shadow().lastAdditionalHttpHeaders)
  }
}

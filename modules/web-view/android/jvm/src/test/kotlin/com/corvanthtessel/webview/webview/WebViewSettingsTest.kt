package com.corvanthtessel.webview.webview

import com.corvanthtessel.webview.ModuleHarness
import com.corvanthtessel.webview.shadow
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner

@RunWith(RobolectricTestRunner::class)
class WebViewSettingsTest {
  private val harness = ModuleHarness()

  @Test
  fun theWebViewIsMadeWithTheAppsSettings() {
    val creationSettings = mapOf(
      "DOM storage" to true,
      "windows opened by scripts" to true,
      "multiple windows" to true,
      "overview mode" to true,
      "wide viewport" to false,
      "zoom buttons" to false,
      "pinch zoom" to true
    )
    val made = harness.controller().requireWebView().appSettings().filterKeys { it in creationSettings }
    assertEquals(creationSettings, made)
  }

  @Test
  fun eachSwitchLandsOnTheRealSettingsEitherWay() {
    for (on in listOf(true, false)) {
      val controller = harness.controller()
      controller.setJavaScriptEnabled(on)
      controller.setSupportZoom(on)
      controller.setMediaPlaybackRequiresUserGesture(on)

      val settings = controller.requireWebView().settings
      assertEquals("JavaScript $on", on, settings.javaScriptEnabled)
      assertEquals("zoom $on", on, settings.supportZoom())
      assertEquals("media gesture $on", on, settings.mediaPlaybackRequiresUserGesture)
    }
  }

  @Test
  fun userAgentAndBackgroundColourLandAsGiven() {
    val controller = harness.controller()
    val userAgent = "[\"Android\", \"2.0.6\", \"push_disabled\"]"
    controller.setUserAgent(userAgent)
    assertEquals(userAgent, controller.requireWebView().settings.userAgentString)

    // ARGB arrives as a signed 32-bit integer; the top bit is alpha, not a sign.
    for (argb in listOf(0x000000C7, 0x80FF0000.toInt(), -1)) {
      controller.setBackgroundColor(argb)
      assertEquals(Integer.toHexString(argb), argb, controller.requireWebView().shadow().backgroundColor)
    }
  }

  @Test
  fun eachLoadCarriesItsOwnHeaders() {
    val controller = harness.controller()
    val view = controller.requireWebView()
    val headers = mapOf("Accept-Language" to "en", "Referer" to "https://site.test/login")

    controller.loadUrl("https://site.test/account", headers)
    assertEquals("https://site.test/account", view.shadow().lastLoadedUrl)
    assertEquals(headers, view.shadow().lastAdditionalHttpHeaders)

    controller.loadUrl("https://site.test/login", emptyMap())
    assertEquals(emptyMap<String, String>(), view.shadow().lastAdditionalHttpHeaders)
  }
}

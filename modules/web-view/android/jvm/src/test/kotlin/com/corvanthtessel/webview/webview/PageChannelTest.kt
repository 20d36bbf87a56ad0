package com.corvanthtessel.webview.webview

import android.net.Uri
import android.webkit.WebView
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.corvanthtessel.webview.ModuleHarness
import com.corvanthtessel.webview.failureOf
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertThrows
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import standin.WebkitHost

@RunWith(RobolectricTestRunner::class)
class PageChannelTest {
  private val harness = ModuleHarness()

  private fun channelOf(controller: WebViewController): WebkitHost.Listener {
    controller.addJavaScriptChannel("Android")
    return WebkitHost.listeners().single()
  }

  private fun messages() = harness.emittedNamed("message")

  @Test
  fun theChannelIsOfferedToTheSitesOriginOnly() {
    val controller = harness.controller()
    val channel = channelOf(controller)

    assertEquals("Android", channel.jsObjectName)
    assertEquals(setOf(ModuleHarness.SITE_ORIGIN), channel.allowedOriginRules)
    assertSame(controller.requireWebView(), channel.webView)
  }

  @Test
  fun theSitesMessagesReachTheAppFromAnyOfItsFrames() {
    val channel = channelOf(harness.controller())
    WebkitHost.post(channel, "https://site.test", "{\"type\":\"share\"}", true)
    WebkitHost.post(channel, "https://site.test", "data:image/png;base64,AA==", false)

    assertEquals(
      listOf(
        mapOf("channel" to "Android", "message" to "{\"type\":\"share\"}"),
        mapOf("channel" to "Android", "message" to "data:image/png;base64,AA==")
      ),
      messages()
    )
  }

  @Test
  fun theSiteIsRecognisedHoweverItsOriginIsWritten() {
    for (siteOrigin in listOf("https://site.test", "https://Site.TEST", "https://site.test:443")) {
      val harness = ModuleHarness()
      harness.controller(siteOrigin).addJavaScriptChannel("Android")
      val channel = WebkitHost.listeners().single()
      WebkitHost.post(channel, "https://site.test", "hello", true)
      assertEquals(siteOrigin, 1, harness.emittedNamed("message").size)
    }
  }

  @Test
  fun noOtherOriginReachesTheApp() {
    // Should a web view ever hand the listener a message its rules exclude.
    val channel = channelOf(harness.controller())
    val strangers = listOf(
      "https://evil.test",
      "http://site.test",
      "https://site.test:8443",
      "https://sub.site.test",
      "https://site.test.evil.test",
      "null",
      "file://"
    )
    for (origin in strangers) {
      WebkitHost.post(channel, origin, "from $origin", false)
    }
    assertEquals(emptyList<Any>(), messages())
  }

  @Test
  fun aDocumentOfOpaqueOriginNeverReachesTheApp() {
    // A sandboxed frame, or a page the site serves with a sandboxing policy, has an opaque origin
    // whatever its address; the web view writes one as "null", and a caller may hand over none.
    val channel = channelOf(harness.controller())
    for (origin in listOf(null, Uri.EMPTY, Uri.parse("null"))) {
      channel.listener.onPostMessage(channel.webView, WebMessageCompat("from $origin"), origin, true, null)
    }
    assertEquals(emptyList<Any>(), messages())
  }

  @Test
  fun aBinaryMessageIsIgnored() {
    val channel = channelOf(harness.controller())
    channel.listener.onPostMessage(channel.webView, WebMessageCompat(byteArrayOf(1, 2)), Uri.parse("https://site.test"), true, null)
    assertEquals(emptyList<Any>(), messages())
  }

  @Test
  fun anOriginTheWebViewCannotTakeAsARuleFailsWithACode() {
    for (siteOrigin in listOf("https://site.test/", "https://site.test/login", "site.test")) {
      val error = failureOf { ModuleHarness().controller(siteOrigin).addJavaScriptChannel("Android") }
      assertEquals(siteOrigin, "ERR_INVALID_SITE_ORIGIN", error?.code)
    }
    assertEquals(emptyList<Any>(), WebkitHost.listeners())
  }

  @Test
  fun aChannelAddedAgainIsTheSameChannelInEveryWebView() {
    val controller = harness.controller().apply { setInterceptsNavigation(true) }
    // As a screen set up twice would ask, with a second channel in between.
    for (name in listOf("Android", "Other", "Android")) {
      assertNull(name, failureOf { controller.addJavaScriptChannel(name) })
    }
    val first = controller.requireWebView()
    val window = harness.openWindow(first)
    first.client.onRenderProcessGone(first, RendererGone(crashed = true))
    val fresh = controller.requireWebView()

    for (view in listOf(first, window, fresh)) {
      val names = WebkitHost.listeners().filter { it.webView === view }.map { it.jsObjectName }
      assertEquals(listOf("Android", "Other"), names)
    }
    WebkitHost.post(WebkitHost.listeners().first { it.jsObjectName == "Android" }, "https://site.test", "hello", true)
    assertEquals(listOf(mapOf("channel" to "Android", "message" to "hello")), messages())
  }

  @Test
  fun theWebViewTakesOneListenerOfAName() {
    // What the stand-in holds the module to: the library refuses a second listener of the same
    // name on a web view, and only there.
    val (one, other) = List(2) { WebView(harness.activity) }
    WebViewCompat.addWebMessageListener(one, "Android", setOf(ModuleHarness.SITE_ORIGIN)) { _, _, _, _, _ -> }
    WebViewCompat.addWebMessageListener(other, "Android", setOf(ModuleHarness.SITE_ORIGIN)) { _, _, _, _, _ -> }
    WebViewCompat.addWebMessageListener(one, "Other", setOf(ModuleHarness.SITE_ORIGIN)) { _, _, _, _, _ -> }
    assertThrows(IllegalArgumentException::class.java) {
      WebViewCompat.addWebMessageListener(one, "Android", setOf(ModuleHarness.SITE_ORIGIN)) { _, _, _, _, _ -> }
    }
    assertEquals(3, WebkitHost.listeners().size)
  }

  @Test
  fun withoutMessageListenersThereIsNoChannelAtAll() {
    WebkitHost.setSupported(WebViewFeature.WEB_MESSAGE_LISTENER, false)
    val controller = harness.controller()
    assertEquals("ERR_PAGE_CHANNEL_UNSUPPORTED", failureOf { controller.addJavaScriptChannel("Android") }?.code)
    assertEquals(emptyList<Any>(), WebkitHost.listeners())
  }
}

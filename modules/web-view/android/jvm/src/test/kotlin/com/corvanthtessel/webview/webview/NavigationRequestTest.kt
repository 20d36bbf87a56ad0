package com.corvanthtessel.webview.webview

import android.webkit.WebViewClient
import com.corvanthtessel.webview.Emitted
import com.corvanthtessel.webview.ModuleHarness
import com.corvanthtessel.webview.shadow
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner

@RunWith(RobolectricTestRunner::class)
class NavigationRequestTest {
  private val harness = ModuleHarness()
  private val controller = harness.controller().apply { setInterceptsNavigation(true) }
  private val webView = controller.requireWebView()

  private fun navigate(request: PageRequest) = webView.client.shouldOverrideUrlLoading(webView, request)

  private fun navigationRequests() = harness.emittedNamed("navigationRequest")

  private fun request(url: String, headers: Map<String, String> = emptyMap()) =
    mapOf("url" to url, "headers" to headers, "download" to null)

  @Test
  fun aMainFrameNavigationLoadsOnlyWhenTheAppAnswersWithLoad() {
    controller.loadUrl(LOGIN, emptyMap())
    val headers = mapOf("Referer" to LOGIN)

    assertTrue("kept from the web view", navigate(PageRequest(ACCOUNT, headers = headers)))
    assertEquals(listOf(request(ACCOUNT, headers)), navigationRequests())
    // Unanswered, as when the app blocks it: the web view stays where it was.
    assertEquals(LOGIN, webView.shadow().lastLoadedUrl)

    controller.loadUrl(ACCOUNT, headers)
    assertEquals(ACCOUNT, webView.shadow().lastLoadedUrl)
    assertEquals(headers, webView.shadow().lastAdditionalHttpHeaders)
  }

  @Test
  fun theOlderFormIsAMainFrameRequestWithoutHeaders() {
    @Suppress("DEPRECATION")
    assertTrue(webView.client.shouldOverrideUrlLoading(webView, ACCOUNT))
    assertEquals(listOf(request(ACCOUNT)), navigationRequests())
  }

  @Test
  fun theAppsOwnLoadIsNotPutBackToIt() {
    controller.loadUrl(LOGIN, emptyMap())
    assertFalse(navigate(PageRequest(LOGIN)))
    webView.client.onPageStarted(webView, LOGIN, null)
    assertEquals(emptyList<Any>(), navigationRequests())

    // The same address asked for by the page later is the page's own request.
    assertTrue(navigate(PageRequest(LOGIN)))
    assertEquals(listOf(request(LOGIN)), navigationRequests())
  }

  @Test
  fun subFrameNavigationsLoadInTheirFrameUnasked() {
    for (url in listOf("https://site.test/frame", "https://ads.test/banner", "intent://x#Intent;scheme=geo;end")) {
      assertFalse(url, navigate(PageRequest(url, isForMainFrame = false)))
      assertFalse(url, navigate(PageRequest(url, isForMainFrame = false, isRedirect = true)))
    }
    assertEquals(emptyList<Any>(), harness.emitted)
  }

  @Test
  fun aRedirectLoopEndsInAMainFrameError() {
    // The server bounces between two addresses; the app approves every hop.
    navigate(PageRequest(LOGIN))
    controller.loadUrl(LOGIN, emptyMap())
    for (hop in 1..MAX_REDIRECTS) {
      val target = if (hop % 2 == 1) ACCOUNT else LOGIN
      assertTrue("hop $hop", navigate(PageRequest(target, isRedirect = true)))
      assertEquals("hop $hop", request(target), navigationRequests().last())
      controller.loadUrl(target, emptyMap())
    }
    assertEquals(1 + MAX_REDIRECTS, navigationRequests().size)

    assertTrue(navigate(PageRequest(ACCOUNT, isRedirect = true)))
    assertEquals(1 + MAX_REDIRECTS, navigationRequests().size)
    assertEquals(
      Emitted(
        "resourceError",
        mapOf("code" to WebViewClient.ERROR_REDIRECT_LOOP, "description" to "Too many redirects", "isMainFrame" to true)
      ),
      harness.emitted.last()
    )
  }

  @Test
  fun theRedirectCountStartsAgainWithEachPageAndEachClick() {
    fun redirects(count: Int) = repeat(count) { navigate(PageRequest("$ACCOUNT?hop=$it", isRedirect = true)) }
    redirects(MAX_REDIRECTS)
    webView.client.onPageCommitVisible(webView, ACCOUNT)
    redirects(MAX_REDIRECTS)
    navigate(PageRequest(LOGIN))
    redirects(MAX_REDIRECTS)

    assertEquals(3 * MAX_REDIRECTS + 1, navigationRequests().size)
    assertEquals(emptyList<Any>(), harness.emittedNamed("resourceError"))
  }

  @Test
  fun aDownloadIsAskedForWithItsDetails() {
    val url = "https://site.test/report.pdf"
    webView.shadow().downloadListener.onDownloadStart(url, "UA/1", "attachment; filename=r.pdf", "application/pdf", 1234)

    assertEquals(
      listOf(
        mapOf(
          "url" to url,
          "headers" to emptyMap<String, String>(),
          "download" to mapOf("userAgent" to "UA/1", "contentDisposition" to "attachment; filename=r.pdf", "mimeType" to "application/pdf")
        )
      ),
      navigationRequests()
    )
    assertEquals(null, webView.shadow().lastLoadedUrl)
  }

  private companion object {
    const val LOGIN = "https://site.test/login"
    const val ACCOUNT = "https://site.test/account"
    const val MAX_REDIRECTS = NavigationInterception.MAX_REDIRECTS_IN_A_ROW
  }
}

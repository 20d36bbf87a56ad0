package com.corvanthtessel.webview.webview

import android.os.Handler
import android.os.Looper
import android.os.Message
import android.util.Log
import android.webkit.WebView
import com.corvanthtessel.webview.Emitted
import com.corvanthtessel.webview.ModuleHarness
import com.corvanthtessel.webview.shadow
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.shadows.ShadowLog
import org.robolectric.shadows.ShadowLooper
import standin.WebkitHost
import java.util.concurrent.TimeUnit

@RunWith(RobolectricTestRunner::class)
class PopupWindowTest {
  private val harness = ModuleHarness()
  private val controller = harness.controller().apply { setInterceptsNavigation(true) }
  private val webView = controller.requireWebView()

  private fun openWindow() = harness.openWindow(webView)

  private fun navigationRequests() = harness.emittedNamed("navigationRequest")

  @Test
  fun anAddressAWindowAsksForIsPutToTheAppOnceAndTheWindowClosed() {
    val headers = mapOf("Referer" to FORM)
    // A link or script opening an address, and the redirect that answers a form's POST.
    for (first in listOf(PageRequest(PAYMENT, headers = headers), PageRequest(RESULT, isRedirect = true, headers = headers))) {
      harness.emitted.clear()
      val window = openWindow()
      assertTrue(window.client.shouldOverrideUrlLoading(window, first))
      assertTrue(window.client.shouldOverrideUrlLoading(window, PageRequest("$PAYMENT/next")))
      harness.runPosted()

      val url = first.url.toString()
      assertEquals(url, listOf(mapOf("url" to url, "headers" to headers, "download" to null)), navigationRequests())
      assertTrue(url, window.shadow().wasDestroyCalled())
      assertSame(url, webView, controller.requireWebView())
    }
    // Loading it is the app's answer to give.
    assertNull(webView.shadow().lastLoadedUrl)
  }

  @Test
  fun aFormPostedIntoAWindowIsSentOnceAndItsAnswerShownInTheAppsOneWebView() {
    val display = WebViewDisplayView(harness.activity, harness.appContext)
    display.show(controller)
    controller.loadUrl(FORM, emptyMap())
    val window = openWindow()
    harness.emitted.clear()
    // Until its page starts, nothing of the window reaches the app.
    window.chromeClient.onProgressChanged(window, 40)
    assertEquals(emptyList<Emitted>(), harness.emitted)

    // The web view sends a POST without asking; the server's answer starts in the window.
    window.client.onPageStarted(window, RESULT, null)

    assertEquals(listOf(Emitted("pageStarted", mapOf("url" to RESULT))), harness.emitted)
    assertSame(window, display.webViewShown())
    assertSame(window, controller.requireWebView())
    assertTrue("the adopted window still tells the refresh layout about its over-scroll", window is PullAwareWebView)
    assertTrue("the old one is dropped", webView.shadow().wasDestroyCalled())
    // Nothing was loaded again, neither here nor there.
    assertNull(window.shadow().lastLoadedUrl)
    assertEquals(FORM, webView.shadow().lastLoadedUrl)
    ShadowLooper.idleMainLooper(WINDOW_LIMIT_SECONDS, TimeUnit.SECONDS)
    assertFalse(window.shadow().wasDestroyCalled())

    // From now on it is the app's web view, with all that goes with it.
    window.chromeClient.onProgressChanged(window, 100)
    window.client.onPageFinished(window, RESULT)
    assertTrue(window.client.shouldOverrideUrlLoading(window, PageRequest(ACCOUNT)))
    assertEquals(listOf("pageStarted", "progress", "pageFinished", "navigationRequest"), harness.emitted.map { it.name })
    controller.evaluateJavaScript("window.Android")
    assertEquals("window.Android", window.shadow().lastEvaluatedJavascript)
    controller.loadUrl(ACCOUNT, emptyMap())
    assertEquals(ACCOUNT, window.shadow().lastLoadedUrl)
  }

  @Test
  fun aWindowWhoseOwnLoadFailsLeavesTheAppsPageAndShowsTheFailure() {
    val window = openWindow()
    harness.emitted.clear()
    // A failed image of a page written by script is no failure of the window's own page.
    window.client.onReceivedError(window, PageRequest("https://site.test/logo.png", isForMainFrame = false), PageError(-2, "lookup"))
    assertEquals(emptyList<Emitted>(), harness.emitted)

    window.client.onReceivedError(window, PageRequest(RESULT), PageError(-2, "net::ERR_NAME_NOT_RESOLVED"))
    window.client.onPageStarted(window, RESULT, null)
    harness.runPosted()

    assertEquals(
      listOf(Emitted("resourceError", mapOf("code" to -2, "description" to "net::ERR_NAME_NOT_RESOLVED", "isMainFrame" to true))),
      harness.emitted
    )
    assertTrue(window.shadow().wasDestroyCalled())
    assertSame(webView, controller.requireWebView())
    assertFalse(webView.shadow().wasDestroyCalled())
  }

  @Test
  fun aWindowHasTheAppsSettingsAndChannelBeforeItsFirstRequest() {
    val before = openWindow().appSettings()
    configureAwayFromDefaults(controller)
    controller.addJavaScriptChannel("Android")
    // The latest value counts.
    controller.setUserAgent(USER_AGENT)

    val window = openWindow()
    val settings = window.appSettings()
    assertEquals(webView.appSettings(), settings)
    assertEquals(USER_AGENT, window.settings.userAgentString)
    assertEquals(APP_SET, before.keys.filter { before[it] != settings[it] }.toSet())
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
  fun thePageOfTheAppsOwnWebViewCannotCloseIt() {
    val display = WebViewDisplayView(harness.activity, harness.appContext)
    display.show(controller)
    controller.loadUrl(FORM, emptyMap())
    val closeTheAppsWebView = { view: WebView ->
      harness.emitted.clear()
      view.chromeClient.onCloseWindow(view)
      harness.runPosted()
      ShadowLooper.idleMainLooper(2 * WINDOW_LIMIT_SECONDS, TimeUnit.SECONDS)

      assertFalse(view.shadow().wasDestroyCalled())
      assertSame(view, controller.requireWebView())
      assertSame(view, display.webViewShown())
      assertEquals(emptyList<Emitted>(), harness.emitted)
      controller.reload()
      assertTrue(view.client.shouldOverrideUrlLoading(view, PageRequest(ACCOUNT)))
      assertEquals(listOf("navigationRequest"), harness.emitted.map { it.name })
    }
    closeTheAppsWebView(webView)
    // A window adopted since is the app's own from then on.
    val adopted = openWindow()
    adopted.client.onPageStarted(adopted, RESULT, null)
    closeTheAppsWebView(adopted)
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
  fun aWindowWhosePageWentOutButNeverShowsIsClosedAfterTheSameTimeOnceMore() {
    data class Case(val name: String, val askedAfterSeconds: Long, val startsAfterSeconds: Long?)
    val cases = listOf(
      // A form answered with no content (204) or never answered: nothing ever starts.
      Case("asked at once, never shown", 0, null),
      Case("asked just in time, never shown", WINDOW_LIMIT_SECONDS - 1, null),
      // A slow answer that does come in the second spell becomes the app's page and stays.
      Case("asked at once, shown late", 0, 2 * WINDOW_LIMIT_SECONDS - 1)
    )
    for (case in cases) {
      val window = openWindow()
      ShadowLooper.idleMainLooper(case.askedAfterSeconds, TimeUnit.SECONDS)
      window.client.shouldInterceptRequest(window, PageRequest(RESULT))
      ShadowLooper.idleMainLooper(2 * WINDOW_LIMIT_SECONDS - 1 - case.askedAfterSeconds, TimeUnit.SECONDS)
      assertFalse(case.name, window.shadow().wasDestroyCalled())
      if (case.startsAfterSeconds != null) {
        window.client.onPageStarted(window, RESULT, null)
      }
      ShadowLooper.idleMainLooper(WINDOW_LIMIT_SECONDS, TimeUnit.SECONDS)
      assertEquals(case.name, case.startsAfterSeconds == null, window.shadow().wasDestroyCalled())
    }
  }

  @Test
  fun aStormOfWindowsGetsAFewWebViewsAndTheRestAreRefused() {
    val made = mutableListOf<WebView>()
    var refused = 0
    repeat(200) {
      val transport = webView.WebViewTransport()
      val message = Message.obtain(Handler(Looper.getMainLooper()), 0, transport)
      if (webView.chromeClient.onCreateWindow(webView, false, false, message)) {
        made += checkNotNull(transport.webView)
      } else {
        refused += 1
        assertNull("a refused window gets no web view", transport.webView)
      }
    }
    harness.runPosted()
    // The first ones are kept; the newest are refused, from the first past the limit on.
    assertEquals(PopupWindows.MAX_OPEN_WINDOWS, made.size)
    assertEquals(200 - PopupWindows.MAX_OPEN_WINDOWS, refused)
    assertTrue(made.none { it.shadow().wasDestroyCalled() })

    // Windows that leave make room for new ones.
    made.first().chromeClient.onCloseWindow(made.first())
    harness.runPosted()
    val next = openWindow()
    // Then every window is closed in time, as none shows a page.
    ShadowLooper.idleMainLooper(WINDOW_LIMIT_SECONDS, TimeUnit.SECONDS)
    assertTrue((made + next).all { it.shadow().wasDestroyCalled() })
    assertFalse(webView.shadow().wasDestroyCalled())
    assertSame(webView, controller.requireWebView())
    openWindow()
  }

  @Test
  fun windowsOpenedWithoutATapAreHandedOnOnlyAFewInAnyInterval() {
    // Each window hands its address on and closes at once, so only the rate counts, not how many are open.
    fun open(byTap: Boolean): Boolean {
      val transport = webView.WebViewTransport()
      val made = webView.chromeClient.onCreateWindow(webView, false, byTap, Message.obtain(Handler(Looper.getMainLooper()), 0, transport))
      transport.webView?.let { window ->
        harness.runPosted()
        window.client.shouldOverrideUrlLoading(window, PageRequest(PAYMENT))
        harness.runPosted()
      }
      return made
    }
    fun after(ms: Long) = ShadowLooper.idleMainLooper(ms, TimeUnit.MILLISECONDS)
    val interval = PopupWindows.WINDOWS_WITHOUT_GESTURE_INTERVAL_MS
    val limit = PopupWindows.MAX_WINDOWS_WITHOUT_GESTURE

    // One a second: the first ones go out, the next is dropped while they are all within the interval.
    val seconds = List(limit) { open(byTap = false).also { after(1_000) } }
    after(interval - limit * 1_000L - 1)
    val justBefore = open(byTap = false)
    val tapped = open(byTap = true)
    // The interval slides: the first one's leaving makes room for one, and only one.
    after(1)
    val afterTheFirst = open(byTap = false)
    after(500)
    val afterTheFirstAgain = open(byTap = false)

    assertEquals(List(limit) { true }, seconds)
    assertEquals(listOf(false, true, true, false), listOf(justBefore, tapped, afterTheFirst, afterTheFirstAgain))
    assertEquals(limit + 2, navigationRequests().size)
    val dropped = ShadowLog.getLogsForTag("CorvanthWebView").filter { it.type == Log.WARN }.map { it.msg }
    val reason = "A window the page opened without the user's tap was dropped: more than $limit in ${interval / 1000} s"
    assertEquals(listOf(reason, reason), dropped)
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
    const val FORM = "https://site.test/orders/new"
    const val ACCOUNT = "https://site.test/account"
    const val PAYMENT = "https://pay.test/checkout"
    const val RESULT = "https://site.test/orders/result"
    const val REPORT = "https://site.test/orders/report.pdf"
    const val WINDOW_LIMIT_SECONDS = PopupWindows.IDLE_WINDOW_LIMIT_MS / 1000
    const val USER_AGENT = "[\"Android\", \"2.0.6\", \"push_disabled\"]"
    val APP_SET = setOf("user agent", "JavaScript", "media gesture", "zoom", "background")
  }
}

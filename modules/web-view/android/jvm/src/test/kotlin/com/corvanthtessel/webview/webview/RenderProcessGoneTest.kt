package com.corvanthtessel.webview.webview

import android.webkit.ValueCallback
import android.webkit.WebView
import android.webkit.WebViewClient
import com.corvanthtessel.webview.Emitted
import com.corvanthtessel.webview.ModuleHarness
import com.corvanthtessel.webview.shadow
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNotSame
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import standin.WebkitHost

@RunWith(RobolectricTestRunner::class)
class RenderProcessGoneTest {
  private val harness = ModuleHarness()
  private val controller = harness.controller().apply {
    setInterceptsNavigation(true)
    setInterceptsFileChooser(true)
    configureAwayFromDefaults(this)
    addJavaScriptChannel("Android")
  }

  private fun display() = WebViewDisplayView(harness.activity, harness.appContext)

  private fun loseRenderer(crashed: Boolean = true): WebView {
    val lost = controller.requireWebView()
    assertTrue("handled, so the app lives on", lost.client.onRenderProcessGone(lost, RendererGone(crashed)))
    return lost
  }

  @Test
  fun theDisplayGetsAFreshWebViewSetUpLikeTheLostOneAndTheAppAMainFrameFailure() {
    val display = display()
    display.show(controller)
    controller.loadUrl(ACCOUNT, emptyMap())
    val chooserAnswers = mutableListOf<Any?>()
    val first = controller.requireWebView()
    first.chromeClient.onShowFileChooser(first, ValueCallback { chooserAnswers.add(it) }, FileField(arrayOf("image/*")))

    val lostSettings = first.appSettings()
    // A crash, then the system reclaiming the next renderer's memory.
    for (crashed in listOf(true, false)) {
      harness.emitted.clear()
      val lost = loseRenderer(crashed)
      val fresh = controller.requireWebView()

      assertNotSame("crashed $crashed", lost, fresh)
      assertTrue("crashed $crashed", lost.shadow().wasDestroyCalled())
      assertNull("crashed $crashed", lost.parent)
      assertSame("crashed $crashed", fresh, display.webViewShown())
      assertTrue("crashed $crashed: the fresh one still takes part in pull-to-refresh", fresh is PullAwareWebView)
      val failure = harness.emittedNamed("resourceError").single()
      assertEquals("crashed $crashed", WebViewClient.ERROR_UNKNOWN, failure["code"])
      assertEquals("crashed $crashed", true, failure["isMainFrame"])

      assertEquals("crashed $crashed", lostSettings, fresh.appSettings())
      assertEquals(listOf("Android"), WebkitHost.listeners().filter { it.webView === fresh }.map { it.jsObjectName })

      // The same clients: navigations are asked for, page events and choosers reach the app.
      harness.emitted.clear()
      assertTrue(fresh.client.shouldOverrideUrlLoading(fresh, PageRequest(LOGIN)))
      fresh.chromeClient.onProgressChanged(fresh, 30)
      assertTrue(fresh.chromeClient.onShowFileChooser(fresh, ValueCallback { }, FileField(arrayOf("image/*"))))
      assertEquals(listOf("navigationRequest", "progress", "fileChooserRequest"), harness.emitted.map { it.name })
    }
    // The lost page's chooser could never be answered.
    assertEquals(listOf<Any?>(null), chooserAnswers)
  }

  @Test
  fun retryLoadsTheLostPageInTheFreshWebView() {
    data class Case(val name: String, val before: () -> Unit, val losses: Int, val page: String)
    val cases = listOf(
      // Nothing shown yet: the display comes after the loss and gets the fresh view.
      Case("during the very first load", { controller.loadUrl(LOGIN, emptyMap()) }, losses = 1, page = LOGIN),
      Case("a later page", {
        controller.loadUrl(LOGIN, emptyMap())
        controller.loadUrl(ACCOUNT, emptyMap())
      }, losses = 1, page = ACCOUNT),
      Case("lost again before Retry", { controller.loadUrl(ACCOUNT, emptyMap()) }, losses = 2, page = ACCOUNT)
    )
    for (case in cases) {
      case.before()
      repeat(case.losses) { loseRenderer() }
      val display = display()
      display.show(controller)
      val fresh = controller.requireWebView()
      assertSame(case.name, fresh, display.webViewShown())
      harness.emitted.clear()

      controller.reload()
      assertEquals(case.name, case.page, fresh.shadow().lastLoadedUrl)
      assertEquals(case.name, 0, fresh.shadow().reloadInvocations)
      // The app's own load, not a navigation to ask about.
      assertFalse(case.name, fresh.client.shouldOverrideUrlLoading(fresh, PageRequest(case.page)))
      assertEquals(case.name, emptyList<Any>(), harness.emittedNamed("navigationRequest"))

      // From then on a reload is the web view's own.
      controller.reload()
      assertEquals(case.name, 1, fresh.shadow().reloadInvocations)
      display.show(null)
    }
  }

  @Test
  fun aWindowWhoseRendererIsLostIsClosedAndTheAppsWebViewKept() {
    val webView = controller.requireWebView()
    val window = harness.openWindow(webView)
    harness.emitted.clear()

    assertTrue(window.client.onRenderProcessGone(window, RendererGone(crashed = true)))
    assertTrue(window.shadow().wasDestroyCalled())
    assertSame(webView, controller.requireWebView())
    assertFalse(webView.shadow().wasDestroyCalled())
    assertEquals(emptyList<Emitted>(), harness.emitted)
  }

  private companion object {
    const val LOGIN = "https://site.test/login"
    const val ACCOUNT = "https://site.test/account"
  }
}

package com.corvanthtessel.webview.webview

import androidx.webkit.WebViewFeature
import com.corvanthtessel.webview.ModuleHarness
import com.corvanthtessel.webview.failureOf
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import standin.WebkitHost

@RunWith(RobolectricTestRunner::class)
class DocumentStartScriptTest {
  private val harness = ModuleHarness()

  @Test
  fun theScriptRunsAtTheStartOfTheSitesDocumentsOnly() {
    val controller = harness.controller()
    assertTrue(controller.addDocumentStartScript("navigator.share = 1"))

    val registered = WebkitHost.documentStartScripts().single()
    assertEquals("navigator.share = 1", registered.script)
    assertEquals(setOf(ModuleHarness.SITE_ORIGIN), registered.allowedOriginRules)
    assertSame(controller.requireWebView(), registered.webView)
  }

  @Test
  fun withoutTheFeatureNothingIsRegisteredAndTheAppIsToldSo() {
    WebkitHost.setSupported(WebViewFeature.DOCUMENT_START_SCRIPT, false)
    val controller = harness.controller().apply { setInterceptsNavigation(true) }
    assertFalse(controller.addDocumentStartScript("navigator.share = 1"))
    // Nor later: a web view made afterwards gets none either, and its channel is as ever.
    controller.addJavaScriptChannel("Android")
    val first = controller.requireWebView()
    first.client.onRenderProcessGone(first, RendererGone(crashed = true))
    assertEquals(emptyList<Any>(), WebkitHost.documentStartScripts())
    assertEquals(2, WebkitHost.listeners().size)
  }

  @Test
  fun everyWebViewTheControllerMakesStartsItsDocumentsWithTheScripts() {
    val controller = harness.controller().apply { setInterceptsNavigation(true) }
    controller.addDocumentStartScript("first")
    controller.addDocumentStartScript("second")
    val first = controller.requireWebView()
    val window = harness.openWindow(first)
    first.client.onRenderProcessGone(first, RendererGone(crashed = true))
    val fresh = controller.requireWebView()

    for (view in listOf(first, window, fresh)) {
      val scripts = WebkitHost.documentStartScripts().filter { it.webView === view }
      assertEquals(listOf("first", "second"), scripts.map { it.script })
      assertTrue(scripts.all { it.allowedOriginRules == setOf(ModuleHarness.SITE_ORIGIN) })
    }
  }

  @Test
  fun anOriginTheWebViewCannotTakeAsARuleFailsWithACode() {
    for (siteOrigin in listOf("https://site.test/", "site.test")) {
      val error = failureOf { ModuleHarness().controller(siteOrigin).addDocumentStartScript("x") }
      assertEquals(siteOrigin, "ERR_INVALID_SITE_ORIGIN", error?.code)
    }
    assertEquals(emptyList<Any>(), WebkitHost.documentStartScripts())
  }
}

package com.corvanthtessel.webview.webview

import android.content.Context
import android.content.ContextWrapper
import android.content.res.Resources
import android.os.Handler
import android.os.Looper
import android.os.Message
import android.webkit.WebViewClient
import com.corvanthtessel.webview.Emitted
import com.corvanthtessel.webview.ModuleHarness
import com.corvanthtessel.webview.failureOf
import com.corvanthtessel.webview.shadow
import io.mockk.every
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner

@RunWith(RobolectricTestRunner::class)
class WebViewUnavailableTest {
  private val harness = ModuleHarness()

  /**
   * What the platform does while no web view provider is installed, enabled or ready: the
   * constructor throws a runtime exception of its own. Here it reads the context's resources.
   */
  private class Provider(base: Context) : ContextWrapper(base) {
    var isGone = false

    override fun getResources(): Resources = if (isGone) throw IllegalStateException("no WebView provider") else super.getResources()
  }

  private fun controllerOn(provider: Provider): WebViewController {
    every { harness.appContext.currentActivity } returns null
    every { harness.appContext.reactContext } returns provider
    return harness.controller()
  }

  @Test
  fun aWebViewThatCannotBeMadeFailsWithItsOwnCode() {
    val controller = controllerOn(Provider(harness.activity).apply { isGone = true })

    val error = failureOf { controller.setJavaScriptEnabled(true) }

    assertEquals("ERR_WEB_VIEW_UNAVAILABLE", error?.code)
  }

  @Test
  fun aWebViewThatCannotBeMadeInACallbackLeavesTheAppRunningAndTellsIt() {
    val provider = Provider(harness.activity)
    val controller = controllerOn(provider).apply {
      setInterceptsNavigation(true)
      addJavaScriptChannel("Android")
    }
    val display = WebViewDisplayView(harness.activity, harness.appContext)
    display.show(controller)
    controller.loadUrl(ACCOUNT, emptyMap())
    val first = controller.requireWebView()
    harness.emitted.clear()
    provider.isGone = true

    // The page's window.open gets null; the app's page stays.
    val transport = first.WebViewTransport()
    assertFalse(first.chromeClient.onCreateWindow(first, false, true, Message.obtain(Handler(Looper.getMainLooper()), 0, transport)))
    assertNull(transport.webView)
    // The lost renderer is answered, or Android ends the app with it.
    assertTrue(first.client.onRenderProcessGone(first, RendererGone(crashed = true)))

    assertTrue(first.shadow().wasDestroyCalled())
    assertNull(display.webViewShown())
    val unavailable = "The Android System WebView is missing, disabled or being updated: no WebView provider"
    assertEquals(
      listOf(
        Emitted("resourceError", mapOf("code" to WebViewClient.ERROR_UNKNOWN, "description" to unavailable, "isMainFrame" to false)),
        Emitted(
          "resourceError",
          mapOf("code" to WebViewClient.ERROR_UNKNOWN, "description" to "The page's renderer crashed. $unavailable", "isMainFrame" to true)
        )
      ),
      harness.emitted
    )

    // Retry fails as long as there is no web view to be had, and loads the lost page once there is.
    assertEquals("ERR_WEB_VIEW_UNAVAILABLE", failureOf { controller.reload() }?.code)
    provider.isGone = false
    controller.reload()
    val fresh = controller.requireWebView()
    assertSame(fresh, display.webViewShown())
    assertEquals(ACCOUNT, fresh.shadow().lastLoadedUrl)
    assertTrue(fresh.client.shouldOverrideUrlLoading(fresh, PageRequest(LOGIN)))
    assertEquals(listOf("Android"), standin.WebkitHost.listeners().filter { it.webView === fresh }.map { it.jsObjectName })
  }

  private companion object {
    const val ACCOUNT = "https://site.test/account"
    const val LOGIN = "https://site.test/login"
  }
}

package com.corvanthtessel.webview.webview

import android.os.Handler
import android.os.Looper
import android.os.Message
import android.view.ViewGroup
import android.webkit.ValueCallback
import com.corvanthtessel.webview.AwaitedPromise
import com.corvanthtessel.webview.ModuleHarness
import com.corvanthtessel.webview.failureOf
import com.corvanthtessel.webview.shadow
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner

@RunWith(RobolectricTestRunner::class)
class ReleaseTest {
  private val harness = ModuleHarness()

  private fun WebViewController.release() {
    sharedObjectDidRelease()
    harness.runPosted()
  }

  @Test
  fun everyOperationOfAReleasedControllerFailsWithItsCode() {
    val controller = harness.controller()
    controller.release()

    val operations = mapOf<String, WebViewController.() -> Unit>(
      "setMediaPlaybackRequiresUserGesture" to { setMediaPlaybackRequiresUserGesture(false) },
      "setInterceptsFileChooser" to { setInterceptsFileChooser(true) },
      "setJavaScriptEnabled" to { setJavaScriptEnabled(true) },
      "setBackgroundColor" to { setBackgroundColor(0) },
      "setUserAgent" to { setUserAgent("ua") },
      "setInterceptsNavigation" to { setInterceptsNavigation(true) },
      "setSupportZoom" to { setSupportZoom(true) },
      "setSitePermissions" to { setSitePermissions(listOf("camera")) },
      "addJavaScriptChannel" to { addJavaScriptChannel("Android") },
      "loadUrl" to { loadUrl("https://site.test/", emptyMap()) },
      "reload" to { reload() },
      "canGoBack" to { canGoBack() },
      "goBack" to { goBack() },
      "evaluateJavaScript" to { evaluateJavaScript("1") },
      "startDownload" to { startDownload("https://site.test/a.pdf", "", "", "", AwaitedPromise()) }
    )
    for ((name, operation) in operations) {
      assertEquals(name, "ERR_CONTROLLER_RELEASED", failureOf { controller.operation() }?.code)
    }
  }

  @Test
  fun releaseDestroysTheWebViewAndItsWindowsAndCancelsTheOpenChooser() {
    val controller = harness.controller().apply {
      setInterceptsNavigation(true)
      setInterceptsFileChooser(true)
    }
    val webView = controller.requireWebView()
    val display = WebViewDisplayView(harness.activity, harness.appContext)
    display.show(controller)

    // A window the page opened whose first address has not come yet.
    val transport = webView.WebViewTransport()
    webView.chromeClient.onCreateWindow(webView, false, true, Message.obtain(Handler(Looper.getMainLooper()), 0, transport))
    harness.runPosted()
    val popup = checkNotNull(transport.webView)

    val answers = mutableListOf<Any?>()
    webView.chromeClient.onShowFileChooser(webView, ValueCallback { answers.add(it) }, FileField(arrayOf("image/*")))

    controller.release()

    assertTrue(webView.shadow().wasDestroyCalled())
    assertNull("taken out of its display", webView.parent)
    assertTrue(popup.shadow().wasDestroyCalled())
    assertEquals(listOf<Any?>(null), answers)
    // A display given the released controller shows nothing rather than failing.
    display.show(controller)
    assertEquals(0, ((display.getChildAt(0) as ViewGroup).getChildAt(0) as ViewGroup).childCount)
  }
}

package com.corvanthtessel.webview.webview

import android.net.http.SslError
import android.os.Handler
import android.os.Looper
import android.os.Message
import android.webkit.ClientCertRequest
import android.webkit.HttpAuthHandler
import android.webkit.SslErrorHandler
import androidx.webkit.WebViewFeature
import com.corvanthtessel.webview.Emitted
import com.corvanthtessel.webview.ModuleHarness
import com.corvanthtessel.webview.shadow
import io.mockk.mockk
import io.mockk.verify
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import standin.WebkitHost

@RunWith(RobolectricTestRunner::class)
class PageEventsTest {
  private val harness = ModuleHarness()
  private val controller = harness.controller()
  private val webView = controller.requireWebView()

  private fun fail(code: Int, isMainFrame: Boolean) =
    webView.client.onReceivedError(webView, PageRequest(URL, isForMainFrame = isMainFrame), PageError(code, "net::ERR_$code"))

  @Test
  fun pageEventsReachTheAppInTheOrderTheWebViewReportsThem() {
    webView.shadow().performSuccessfulPageLoadClientCallbacks()
    controller.loadUrl(URL, emptyMap())
    harness.runPosted()

    assertEquals(
      listOf(
        Emitted("progress", mapOf("progress" to 10)),
        Emitted("pageStarted", mapOf("url" to URL)),
        Emitted("progress", mapOf("progress" to 40)),
        Emitted("progress", mapOf("progress" to 80)),
        Emitted("progress", mapOf("progress" to 100)),
        Emitted("pageFinished", mapOf("url" to URL))
      ),
      harness.emitted
    )
  }

  @Test
  fun loadErrorsPassWithTheirCodeAndFrameWhileTheCodeIsTheWebViewsOwn() {
    data class Case(val code: Int, val isMainFrame: Boolean, val reaches: Boolean)
    val cases = listOf(
      Case(-2, isMainFrame = true, reaches = true),
      Case(-8, isMainFrame = true, reaches = true),
      Case(-1, isMainFrame = true, reaches = true),
      Case(-16, isMainFrame = true, reaches = true),
      Case(-6, isMainFrame = false, reaches = true),
      Case(0, isMainFrame = true, reaches = false),
      Case(-17, isMainFrame = true, reaches = false),
      Case(1, isMainFrame = true, reaches = false),
      Case(404, isMainFrame = true, reaches = false)
    )
    for (case in cases) {
      harness.emitted.clear()
      fail(case.code, case.isMainFrame)
      val expected = if (case.reaches) {
        listOf(mapOf("code" to case.code, "description" to "net::ERR_${case.code}", "isMainFrame" to case.isMainFrame))
      } else {
        emptyList()
      }
      assertEquals(case.toString(), expected, harness.emittedNamed("resourceError"))
    }
  }

  @Test
  fun anErrorTheWebViewCannotDescribeIsDropped() {
    for (feature in listOf(WebViewFeature.WEB_RESOURCE_ERROR_GET_CODE, WebViewFeature.WEB_RESOURCE_ERROR_GET_DESCRIPTION)) {
      WebkitHost.reset()
      WebkitHost.setSupported(feature, false)
      fail(-2, isMainFrame = true)
      assertEquals("without $feature", emptyList<Any>(), harness.emitted)
    }
  }

  @Test
  fun certificateErrorsAuthAndResubmissionAreRefused() {
    val ssl = mockk<SslErrorHandler>(relaxed = true)
    val auth = mockk<HttpAuthHandler>(relaxed = true)
    val clientCert = mockk<ClientCertRequest>(relaxed = true)
    webView.client.onReceivedSslError(webView, ssl, mockk<SslError>())
    webView.client.onReceivedHttpAuthRequest(webView, auth, "site.test", "staff")
    webView.client.onReceivedClientCertRequest(webView, clientCert)
    verify { ssl.cancel() }
    verify(exactly = 0) { ssl.proceed() }
    verify { auth.cancel() }
    verify(exactly = 0) { auth.proceed(any(), any()) }
    verify { clientCert.cancel() }
    verify(exactly = 0) { clientCert.proceed(any(), any()) }

    val answered = mutableListOf<Int>()
    val handler = Handler(Looper.getMainLooper()) {
      answered += it.what
      true
    }
    webView.client.onFormResubmission(webView, Message.obtain(handler, DONT_RESEND), Message.obtain(handler, RESEND))
    harness.runPosted()
    assertEquals(listOf(DONT_RESEND), answered)
  }

  private companion object {
    const val URL = "https://site.test/login"
    const val DONT_RESEND = 1
    const val RESEND = 2
  }
}

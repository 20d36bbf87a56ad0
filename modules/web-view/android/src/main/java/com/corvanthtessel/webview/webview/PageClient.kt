package com.corvanthtessel.webview.webview

import android.graphics.Bitmap
import android.net.http.SslError
import android.os.Build
import android.os.Message
import android.webkit.ClientCertRequest
import android.webkit.HttpAuthHandler
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.annotation.RequiresApi
import androidx.webkit.WebResourceErrorCompat
import androidx.webkit.WebViewClientCompat

/**
 * The page callbacks of a web view that is the app's own. [NavigationInterception] decides the
 * main-frame requests; what the page does is told as events; what the app has no answer for (a
 * certificate error, a login or client-certificate prompt, a form to send again) is turned down
 * here. A lost renderer goes to [onRendererGone], where the controller replaces the web view.
 */
internal class PageClient(
  private val navigation: NavigationInterception,
  private val events: ControllerEvents,
  private val onRendererGone: (lost: WebView, description: String) -> Unit
) : WebViewClientCompat() {
  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    if (!request.isForMainFrame) {
      return false
    }
    return handleMainFrameRequest(request.url.toString(), request.requestHeaders.orEmpty(), request.isRedirect)
  }

  @Deprecated("Only web views before Android 7 call this form")
  override fun shouldOverrideUrlLoading(view: WebView, url: String): Boolean =
    handleMainFrameRequest(url, emptyMap(), isRedirect = false)

  override fun onPageStarted(view: WebView?, url: String?, favicon: Bitmap?) {
    navigation.onPageStarted(url)
    events.pageStarted(url)
  }

  override fun onPageCommitVisible(view: WebView, url: String) {
    navigation.restartRedirectCount()
  }

  override fun onPageFinished(view: WebView?, url: String?) {
    events.pageFinished(url)
  }

  // The platform form (WebResourceError) and the library's own form both arrive here.
  override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceErrorCompat) {
    events.loadError(request, error)
  }

  override fun onReceivedSslError(view: WebView?, handler: SslErrorHandler?, error: SslError?) {
    handler?.cancel()
  }

  override fun onReceivedHttpAuthRequest(view: WebView?, handler: HttpAuthHandler?, host: String?, realm: String?) {
    handler?.cancel()
  }

  override fun onReceivedClientCertRequest(view: WebView?, request: ClientCertRequest?) {
    request?.cancel()
  }

  override fun onFormResubmission(view: WebView?, dontResend: Message?, resend: Message?) {
    dontResend?.sendToTarget()
  }

  // Left unanswered, Android ends the app along with the renderer.
  @RequiresApi(Build.VERSION_CODES.O)
  override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
    val description = if (detail.didCrash()) "The page's renderer crashed" else "The system stopped the page's renderer"
    onRendererGone(view, description)
    return true
  }

  /**
   * Answers shouldOverrideUrlLoading for a main-frame request: every request is reported and kept
   * from loading; JavaScript loads it again through loadUrl when it answers with load.
   */
  private fun handleMainFrameRequest(url: String, headers: Map<String, String>, isRedirect: Boolean): Boolean =
    when (navigation.verdictFor(url, isRedirect)) {
      NavigationInterception.Verdict.LOAD -> false
      NavigationInterception.Verdict.ASK_THE_APP -> {
        events.navigationRequest(url, headers, download = null)
        true
      }
      NavigationInterception.Verdict.TOO_MANY_REDIRECTS -> {
        events.resourceError(WebViewClient.ERROR_REDIRECT_LOOP, "Too many redirects", isMainFrame = true)
        true
      }
    }
}

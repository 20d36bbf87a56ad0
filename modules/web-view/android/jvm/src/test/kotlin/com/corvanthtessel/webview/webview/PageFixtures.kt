package com.corvanthtessel.webview.webview

import android.content.Intent
import android.net.Uri
import android.webkit.WebChromeClient
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import com.corvanthtessel.webview.shadow

/** A request as the web view hands it to its client. */
class PageRequest(
  private val url: String,
  private val isForMainFrame: Boolean = true,
  private val isRedirect: Boolean = false,
  private val headers: Map<String, String> = emptyMap()
) : WebResourceRequest {
  override fun getUrl(): Uri = Uri.parse(url)

  override fun isForMainFrame() = isForMainFrame

  override fun isRedirect() = isRedirect

  override fun hasGesture() = !isRedirect

  override fun getMethod() = "GET"

  override fun getRequestHeaders() = headers
}

class PageError(private val code: Int, private val description: String) : WebResourceError() {
  override fun getErrorCode() = code

  override fun getDescription() = description
}

/** What a file field of the page asks for. */
class FileField(
  private val acceptTypes: Array<String?>,
  private val mode: Int = MODE_OPEN,
  private val capture: Boolean = false
) : WebChromeClient.FileChooserParams() {
  override fun getMode() = mode

  @Suppress("UNCHECKED_CAST")
  override fun getAcceptTypes() = acceptTypes as Array<String>

  override fun isCaptureEnabled() = capture

  override fun getTitle(): CharSequence? = null

  override fun getFilenameHint(): String? = null

  override fun createIntent() = Intent(Intent.ACTION_GET_CONTENT)
}

val WebView.client: WebViewClient get() = shadow().webViewClient

val WebView.chromeClient: WebChromeClient get() = shadow().webChromeClient

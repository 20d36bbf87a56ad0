package com.corvanthtessel.webview.webview

import android.util.Log
import android.webkit.CookieManager

/**
 * The cookie store that every web view of the process shares. Reaching it loads the system's web
 * view provider, which fails while the provider is missing or being updated; so the store is left
 * alone until this process has made a web view, and its failures stay here.
 */
internal object WebViewCookies {
  private const val TAG = "CorvanthWebView"

  @Volatile
  private var webViewMade = false

  fun webViewMade() {
    webViewMade = true
  }

  /** Writes the cookies held in memory to disk, so that a session survives the app being killed. */
  fun flush() {
    if (!webViewMade) {
      return
    }
    try {
      CookieManager.getInstance().flush()
    } catch (e: RuntimeException) {
      Log.w(TAG, "The web view's cookies could not be written", e)
    }
  }

  /** As a fresh process: no web view made yet. */
  fun forget() {
    webViewMade = false
  }
}

package com.corvanthtessel.webview.webview

import android.util.Log
import android.webkit.WebView
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature

/**
 * The scripts the app has the web view run at the start of every document of the site's origin,
 * frames of it included, before the page's own scripts. Like the channels, every web view the
 * controller makes gets each one, so that a page shown later still has them.
 */
internal class DocumentStartScripts(private val siteOrigin: String) {
  // The app's scripts, in the order it added them.
  private val scripts = mutableListOf<String>()

  /**
   * Adds [script] to [view], and to every web view made from now on; false, adding nothing, where
   * the web view cannot run scripts at document start (the app then runs it once pages finish).
   */
  fun add(view: WebView, script: String): Boolean {
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
      Log.w(TAG, "This Android System WebView lacks DOCUMENT_START_SCRIPT; a script runs once each page has finished instead")
      return false
    }
    addTo(view, script)
    scripts += script
    return true
  }

  /** Gives a web view made since the scripts were added every one of them. */
  fun addAllTo(view: WebView) {
    if (scripts.isNotEmpty() && WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
      scripts.forEach { addTo(view, it) }
    }
  }

  private fun addTo(view: WebView, script: String) {
    try {
      // The origin rule keeps the script out of other origins' documents and opaque ones.
      WebViewCompat.addDocumentStartJavaScript(view, script, setOf(siteOrigin))
    } catch (e: IllegalArgumentException) {
      // The web view parses the origin rule itself and refuses one it cannot read.
      throw InvalidSiteOriginException(siteOrigin, e)
    }
  }

  private companion object {
    const val TAG = "CorvanthWebView"
  }
}

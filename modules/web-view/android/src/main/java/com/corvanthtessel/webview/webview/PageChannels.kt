package com.corvanthtessel.webview.webview

import android.net.Uri
import android.util.Log
import android.webkit.WebView
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import java.util.WeakHashMap

/**
 * The channels through which pages of the site's origin, and only those, reach the app as
 * `window[name].postMessage(text)`. Every web view the controller makes gets each channel the app
 * has added, so that a page shown later (a lost renderer's replacement, an adopted window) can
 * still talk to the app.
 */
internal class PageChannels(private val siteOrigin: String) {
  /** Where a text a page posted goes. */
  fun interface Receiver {
    fun onMessage(channel: String, message: String)
  }

  // The app's channels, in the order it added them.
  private val names = LinkedHashSet<String>()

  // The channels each web view has: the web view refuses a second listener of a name, and the
  // one it has already serves the app's handler of that name.
  private val channelsOf = WeakHashMap<WebView, MutableSet<String>>()

  /** Adds the channel [name] to [view], and to every web view made from now on. */
  fun add(view: WebView, name: String, receiver: Receiver) {
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
      // An addJavascriptInterface object would be visible to every frame of every origin, so
      // there is no channel at all rather than one that foreign frames can reach.
      Log.w(TAG, "This Android System WebView lacks WebMessageListener; the '$name' channel is off")
      throw PageChannelUnsupportedException(name)
    }
    addTo(view, name, receiver)
    names += name
  }

  /** Gives a web view made since the channels were added every one of them. */
  fun addAllTo(view: WebView, receiver: Receiver) {
    names.forEach { addTo(view, it, receiver) }
  }

  private fun addTo(view: WebView, name: String, receiver: Receiver) {
    val added = channelsOf.getOrPut(view) { mutableSetOf() }
    if (name in added) {
      return
    }
    try {
      WebViewCompat.addWebMessageListener(view, name, setOf(siteOrigin)) { _, message, sourceOrigin, _, _ ->
        // The rule already keeps other origins out; should a web view get that wrong, their
        // messages still must not reach the app.
        if (isSiteOrigin(sourceOrigin) && message.type == WebMessageCompat.TYPE_STRING) {
          message.data?.let { text -> receiver.onMessage(name, text) }
        }
      }
    } catch (e: IllegalArgumentException) {
      // The web view parses the origin rule itself and refuses one it cannot read.
      throw InvalidSiteOriginException(siteOrigin, e)
    }
    added += name
  }

  // A document of opaque origin (a sandboxed frame or page, a file) is never the site, whatever its
  // address: the web view names its origin "null", which has no scheme, or, a Java caller, none.
  private fun isSiteOrigin(origin: Uri?): Boolean {
    val site = Uri.parse(siteOrigin)
    return origin != null &&
      origin.scheme.equals(site.scheme, ignoreCase = true) &&
      origin.host.equals(site.host, ignoreCase = true) &&
      effectivePort(origin) == effectivePort(site)
  }

  private companion object {
    const val TAG = "CorvanthWebView"

    fun effectivePort(uri: Uri): Int = when {
      uri.port != -1 -> uri.port
      uri.scheme.equals("https", ignoreCase = true) -> 443
      uri.scheme.equals("http", ignoreCase = true) -> 80
      else -> -1
    }
  }
}

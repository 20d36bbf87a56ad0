package com.corvanthtessel.webview

import android.os.Handler
import android.os.Looper
import android.os.Message
import android.view.ViewGroup
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebView

/** [opener]'s page opens a window; returns it once the web view has taken it. */
fun ModuleHarness.openWindow(opener: WebView): WebView {
  val transport = opener.WebViewTransport()
  val message = Message.obtain(Handler(Looper.getMainLooper()), 0, transport)
  check(opener.chromeClient.onCreateWindow(opener, false, true, message)) { "the window was refused" }
  val window = checkNotNull(transport.webView) { "no window was made" }
  runPosted()
  return window
}

/** Why a web view's renderer went away: a crash, or the system taking its memory back. */
class RendererGone(private val crashed: Boolean) : RenderProcessGoneDetail() {
  override fun didCrash() = crashed

  override fun rendererPriorityAtExit() = WebView.RENDERER_PRIORITY_WAIVED
}

/** The web view a display shows inside its pull layout, if any. */
fun WebViewDisplayView.webViewShown(): WebView? =
  ((getChildAt(0) as ViewGroup).getChildAt(0) as ViewGroup).getChildAt(0) as? WebView

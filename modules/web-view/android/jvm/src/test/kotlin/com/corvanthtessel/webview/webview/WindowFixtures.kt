package com.corvanthtessel.webview.webview

import android.os.Handler
import android.os.Looper
import android.os.Message
import android.view.ViewGroup
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebView
import com.corvanthtessel.webview.ModuleHarness
import com.corvanthtessel.webview.shadow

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

/** A web view's settings as far as the app sets them, and its background colour. */
fun WebView.appSettings(): Map<String, Any?> = mapOf(
  "user agent" to settings.userAgentString,
  "JavaScript" to settings.javaScriptEnabled,
  "media gesture" to settings.mediaPlaybackRequiresUserGesture,
  "zoom" to settings.supportZoom(),
  "DOM storage" to settings.domStorageEnabled,
  "windows opened by scripts" to settings.javaScriptCanOpenWindowsAutomatically,
  "multiple windows" to settings.supportMultipleWindows(),
  "overview mode" to settings.loadWithOverviewMode,
  "wide viewport" to settings.useWideViewPort,
  "zoom buttons" to settings.displayZoomControls,
  "pinch zoom" to settings.builtInZoomControls,
  "background" to shadow().backgroundColor
)

/** Sets every switch of [controller] away from the web view's defaults. */
fun configureAwayFromDefaults(controller: WebViewController) {
  controller.setUserAgent("[\"Android\", \"2.0.6\", \"push_enabled\"]")
  controller.setJavaScriptEnabled(true)
  controller.setMediaPlaybackRequiresUserGesture(false)
  controller.setSupportZoom(false)
  controller.setBackgroundColor(0x000000C7)
}

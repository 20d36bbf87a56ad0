package com.corvanthtessel.webview.webview

import android.annotation.SuppressLint
import android.content.Context
import android.view.MotionEvent
import android.view.ViewGroup
import android.webkit.WebView
import android.widget.FrameLayout
import androidx.swiperefreshlayout.widget.SwipeRefreshLayout
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

/**
 * Shows a controller's web view inside a pull-to-refresh layout. The view only borrows the web
 * view: unmounting it detaches the web view and leaves the controller, its page and history intact.
 */
@SuppressLint("ViewConstructor")
class WebViewDisplayView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The layouts below are native children that React Native does not measure by itself.
  override val shouldUseAndroidLayout: Boolean
    get() = true

  private val onRefresh by EventDispatcher()

  private var controller: WebViewController? = null

  // The refresh layout keeps the first child it sees as its target, so that child stays for
  // good and the web views come and go inside it.
  private val webViewHolder = FrameLayout(context)

  private val refreshLayout = SwipeRefreshLayout(context)

  init {
    refreshLayout.addView(webViewHolder, ViewGroup.LayoutParams(MATCH_PARENT, MATCH_PARENT))
    // The page, not the document's scroll position, says when a pull may start (PullToRefreshGate).
    refreshLayout.setOnChildScrollUpCallback { _, _ -> shownPullGate()?.pageCanScrollUp() ?: true }
    refreshLayout.setOnRefreshListener {
      onRefresh(mapOf())
      // The reload's progress is the page's business; the spinner goes at once.
      refreshLayout.isRefreshing = false
    }
    addView(refreshLayout, ViewGroup.LayoutParams(MATCH_PARENT, MATCH_PARENT))
  }

  fun show(next: WebViewController?) {
    if (next === controller && shownWebView() != null) {
      return
    }
    webViewHolder.removeAllViews()
    controller = next
    val webView = next?.webViewForDisplay() ?: return
    // Another display may still hold it (a remount); a view has one parent at a time.
    (webView.parent as? ViewGroup)?.removeView(webView)
    webViewHolder.addView(webView, FrameLayout.LayoutParams(MATCH_PARENT, MATCH_PARENT))
  }

  // The refresh layout asks about each event before the web view gets it, so the gate hears of it
  // first. Here and not in onInterceptTouchEvent, which a child's request to keep its gesture skips.
  override fun dispatchTouchEvent(event: MotionEvent): Boolean {
    shownPullGate()?.onTouchEvent(event.actionMasked)
    return super.dispatchTouchEvent(event)
  }

  private fun shownWebView(): WebView? = webViewHolder.getChildAt(0) as? WebView

  private fun shownPullGate(): PullToRefreshGate? = (shownWebView() as? PullAwareWebView)?.pullGate

  private companion object {
    const val MATCH_PARENT = ViewGroup.LayoutParams.MATCH_PARENT
  }
}

package com.corvanthtessel.webview.webview

import android.annotation.SuppressLint
import android.content.Context
import android.webkit.WebView

/** The controller's web view: it tells its [pullGate] how the page itself scrolls. */
@SuppressLint("ViewConstructor")
internal open class PullAwareWebView(context: Context) : WebView(context) {
  val pullGate = PullToRefreshGate()

  // Chromium calls this with the scroll that no scroller of the page took, after the page's
  // elements and the document have had theirs.
  override fun overScrollBy(
    deltaX: Int,
    deltaY: Int,
    scrollX: Int,
    scrollY: Int,
    scrollRangeX: Int,
    scrollRangeY: Int,
    maxOverScrollX: Int,
    maxOverScrollY: Int,
    isTouchEvent: Boolean
  ): Boolean {
    pullGate.onOverScroll(scrollY, deltaY)
    return super.overScrollBy(deltaX, deltaY, scrollX, scrollY, scrollRangeX, scrollRangeY, maxOverScrollX, maxOverScrollY, isTouchEvent)
  }

  override fun onScrollChanged(left: Int, top: Int, oldLeft: Int, oldTop: Int) {
    super.onScrollChanged(left, top, oldLeft, oldTop)
    if (top != oldTop) {
      pullGate.onPageScrolled()
    }
  }
}

package com.corvanthtessel.webview.webview

import android.view.MotionEvent

/**
 * Decides, event by event of one touch gesture, whether the pull-to-refresh layout may take it.
 *
 * The document's scroll position cannot tell: on a page that scrolls inside an element it is
 * always at the top. What can is the web view's over-scroll: Chromium hands a scroll to the page's
 * own scrollers first and passes to `overScrollBy` only what none of them could take at the
 * finger. So a gesture becomes a pull when the page over-scrolls upward at its top before the
 * gesture has scrolled the page at all; anything else stays the page's. A gesture that scrolled the
 * page to its top and goes on is not a pull: the layout measures a pull from where the finger went
 * down, so it would jump, and the user only meant to scroll. The next pull refreshes.
 *
 * The refresh layout asks at every touch event whether the page can scroll up, and stays out of
 * the gesture while the answer is yes. It notes where the finger went down only at an ACTION_DOWN it
 * was let in on, so the answer at ACTION_DOWN is always no (the layout takes nothing at a down) and
 * yes afterwards until the page has shown that the gesture is a pull; from then on no, to the end.
 */
internal class PullToRefreshGate {
  private enum class Gesture { DOWN, UNDECIDED, PULL, PAGE }

  private var gesture = Gesture.UNDECIDED

  /** Each touch event of the display, before the refresh layout sees it. */
  fun onTouchEvent(actionMasked: Int) {
    gesture = when {
      actionMasked == MotionEvent.ACTION_DOWN -> Gesture.DOWN
      // Two fingers zoom; a pull is one finger's.
      actionMasked == MotionEvent.ACTION_POINTER_DOWN && gesture != Gesture.PULL -> Gesture.PAGE
      gesture == Gesture.DOWN -> Gesture.UNDECIDED
      else -> gesture
    }
  }

  /** The page's own scroll position changed. */
  fun onPageScrolled() {
    if (gesture == Gesture.UNDECIDED) {
      gesture = Gesture.PAGE
    }
  }

  /** The web view passed on [deltaY] pixels of scroll that the page did not take, at [scrollY]. */
  fun onOverScroll(scrollY: Int, deltaY: Int) {
    // Reports before the finger moved belong to an earlier gesture (a fling ending); over-scroll
    // downward says nothing about the top.
    if (gesture != Gesture.UNDECIDED || deltaY >= 0) {
      return
    }
    gesture = if (scrollY <= 0) Gesture.PULL else Gesture.PAGE
  }

  fun pageCanScrollUp(): Boolean = gesture != Gesture.DOWN && gesture != Gesture.PULL
}

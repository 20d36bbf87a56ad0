package com.corvanthtessel.webview.webview

import android.view.MotionEvent
import org.junit.Assert.assertEquals
import org.junit.Test

class PullToRefreshGateTest {
  private class Step(val name: String, val apply: PullToRefreshGate.() -> Unit)

  private val down = Step("down") { onTouchEvent(MotionEvent.ACTION_DOWN) }
  private val move = Step("move") { onTouchEvent(MotionEvent.ACTION_MOVE) }
  private val up = Step("up") { onTouchEvent(MotionEvent.ACTION_UP) }
  private val secondFinger = Step("second finger") { onTouchEvent(MotionEvent.ACTION_POINTER_DOWN) }
  private val pageScrolled = Step("page scrolled") { onPageScrolled() }

  private fun overScroll(scrollY: Int, deltaY: Int) = Step("over-scroll $deltaY at $scrollY") { onOverScroll(scrollY, deltaY) }

  @Test
  fun theLayoutMayTakeOnlyAGestureThatOverScrolledThePageTopFirst() {
    // Each row: what happened, in order, and the answer to "can the page scroll up?" after it.
    val cases = listOf(
      listOf<Step>() to true,
      // The layout notes where a gesture starts only at a down it is let in on.
      listOf(down) to false,
      listOf(down, move) to true,
      listOf(down, move, overScroll(0, -40)) to false,
      // Once a pull, the gesture stays the layout's to its end, whatever the page does after.
      listOf(down, move, overScroll(0, -40), pageScrolled, secondFinger, move, up) to false,
      listOf(down, move, overScroll(0, 40)) to true,
      listOf(down, move, pageScrolled, overScroll(0, -40)) to true,
      listOf(down, move, overScroll(100, -140)) to true,
      listOf(down, move, secondFinger, overScroll(0, -40)) to true,
      // Reports that come before the finger moved belong to an earlier gesture.
      listOf(down, pageScrolled, overScroll(0, -40), move) to true,
      listOf(down, pageScrolled, move, overScroll(0, -40)) to false,
      // Every gesture starts afresh.
      listOf(down, move, overScroll(0, -40), up, down, move) to true,
      listOf(down, move, pageScrolled, up, down, move, overScroll(0, -40)) to false
    )
    for ((steps, canScrollUp) in cases) {
      val gate = PullToRefreshGate()
      steps.forEach { it.apply(gate) }
      assertEquals(steps.joinToString { it.name }, canScrollUp, gate.pageCanScrollUp())
    }
  }
}

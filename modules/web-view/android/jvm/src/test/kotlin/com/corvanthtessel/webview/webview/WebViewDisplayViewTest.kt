package com.corvanthtessel.webview.webview

import android.content.Context
import android.os.SystemClock
import android.view.MotionEvent
import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import androidx.swiperefreshlayout.widget.SwipeRefreshLayout
import com.corvanthtessel.webview.ModuleHarness
import com.corvanthtessel.webview.shadow
import expo.modules.kotlin.viewevent.ViewEvent
import io.mockk.EqMatcher
import io.mockk.NullCheckMatcher
import io.mockk.every
import io.mockk.mockkConstructor
import io.mockk.unmockkAll
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner

@RunWith(RobolectricTestRunner::class)
class WebViewDisplayViewTest {
  private val harness = ModuleHarness()
  private val controller = harness.controller()

  /** Events each display sent to JavaScript, by name, with their payloads. */
  private val sent = mutableMapOf<View, MutableList<Pair<String, Any?>>>()

  init {
    // A view event reaches JavaScript through React's context, which the JVM lacks.
    mockkConstructor(ViewEvent::class)
  }

  @After
  fun tearDown() {
    unmockkAll()
  }

  private fun display(): WebViewDisplayView {
    val display = WebViewDisplayView(harness.activity, harness.appContext)
    val events = sent.getOrPut(display) { mutableListOf() }
    every {
      constructedWith<ViewEvent<Any?>>(EqMatcher("onRefresh"), EqMatcher<View>(display), NullCheckMatcher<Any>()).invoke(any())
    } answers { events += "onRefresh" to firstArg<Any?>() }
    return display
  }

  private fun WebViewDisplayView.refreshLayout() = getChildAt(0) as SwipeRefreshLayout

  private fun WebViewDisplayView.shownWebView(): WebView? =
    (refreshLayout().getChildAt(0) as ViewGroup).getChildAt(0) as? WebView

  @Test
  fun showsTheControllersWebViewInsideThePullLayout() {
    val display = display()
    display.show(controller)

    val webView = controller.requireWebView()
    assertSame(webView, display.shownWebView())
    // The kind of web view that reports its over-scroll to the pull gate.
    assertTrue(webView is PullAwareWebView)
    assertSame(display, display.refreshLayout().parent)
  }

  /**
   * A page as the system web view scrolls it: 3000 pixels of document in a 1000-pixel window, and
   * where [innerOffset] is set, the finger is on an element that scrolls 2000 pixels of its own. A
   * gesture latches to that element when it can move the finger's way, otherwise to the document;
   * the element keeps what it cannot take, and what the document cannot take is over-scroll.
   */
  private class FakePage(context: Context, documentOffset: Int, var innerOffset: Int?) : PullAwareWebView(context) {
    private var lastY = 0f
    private var latchedToInner: Boolean? = null

    init {
      scrollTo(0, documentOffset)
    }

    // Robolectric's web view has no provider to take the frame it is laid out in.
    override fun setFrame(left: Int, top: Int, right: Int, bottom: Int): Boolean {
      setLeft(left)
      setTop(top)
      setRight(right)
      setBottom(bottom)
      return true
    }

    override fun computeVerticalScrollRange() = 3000

    override fun computeVerticalScrollExtent() = 1000

    override fun computeVerticalScrollOffset() = scrollY

    override fun onTouchEvent(event: MotionEvent): Boolean {
      when (event.actionMasked) {
        MotionEvent.ACTION_DOWN -> latchedToInner = null
        MotionEvent.ACTION_MOVE -> scroll((lastY - event.y).toInt())
      }
      lastY = event.y
      return true
    }

    private fun scroll(delta: Int) {
      val inner = innerOffset
      val toInner = latchedToInner ?: (inner != null && (inner + delta).coerceIn(0, INNER_RANGE) != inner)
      latchedToInner = toInner
      if (toInner) {
        innerOffset = (inner!! + delta).coerceIn(0, INNER_RANGE)
        return
      }
      val wanted = scrollY + delta
      scrollTo(0, wanted.coerceIn(0, DOCUMENT_RANGE))
      if (wanted != scrollY) {
        overScrollBy(0, wanted - scrollY, 0, scrollY, 0, DOCUMENT_RANGE, 0, 0, true)
      }
    }

    companion object {
      const val DOCUMENT_RANGE = 2000
      const val INNER_RANGE = 2000
    }
  }

  /** A display of 1080 by 1920 pixels, laid out, showing [page]. */
  private fun displayOf(page: WebView): WebViewDisplayView {
    every { controller.webViewForDisplay() } returns page
    val display = display()
    display.show(controller)
    val exactly = { size: Int -> View.MeasureSpec.makeMeasureSpec(size, View.MeasureSpec.EXACTLY) }
    display.measure(exactly(1080), exactly(1920))
    display.layout(0, 0, 1080, 1920)
    return display
  }

  /** One finger down at [fromY], moved in ten steps to [toY] and lifted, as the system sends it. */
  private fun View.drag(fromY: Float, toY: Float) {
    val downTime = SystemClock.uptimeMillis()
    var step = 0
    fun send(action: Int, y: Float) {
      val event = MotionEvent.obtain(downTime, downTime + 16L * step++, action, 540f, y, 0)
      dispatchTouchEvent(event)
      event.recycle()
    }
    send(MotionEvent.ACTION_DOWN, fromY)
    for (i in 1..10) {
      send(MotionEvent.ACTION_MOVE, fromY + (toY - fromY) * i / 10)
    }
    send(MotionEvent.ACTION_UP, toY)
  }

  /** Where the page is, the finger's drag, and what it should do: refresh, or scroll to where. */
  private data class Pull(
    val name: String,
    val document: Int,
    val inner: Int?,
    val fromY: Float,
    val toY: Float,
    val refreshes: Boolean,
    val documentAfter: Int = document,
    val innerAfter: Int? = inner
  )

  @Test
  fun aPullRefreshesOnlyWhereThePageCannotScrollUp() {
    val pulls = listOf(
      Pull("document at its top", document = 0, inner = null, 300f, 900f, refreshes = true),
      Pull("element and document at their tops", document = 0, inner = 0, 300f, 900f, refreshes = true),
      Pull("element scrolled, document at its top", document = 0, inner = 800, 300f, 900f, refreshes = false, innerAfter = 200),
      Pull("document scrolled", document = 1200, inner = null, 300f, 900f, refreshes = false, documentAfter = 600),
      Pull("document scrolled less than the drag", document = 100, inner = null, 300f, 900f, refreshes = false, documentAfter = 0),
      Pull("finger moving up at the top", document = 0, inner = null, 900f, 300f, refreshes = false, documentAfter = 600)
    )
    for (pull in pulls) {
      val page = FakePage(harness.activity, pull.document, pull.inner)
      val display = displayOf(page)
      display.drag(pull.fromY, pull.toY)
      val expected = if (pull.refreshes) listOf("onRefresh" to emptyMap<String, Any>()) else emptyList()
      assertEquals(pull.name, expected, sent.getValue(display))
      // Whatever does not refresh scrolls the page as usual.
      if (!pull.refreshes) {
        assertEquals(pull.name, pull.documentAfter to pull.innerAfter, page.scrollY to page.innerOffset)
      }
      // The spinner never waits for the page.
      assertFalse(pull.name, display.refreshLayout().isRefreshing)
    }
  }

  @Test
  fun aGestureThatScrolledThePageToItsTopLeavesThePullToTheNextOne() {
    for ((document, inner) in listOf(100 to null, 0 to 300)) {
      val page = FakePage(harness.activity, document, inner)
      val display = displayOf(page)

      display.drag(300f, 900f)
      assertEquals("from $document, $inner", emptyList<Any>(), sent.getValue(display))
      assertEquals("from $document, $inner", 0 to if (inner == null) null else 0, page.scrollY to page.innerOffset)

      display.drag(300f, 900f)
      assertEquals("from $document, $inner", listOf("onRefresh" to emptyMap<String, Any>()), sent.getValue(display))
    }
  }

  @Test
  fun theWebViewMovesBetweenDisplaysWithItsPage() {
    controller.loadUrl("https://site.test/login", emptyMap())
    val webView = controller.requireWebView()
    val first = display()
    val second = display()

    first.show(controller)
    second.show(controller)
    assertSame(webView, second.shownWebView())
    assertNull(first.shownWebView())

    first.show(controller)
    assertSame(webView, first.shownWebView())
    assertNull(second.shownWebView())
    assertFalse(webView.shadow().wasDestroyCalled())
    assertEquals("https://site.test/login", webView.shadow().lastLoadedUrl)
  }

  @Test
  fun showingNothingDetachesTheWebViewAndKeepsIt() {
    val display = display()
    display.show(controller)
    val webView = controller.requireWebView()

    display.show(null)
    assertNull(webView.parent)
    assertFalse(webView.shadow().wasDestroyCalled())

    display.show(controller)
    assertSame(webView, display.shownWebView())
  }
}

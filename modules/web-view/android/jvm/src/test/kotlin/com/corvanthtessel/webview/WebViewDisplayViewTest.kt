package com.corvanthtessel.webview

import android.content.Context
import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import androidx.swiperefreshlayout.widget.SwipeRefreshLayout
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
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import standin.PullGestures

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

  /** A page of 3000 pixels seen through a 1000-pixel window. */
  private class LongPage(context: Context) : WebView(context) {
    var scrollOffset = 0

    override fun computeVerticalScrollRange() = 3000

    override fun computeVerticalScrollExtent() = 1000

    override fun computeVerticalScrollOffset() = scrollOffset
  }

  @Test
  fun showsTheControllersWebViewInsideThePullLayout() {
    val display = display()
    display.show(controller)

    val webView = controller.requireWebView()
    assertSame(webView, display.shownWebView())
    assertSame(display, display.refreshLayout().parent)
  }

  @Test
  fun aPullRefreshesOnlyFromTheTopOfThePage() {
    val page = LongPage(harness.activity)
    every { controller.webViewForDisplay() } returns page
    val display = display()
    display.show(controller)

    for ((offset, refreshes) in listOf(0 to true, 1200 to false, 2000 to false)) {
      page.scrollOffset = offset
      sent.getValue(display).clear()
      PullGestures.pull(display.refreshLayout())
      val expected = if (refreshes) listOf("onRefresh" to emptyMap<String, Any>()) else emptyList()
      assertEquals("scrolled to $offset", expected, sent.getValue(display))
      // The spinner never waits for the page.
      assertFalse("scrolled to $offset", display.refreshLayout().isRefreshing)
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

package com.corvanthtessel.webview.webview

import android.content.Context
import android.content.ContextWrapper
import android.content.res.Resources
import com.corvanthtessel.webview.ModuleHarness
import com.corvanthtessel.webview.failureOf
import io.mockk.every
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner

@RunWith(RobolectricTestRunner::class)
class WebViewUnavailableTest {
  private val harness = ModuleHarness()

  @Test
  fun aWebViewThatCannotBeMadeFailsWithItsOwnCode() {
    // What the platform does while no web view provider is installed, enabled or ready: the
    // constructor throws a runtime exception of its own.
    val noProvider: Context = object : ContextWrapper(harness.activity) {
      override fun getResources(): Resources = throw IllegalStateException("no WebView provider")
    }
    every { harness.appContext.currentActivity } returns null
    every { harness.appContext.reactContext } returns noProvider

    val error = failureOf { harness.controller().setJavaScriptEnabled(true) }

    assertEquals("ERR_WEB_VIEW_UNAVAILABLE", error?.code)
  }
}

package com.corvanthtessel.webview

import android.webkit.WebView
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment

@RunWith(RobolectricTestRunner::class)
class ProbeTest {
  @Test
  fun makesAWebView() {
    val view = WebView(RuntimeEnvironment.getApplication())
    view.loadUrl("https://example.com/")
    println("url=" + view.url)
  }
}

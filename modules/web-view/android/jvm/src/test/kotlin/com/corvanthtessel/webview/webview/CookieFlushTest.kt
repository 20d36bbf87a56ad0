package com.corvanthtessel.webview.webview

import android.util.AndroidRuntimeException
import android.webkit.CookieManager
import com.corvanthtessel.webview.ModuleHarness
import io.mockk.every
import io.mockk.mockk
import io.mockk.mockkStatic
import io.mockk.unmockkStatic
import io.mockk.verify
import org.junit.After
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner

/** Cookies are written out when the app goes to the background, without ever breaking that step. */
@RunWith(RobolectricTestRunner::class)
class CookieFlushTest {
  private val harness = ModuleHarness()

  @Before
  fun watchTheCookieStore() {
    mockkStatic(CookieManager::class)
  }

  @After
  fun stopWatching() {
    unmockkStatic(CookieManager::class)
  }

  @Test
  fun beforeAnyWebViewTheProviderIsLeftAlone() {
    // Reaching the store loads the web view provider, which fails while it is missing.
    every { CookieManager.getInstance() } throws AndroidRuntimeException("Failed to load WebView provider: No WebView installed")
    harness.controller()

    WebViewCookies.flush()

    verify(exactly = 0) { CookieManager.getInstance() }
  }

  @Test
  fun onceAWebViewIsMadeItsCookiesAreWritten() {
    val store = mockk<CookieManager>(relaxed = true)
    every { CookieManager.getInstance() } returns store
    harness.controller().requireWebView()

    WebViewCookies.flush()

    verify(exactly = 1) { store.flush() }
  }

  @Test
  fun aProviderMissingOrUpdatingNeverBreaksTheStep() {
    harness.controller().requireWebView()
    val failing = mockk<CookieManager>()
    every { failing.flush() } throws IllegalStateException("WebView provider is being updated")
    val failures = listOf<() -> CookieManager>(
      { throw AndroidRuntimeException("Failed to load WebView provider: No WebView installed") },
      { failing }
    )
    for (failure in failures) {
      every { CookieManager.getInstance() } answers { failure() }
      WebViewCookies.flush()
    }
    verify(exactly = 1) { failing.flush() }
  }
}

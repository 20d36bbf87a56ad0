package com.corvanthtessel.webview.host

import android.content.Intent
import android.content.IntentFilter
import android.net.Uri
import com.corvanthtessel.webview.ModuleHarness
import com.corvanthtessel.webview.failureOf
import com.corvanthtessel.webview.installOnly
import com.corvanthtessel.webview.viewing
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.ParameterizedRobolectricTestRunner
import org.robolectric.ParameterizedRobolectricTestRunner.Parameters
import org.robolectric.Shadows.shadowOf

/** An `intent:` link whose own app may be missing, with the page's browser fallback. */
@RunWith(ParameterizedRobolectricTestRunner::class)
class IntentFallbackTest(
  private val label: String,
  private val installed: List<IntentFilter>,
  private val fallback: String?,
  private val opens: String?
) {
  private val activity = ModuleHarness().activity

  @Test
  fun opensTheAppOrAWebFallbackOrFails() {
    installOnly(activity, installed)
    val extra = fallback?.let { "S.browser_fallback_url=${Uri.encode(it)};" }.orEmpty()
    val uri = "intent://item/#Intent;scheme=shopapp;${extra}end"

    if (opens != null) {
      HostIntents.launchIntent(activity, uri)
      val started = shadowOf(activity).nextStartedActivity
      assertEquals(Uri.parse(opens), started?.data)
      assertTrue(started!!.hasCategory(Intent.CATEGORY_BROWSABLE))
    } else {
      val error = failureOf { HostIntents.launchIntent(activity, uri) }
      assertEquals("ERR_NO_APP_FOR_INTENT", error?.code)
      // The app's message names the link as the page wrote it.
      assertTrue(error!!.message, error.message!!.contains(uri))
      assertNull(shadowOf(activity).nextStartedActivity)
    }
  }

  companion object {
    private val shopApp = viewing("shopapp")
    private val browser = viewing("http", "https")
    private val store = viewing("market")

    @JvmStatic
    @Parameters(name = "{0}")
    fun cases(): List<Array<Any?>> = listOf(
      arrayOf("the app itself wins over the fallback", listOf(shopApp, browser), "https://shop.test/item", "shopapp://item/"),
      arrayOf("https fallback", listOf(browser), "https://shop.test/item", "https://shop.test/item"),
      arrayOf("http fallback", listOf(browser), "http://shop.test/item", "http://shop.test/item"),
      arrayOf("upper-case fallback scheme", listOf(browser), "HTTPS://shop.test/item", "https://shop.test/item"),
      arrayOf("no fallback", listOf(browser), null, null),
      arrayOf("no browser for the fallback", emptyList<IntentFilter>(), "https://shop.test/item", null),
      arrayOf("store fallback, although a store is there", listOf(browser, store), "market://details?id=com.shop", null),
      arrayOf("script fallback", listOf(browser), "javascript:alert(1)", null),
      arrayOf("file fallback", listOf(browser), "file:///sdcard/page.html", null)
    )
  }
}

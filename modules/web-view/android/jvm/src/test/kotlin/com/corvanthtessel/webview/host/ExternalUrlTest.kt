package com.corvanthtessel.webview.host

import android.content.Intent
import android.content.IntentFilter
import android.net.Uri
import android.os.StrictMode
import com.corvanthtessel.webview.ModuleHarness
import com.corvanthtessel.webview.failureOf
import com.corvanthtessel.webview.installOnly
import com.corvanthtessel.webview.viewing
import expo.modules.kotlin.exception.CodedException
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf

/** Links to other apps, opened as a browser opens them, whatever the manifest declares. */
@RunWith(RobolectricTestRunner::class)
class ExternalUrlTest {
  private val activity = ModuleHarness().activity

  private fun nextStarted(): Intent? = shadowOf(activity).nextStartedActivity

  @After
  fun allowFileUrisAgain() {
    StrictMode.disableDeathOnFileUriExposure()
  }

  @Test
  fun aLinkOpensInTheAppThatTakesItsScheme() {
    installOnly(activity, listOf(viewing("whatsapp", "tg"), viewing("http", "https"), viewing("mailto")))
    for (url in listOf("whatsapp://send?text=hi", "tg://resolve?domain=news", "https://elsewhere.test/a", "mailto:a@b.test")) {
      assertTrue(url, HostIntents.openExternalUrl(activity, url))
      val started = nextStarted()!!
      assertEquals(url, Intent.ACTION_VIEW, started.action)
      assertEquals(url, Uri.parse(url), started.data)
      assertTrue(url, started.hasCategory(Intent.CATEGORY_BROWSABLE))
      assertTrue(url, started.flags and Intent.FLAG_ACTIVITY_NEW_TASK != 0)
      assertNull(url, started.component)
    }
  }

  @Test
  fun aLinkThatNoAppTakesIsAnsweredNoAndStartsNothing() {
    // An app whose filter is not for links from pages does not count.
    val notForLinks = IntentFilter(Intent.ACTION_VIEW).apply {
      addCategory(Intent.CATEGORY_DEFAULT)
      addDataScheme("zoomus")
    }
    installOnly(activity, listOf(viewing("http", "https"), notForLinks))
    for (url in listOf("zoomus://join?confno=1", "whatsapp://send?text=hi")) {
      assertFalse(url, HostIntents.openExternalUrl(activity, url))
      assertNull(url, nextStarted())
    }
  }

  @Test
  fun aLinkLongerThanAnyAppCouldReceiveIsRefused() {
    installOnly(activity, listOf(viewing("http", "https")))
    val head = "https://elsewhere.test/?q="
    val atTheLimit = head + "q".repeat(HostIntents.MAX_LINK_LENGTH - head.length)
    assertTrue(HostIntents.openExternalUrl(activity, atTheLimit))
    assertEquals(Uri.parse(atTheLimit), nextStarted()?.data)

    assertEquals("ERR_LINK_TOO_LONG", failureOf { HostIntents.openExternalUrl(activity, atTheLimit + "q") }?.code)
    assertNull(nextStarted())
  }

  @Test
  fun aLocalFileIsRefusedWithACode() {
    installOnly(activity, listOf(viewing("file")))
    // The platform's check, on for every app targeting Android 7 or later.
    StrictMode.enableDeathOnFileUriExposure()
    val error = try {
      HostIntents.openExternalUrl(activity, "file:///sdcard/report.pdf")
      null
    } catch (e: CodedException) {
      e
    }
    assertEquals("ERR_INTENT_NOT_ALLOWED", error?.code)
  }
}

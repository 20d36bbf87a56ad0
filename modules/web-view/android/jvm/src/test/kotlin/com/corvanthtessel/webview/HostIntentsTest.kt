package com.corvanthtessel.webview

import android.content.Context
import android.content.ContextWrapper
import android.content.Intent
import android.content.IntentFilter
import android.net.Uri
import android.os.StrictMode
import android.provider.Settings
import expo.modules.kotlin.exception.CodedException
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotNull
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf

@RunWith(RobolectricTestRunner::class)
class HostIntentsTest {
  private val harness = ModuleHarness()
  private val activity = harness.activity

  private fun installOnly(vararg filters: IntentFilter) = installOnly(activity, filters.toList())

  private fun nextStarted(): Intent? = shadowOf(activity).nextStartedActivity

  @After
  fun allowFileUrisAgain() {
    StrictMode.disableDeathOnFileUriExposure()
  }

  private fun launchFailure(uri: String, context: Context = activity): CodedException {
    try {
      HostIntents.launchIntent(context, uri)
    } catch (e: CodedException) {
      return e
    }
    fail("launching $uri should fail")
    throw AssertionError()
  }

  @Test
  fun startsOnlyTheBrowsableFormOfWhatThePageAsksFor() {
    val uri = "intent://scan/#Intent;scheme=zxing;component=com.scanner/.Internal;launchFlags=0xC3;" +
      "SEL;component=com.other/.Hidden;end"
    // The page really did name a component and a selector.
    val asWritten = Intent.parseUri(uri, Intent.URI_INTENT_SCHEME)
    assertNotNull(asWritten.component)
    assertNotNull(asWritten.selector)

    HostIntents.launchIntent(activity, uri)

    val started = nextStarted()!!
    assertEquals(Intent.ACTION_VIEW, started.action)
    assertEquals(Uri.parse("zxing://scan/"), started.data)
    assertTrue(started.hasCategory(Intent.CATEGORY_BROWSABLE))
    assertNull(started.component)
    assertNull(started.selector)
    // The platform's parser drops URI grants as well; neither layer may let them through.
    val grants = Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_GRANT_WRITE_URI_PERMISSION or
      Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or Intent.FLAG_GRANT_PREFIX_URI_PERMISSION
    assertEquals(0, started.flags and grants)
  }

  @Test
  fun theSchemeIsReadInAnyLetterCase() {
    installOnly(viewing("geo"))
    for (scheme in listOf("intent", "Intent", "INTENT", "iNtEnT")) {
      val uri = "$scheme://place/#Intent;scheme=geo;end"
      HostIntents.launchIntent(activity, uri)
      assertEquals(uri, Uri.parse("geo://place/"), nextStarted()?.data)
    }
  }

  @Test
  fun aMalformedUriFailsWithItsOwnCode() {
    for (uri in listOf("intent:#Intent;S.browser_fallback_url=https://a.test", "intent:#Intent;launchFlags=lots;end")) {
      val error = launchFailure(uri)
      assertEquals(uri, "ERR_INVALID_INTENT_URI", error.code)
      assertTrue(uri, error.message!!.contains(uri))
      assertNull(uri, nextStarted())
    }
  }

  @Test
  fun whatTheSystemRefusesFailsWithACodeNamingTheLink() {
    // As on a phone: a browser, a file viewer for a local file to reach, and the platform's check
    // that keeps `file:` addresses in the app (on for every app targeting Android 7 or later).
    installOnly(viewing("http", "https"), viewing("file"))
    StrictMode.enableDeathOnFileUriExposure()
    val shopLink = "intent://item/#Intent;scheme=shopapp;end"
    val withFallback = "intent://item/#Intent;scheme=shopapp;S.browser_fallback_url=${Uri.encode("https://shop.test/item")};end"
    val localFile = "intent:///sdcard/report.pdf#Intent;scheme=file;end"
    val permissionDenial = SecurityException("Permission Denial")
    val cases = listOf(
      Triple(shopLink, refusing("shopapp", permissionDenial), "ERR_INTENT_NOT_ALLOWED"),
      Triple(withFallback, refusing("https", permissionDenial), "ERR_INTENT_NOT_ALLOWED"),
      Triple(withFallback, refusing("https", RuntimeException("Failure from system")), "ERR_INTENT_NOT_STARTED"),
      Triple(localFile, activity, "ERR_INTENT_NOT_ALLOWED")
    )
    for ((uri, context, code) in cases) {
      val error = launchFailure(uri, context)
      assertEquals(uri, code, error.code)
      assertTrue(error.message, error.message!!.contains(uri))
    }
  }

  /** The activity as a context on which the system refuses every intent for [scheme] with [refusal]. */
  private fun refusing(scheme: String, refusal: RuntimeException): Context = object : ContextWrapper(activity) {
    override fun startActivity(intent: Intent) {
      if (intent.data?.scheme == scheme) {
        throw refusal
      }
      super.startActivity(intent)
    }
  }

  @Test
  fun fromOutsideAnActivityTheIntentStartsInANewTask() {
    val application = activity.application
    HostIntents.launchIntent(application, "intent://place/#Intent;scheme=geo;end")

    val started = shadowOf(application).nextStartedActivity!!
    assertEquals(Uri.parse("geo://place/"), started.data)
    assertTrue(started.flags and Intent.FLAG_ACTIVITY_NEW_TASK != 0)
  }

  @Test
  fun notificationSettingsOpenTheAppsOwnScreen() {
    HostIntents.openNotificationSettings(activity)

    val started = nextStarted()!!
    assertEquals(Settings.ACTION_APP_NOTIFICATION_SETTINGS, started.action)
    assertEquals(activity.packageName, started.getStringExtra(Settings.EXTRA_APP_PACKAGE))
  }

  @Test
  fun withoutANotificationScreenTheAppDetailsAreOpened() {
    installOnly(
      IntentFilter(Settings.ACTION_APPLICATION_DETAILS_SETTINGS).apply {
        addCategory(Intent.CATEGORY_DEFAULT)
        addDataScheme("package")
      }
    )
    HostIntents.openNotificationSettings(activity)

    val started = nextStarted()!!
    assertEquals(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, started.action)
    assertEquals(Uri.fromParts("package", activity.packageName, null), started.data)
  }

  @Test
  fun withNoSettingsScreenAtAllTheCallFails() {
    installOnly()
    assertEquals("ERR_NOTIFICATION_SETTINGS_UNAVAILABLE", failureOf { HostIntents.openNotificationSettings(activity) }?.code)
  }
}

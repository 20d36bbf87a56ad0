package com.corvanthtessel.webview.host

import android.content.Context
import android.content.ContextWrapper
import android.content.Intent
import android.content.IntentFilter
import android.net.Uri
import android.os.Looper
import android.os.StrictMode
import android.provider.Settings
import com.corvanthtessel.webview.AwaitedPromise
import com.corvanthtessel.webview.ModuleHarness
import com.corvanthtessel.webview.NoAndroidContextException
import com.corvanthtessel.webview.failureOf
import com.corvanthtessel.webview.installOnly
import com.corvanthtessel.webview.viewing
import expo.modules.kotlin.exception.CodedException
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNotNull
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf
import java.util.concurrent.Executor
import java.util.concurrent.TimeUnit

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
  fun onlyTheLaunchFlagsABrowserAllowsReachTheOtherApp() {
    // A browser lets a page choose how the other app's task is found or made, and no more.
    val allowed = listOf(
      Intent.FLAG_ACTIVITY_NEW_TASK,
      Intent.FLAG_ACTIVITY_CLEAR_TOP,
      Intent.FLAG_ACTIVITY_SINGLE_TOP,
      Intent.FLAG_ACTIVITY_MULTIPLE_TASK,
      Intent.FLAG_ACTIVITY_NEW_DOCUMENT,
      Intent.FLAG_ACTIVITY_RETAIN_IN_RECENTS,
      Intent.FLAG_ACTIVITY_LAUNCH_ADJACENT
    ).fold(0) { flags, flag -> flags or flag }
    // Every flag one at a time (task clearing, reordering, result forwarding, history and recents
    // among them), then all of them at once.
    val requests = (0 until Int.SIZE_BITS).map { 1 shl it } + -1
    for (requested in requests) {
      HostIntents.launchIntent(activity, "intent://place/#Intent;scheme=geo;launchFlags=$requested;end")
      val started = nextStarted()!!
      // Whatever the page asks, the other app starts in a task of its own.
      val asked = "launchFlags=0x${Integer.toHexString(requested)}"
      assertEquals(asked, requested and allowed or Intent.FLAG_ACTIVITY_NEW_TASK, started.flags)
    }
  }

  @Test
  fun theIntentAndItsFallbackStartInTheOtherAppsOwnTask() {
    installOnly(viewing("geo"), viewing("http", "https"))
    val fallback = Uri.encode("https://shop.test/item")
    val app = "intent://place/#Intent;scheme=geo;end"
    val withFallback = "intent://item/#Intent;scheme=shopapp;S.browser_fallback_url=$fallback;end"
    for (uri in listOf(app, withFallback)) {
      HostIntents.launchIntent(activity, uri)
      assertTrue(uri, nextStarted()!!.flags and Intent.FLAG_ACTIVITY_NEW_TASK != 0)
    }
  }

  @Test
  fun aLinkLongerThanAnyAppCouldReceiveIsRefusedUnparsed() {
    val limit = HostIntents.MAX_LINK_LENGTH
    // The largest a web view hands over: 2 MB. A run of selectors takes the platform's parser
    // seconds at that size.
    val selectors = "intent://x/#Intent;scheme=geo;" + "SEL;".repeat(2 * 1024 * 1024 / 4) + "end"
    val cases = listOf(
      Triple("at the limit", paddedLink(limit), null),
      Triple("one character over", paddedLink(limit + 1), "ERR_LINK_TOO_LONG"),
      Triple("a web view's longest, of selectors", selectors.take(2 * 1024 * 1024), "ERR_LINK_TOO_LONG")
    )
    installOnly(viewing("geo"))
    for ((name, uri, code) in cases) {
      val started = System.nanoTime()
      val error = failureOf { HostIntents.launchIntent(activity, uri) }
      assertEquals(name, code, error?.code)
      if (code != null) {
        assertTrue(name, System.nanoTime() - started < TimeUnit.MILLISECONDS.toNanos(500))
        assertNull(name, nextStarted())
        // The message goes to the log and the snack bar: it names the link, not all of it.
        assertTrue(name, error!!.message!!.length < 300)
        assertTrue(name, error.message!!.startsWith("The link ${uri.take(40)}"))
      } else {
        assertEquals(name, Uri.parse("geo://place/"), nextStarted()?.data)
      }
    }
  }

  /** A valid link to a map app of exactly [length] characters. */
  private fun paddedLink(length: Int): String {
    val head = "intent://place/#Intent;scheme=geo;S.note="
    val tail = ";end"
    return head + "n".repeat(length - head.length - tail.length) + tail
  }

  @Test
  fun aLinkIsParsedOffTheCallingThreadAndStartedOnTheMainThread() {
    installOnly(viewing("geo"))
    val startedOn = mutableListOf<Thread>()
    val recording = object : ContextWrapper(activity) {
      override fun startActivity(intent: Intent) {
        startedOn += Thread.currentThread()
        super.startActivity(intent)
      }
    }
    val parser = HeldTasks()
    val cases = listOf(
      "intent://place/#Intent;scheme=geo;end" to null,
      "intent:#Intent;launchFlags=lots;end" to "ERR_INVALID_INTENT_URI",
      "intent://item/#Intent;scheme=shopapp;end" to "ERR_NO_APP_FOR_INTENT"
    )
    for ((uri, code) in cases) {
      startedOn.clear()
      val promise = AwaitedPromise()
      HostIntents.launchIntent(uri, promise, parser) { recording }
      // Nothing is parsed on the caller's thread: not even a malformed link has failed yet.
      assertFalse(uri, promise.isSettled)
      parser.runOnAnotherThread()
      if (code == "ERR_INVALID_INTENT_URI") {
        // Refused by the parser, before the main thread is asked for anything.
        assertEquals(uri, code, promise.failureCode())
        continue
      }
      // Parsed; it starts only once the main thread takes it.
      assertFalse(uri, promise.isSettled)
      assertEquals(uri, emptyList<Thread>(), startedOn)
      harness.runPosted()
      assertEquals(uri, code, promise.failureCode())
      assertEquals(uri, listOf(Looper.getMainLooper().thread), startedOn)
    }
  }

  @Test
  fun withoutAnActivityOrContextTheLaunchFails() {
    val promise = AwaitedPromise()
    val parser = HeldTasks()
    HostIntents.launchIntent("intent://place/#Intent;scheme=geo;end", promise, parser) { throw NoAndroidContextException() }
    parser.runOnAnotherThread()
    harness.runPosted()
    assertEquals("ERR_NO_ANDROID_CONTEXT", promise.failureCode())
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

/** An executor that holds what it is given until the test runs it, on a thread of its own. */
class HeldTasks : Executor {
  private val held = mutableListOf<Runnable>()

  override fun execute(task: Runnable) {
    held += task
  }

  fun runOnAnotherThread() {
    val tasks = held.toList()
    held.clear()
    check(tasks.isNotEmpty()) { "nothing was handed over" }
    Thread { tasks.forEach { it.run() } }.apply { start() }.join()
  }
}

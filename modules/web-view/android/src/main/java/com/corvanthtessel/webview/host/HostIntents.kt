package com.corvanthtessel.webview.host

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.FileUriExposedException
import android.os.Handler
import android.os.Looper
import android.provider.Settings
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.toCodedException
import java.net.URISyntaxException
import java.util.concurrent.Executor
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.ThreadPoolExecutor
import java.util.concurrent.TimeUnit

/** The app's host actions: starting `intent:` and other apps' links, opening its notification settings. */
internal object HostIntents {
  private const val BROWSER_FALLBACK_URL = "browser_fallback_url"
  private const val INTENT_SCHEME = "intent:"

  // The launch flags a page may set, as a browser lets it: how the other app's task is found or
  // made, all within that app. Any other flag is dropped: with them a page could clear or reorder a
  // task (this app's own, for a link that leads back here), hide the app from history or recents,
  // or pass it a result meant for this app. URI grants are among the dropped ones, so a page cannot
  // hand another app access to this app's content providers.
  internal const val PAGE_LAUNCH_FLAGS = Intent.FLAG_ACTIVITY_NEW_TASK or
    Intent.FLAG_ACTIVITY_CLEAR_TOP or
    Intent.FLAG_ACTIVITY_SINGLE_TOP or
    Intent.FLAG_ACTIVITY_MULTIPLE_TASK or
    Intent.FLAG_ACTIVITY_NEW_DOCUMENT or
    Intent.FLAG_ACTIVITY_RETAIN_IN_RECENTS or
    Intent.FLAG_ACTIVITY_LAUNCH_ADJACENT

  /**
   * The longest link handed to another app. Its intent reaches the system in one binder
   * transaction, whose buffer holds 1 MB for all of this process's calls in progress, and the link
   * crosses it at two bytes a character, in part more than once (data and extras). A quarter of
   * the buffer leaves room for the rest; nothing longer could arrive anyway, and checking first
   * spares the parser a link that would keep it busy for seconds. TypeScript has it from
   * modules/web-view/src/limits.ts, which limits.test.ts holds to this.
   */
  internal const val MAX_LINK_LENGTH = 64 * 1024

  // The platform parser is quadratic in some links (a run of selectors), so it runs on a thread of
  // its own, one link after the other, in the order the page asked; the thread ends when idle.
  private val parsing: Executor = ThreadPoolExecutor(0, 1, 30, TimeUnit.SECONDS, LinkedBlockingQueue()) { task ->
    Thread(task, "CorvanthIntentParser").apply { isDaemon = true }
  }
  private val mainHandler = Handler(Looper.getMainLooper())

  /**
   * Parses [uri] on the parsing thread, then starts it on the main thread with the context that
   * [context] gives then; [promise] settles once it has started or has failed with a code.
   */
  fun launchIntent(uri: String, promise: Promise, parser: Executor = parsing, context: () -> Context) {
    parser.execute {
      val intent = try {
        browsableIntentFor(uri)
      } catch (e: CodedException) {
        promise.reject(e)
        return@execute
      } catch (e: RuntimeException) {
        promise.reject(e.toCodedException())
        return@execute
      }
      mainHandler.post {
        try {
          startIntent(context(), uri, intent)
          promise.resolve()
        } catch (e: CodedException) {
          promise.reject(e)
        } catch (e: RuntimeException) {
          promise.reject(e.toCodedException())
        }
      }
    }
  }

  /** Parses and starts [uri] at once, on the calling thread. */
  fun launchIntent(context: Context, uri: String) {
    startIntent(context, uri, browsableIntentFor(uri))
  }

  /** The intent of the page's [uri] in the form a browser starts it; any thread. */
  fun browsableIntentFor(uri: String): Intent {
    refuseOverlong(uri)
    // The platform parser knows the scheme only in lower case and would turn "Intent:" into a plain
    // view of the whole text; errors still name the URI as the page wrote it.
    val parsable = if (uri.startsWith(INTENT_SCHEME, ignoreCase = true)) {
      INTENT_SCHEME + uri.substring(INTENT_SCHEME.length)
    } else {
      uri
    }
    val intent = try {
      Intent.parseUri(parsable, Intent.URI_INTENT_SCHEME)
    } catch (e: URISyntaxException) {
      throw InvalidIntentUriException(uri, e)
    } catch (e: IllegalArgumentException) {
      throw InvalidIntentUriException(uri, e)
    }
    // What a browser does with a link from a web page: only browsable activities, chosen by the
    // system rather than named by the page, with no URI permissions granted.
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    intent.component = null
    intent.selector = null
    intent.flags = intent.flags and PAGE_LAUNCH_FLAGS
    return intent
  }

  /** Starts the page's parsed [intent], or else its web fallback; main thread. */
  private fun startIntent(context: Context, uri: String, intent: Intent) {
    if (startedFor(uri, context, intent)) {
      return
    }
    val fallback = intent.getStringExtra(BROWSER_FALLBACK_URL)
    if (fallback == null || !isWebAddress(fallback)) {
      throw NoAppForIntentException(uri)
    }
    // Activities match schemes case-sensitively, and browsers claim only "http" and "https".
    val address = Uri.parse(fallback).normalizeScheme()
    if (!startedFor(uri, context, Intent(Intent.ACTION_VIEW, address).addCategory(Intent.CATEGORY_BROWSABLE))) {
      throw NoAppForIntentException(uri)
    }
  }

  /**
   * Opens a page's link in whichever app takes it, as a browser does (browsable activities only),
   * and answers whether one did. From Android 11 on, this app sees other apps only for the schemes
   * its manifest declares, so trying is the one truthful way to know.
   */
  fun openExternalUrl(context: Context, url: String): Boolean {
    refuseOverlong(url)
    val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url)).addCategory(Intent.CATEGORY_BROWSABLE)
    return startedFor(url, context, intent)
  }

  fun openNotificationSettings(context: Context) {
    val packageName = context.packageName
    val appDetails = Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", packageName, null))
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        val notificationSettings = Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS)
          .putExtra(Settings.EXTRA_APP_PACKAGE, packageName)
        try {
          start(context, notificationSettings)
        } catch (e: ActivityNotFoundException) {
          // Some systems lack the notification screen; the app details screen leads to it.
          start(context, appDetails)
        }
      } else {
        start(context, appDetails)
      }
    } catch (e: RuntimeException) {
      throw NotificationSettingsUnavailableException(e)
    }
  }

  /**
   * Starts [intent] on behalf of the page's [link]; false when no app takes it. Whatever else the
   * system refuses fails with a code, the link named as the page wrote it.
   */
  private fun startedFor(link: String, context: Context, intent: Intent): Boolean {
    // The other app opens in its own task, as from a browser, not on top of this one.
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    try {
      context.startActivity(intent)
      return true
    } catch (e: ActivityNotFoundException) {
      return false
    } catch (e: SecurityException) {
      throw IntentNotAllowedException(link, e)
    } catch (e: FileUriExposedException) {
      // A `file:` address would hand another app a path into this app's storage.
      throw IntentNotAllowedException(link, e)
    } catch (e: RuntimeException) {
      throw IntentNotStartedException(link, e)
    }
  }

  private fun refuseOverlong(link: String) {
    if (link.length > MAX_LINK_LENGTH) {
      throw LinkTooLongException(link, MAX_LINK_LENGTH)
    }
  }

  private fun isWebAddress(text: String): Boolean {
    val scheme = Uri.parse(text).scheme?.lowercase()
    return scheme == "http" || scheme == "https"
  }

  // The app's own settings screens open in its task.
  private fun start(context: Context, intent: Intent) {
    if (context !is Activity) {
      intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    }
    context.startActivity(intent)
  }
}

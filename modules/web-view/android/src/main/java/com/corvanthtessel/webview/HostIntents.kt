package com.corvanthtessel.webview

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.FileUriExposedException
import android.provider.Settings
import java.net.URISyntaxException

/** The app's host actions: starting `intent:` and other apps' links, opening its notification settings. */
internal object HostIntents {
  private const val BROWSER_FALLBACK_URL = "browser_fallback_url"
  private const val INTENT_SCHEME = "intent:"

  // A page must not be able to hand another app access to this app's content providers.
  private val URI_GRANT_FLAGS = Intent.FLAG_GRANT_READ_URI_PERMISSION or
    Intent.FLAG_GRANT_WRITE_URI_PERMISSION or
    Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or
    Intent.FLAG_GRANT_PREFIX_URI_PERMISSION

  fun launchIntent(context: Context, uri: String) {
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
    intent.flags = intent.flags and URI_GRANT_FLAGS.inv()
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
    val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url))
      .addCategory(Intent.CATEGORY_BROWSABLE)
      // The other app opens in its own task, not on top of this one.
      .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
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
    try {
      start(context, intent)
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

  private fun isWebAddress(text: String): Boolean {
    val scheme = Uri.parse(text).scheme?.lowercase()
    return scheme == "http" || scheme == "https"
  }

  private fun start(context: Context, intent: Intent) {
    if (context !is Activity) {
      intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    }
    context.startActivity(intent)
  }
}

package com.corvanthtessel.webview

import expo.modules.kotlin.exception.CodedException

internal class ControllerReleasedException :
  CodedException("The web view controller was released; create a new one")

internal class NoAndroidContextException :
  CodedException("No Android activity or context is available")

internal class WebViewUnavailableException(cause: Throwable) :
  CodedException(
    "The Android System WebView is missing, disabled or being updated: ${cause.message}",
    cause
  )

internal class PageChannelUnsupportedException(name: String) :
  CodedException(
    "The page channel '$name' needs a newer Android System WebView (WebMessageListener is missing); update it from the Play Store"
  )

internal class DownloadNotStartedException(url: String, reason: String, cause: Throwable? = null) :
  CodedException("Could not download $url: $reason", cause)

internal class InvalidIntentUriException(uri: String, cause: Throwable) :
  CodedException("Invalid intent URI $uri: ${cause.message}", cause)

internal class NoAppForIntentException(uri: String) :
  CodedException("No app can handle $uri")

internal class IntentNotAllowedException(uri: String, cause: Throwable) :
  CodedException("Not allowed to open $uri: ${cause.message}", cause)

internal class IntentNotStartedException(uri: String, cause: Throwable) :
  CodedException("Could not start $uri: ${cause.message}", cause)

internal class InvalidSiteOriginException(origin: String, cause: Throwable) :
  CodedException("The site origin '$origin' is not an origin the web view accepts: ${cause.message}", cause)

internal class NotificationSettingsUnavailableException(cause: Throwable) :
  CodedException("Could not open the notification settings: ${cause.message}", cause)

internal class LinkTooLongException(link: String, limit: Int) :
  CodedException("The link ${link.take(80)}… is ${link.length} characters long; no app takes one over $limit")

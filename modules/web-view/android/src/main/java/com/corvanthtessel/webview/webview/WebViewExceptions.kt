package com.corvanthtessel.webview.webview

import expo.modules.kotlin.exception.CodedException

internal class ControllerReleasedException :
  CodedException("The web view controller was released; create a new one")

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

internal class InvalidSiteOriginException(origin: String, cause: Throwable) :
  CodedException("The site origin '$origin' is not an origin the web view accepts: ${cause.message}", cause)

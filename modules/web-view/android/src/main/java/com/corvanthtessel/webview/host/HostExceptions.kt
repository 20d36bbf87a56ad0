package com.corvanthtessel.webview.host

import expo.modules.kotlin.exception.CodedException

internal class InvalidIntentUriException(uri: String, cause: Throwable) :
  CodedException("Invalid intent URI $uri: ${cause.message}", cause)

internal class NoAppForIntentException(uri: String) :
  CodedException("No app can handle $uri")

internal class IntentNotAllowedException(uri: String, cause: Throwable) :
  CodedException("Not allowed to open $uri: ${cause.message}", cause)

internal class IntentNotStartedException(uri: String, cause: Throwable) :
  CodedException("Could not start $uri: ${cause.message}", cause)

internal class NotificationSettingsUnavailableException(cause: Throwable) :
  CodedException("Could not open the notification settings: ${cause.message}", cause)

internal class LinkTooLongException(link: String, limit: Int) :
  CodedException("The link ${link.take(80)}… is ${link.length} characters long; no app takes one over $limit")

internal class InvalidBase64Exception(cause: InvalidBase64Error) :
  CodedException(cause.message, cause)

internal class FileNotWrittenException(path: String, cause: Throwable) :
  CodedException("Could not write $path: ${cause.message}", cause)

internal class ImageNotDecodedException(id: Int) :
  CodedException("No decoded image is kept under $id")

internal class PayloadOutsideTextException(offset: Int, length: Int, textLength: Int) :
  CodedException("The payload of $length characters at offset $offset lies outside the text of $textLength that arrived")

internal class FileOutsideCacheException(path: String) :
  CodedException("Not writing $path: the module writes only inside the app's cache directory")

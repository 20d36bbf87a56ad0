package com.corvanthtessel.webview.webview

import android.webkit.WebChromeClient.FileChooserParams
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import expo.modules.kotlin.types.Enumerable

// The payloads of the controller's events. JavaScript gets each @Field under its name, a null one
// as null, never left out. NativeWebViewControllerEvents in CorvanthWebView.types.ts declares the
// same, which EventTypesTest checks.

/** pageStarted and pageFinished. */
internal data class PageEvent(
  @Field val url: String
) : Record

internal data class ProgressEvent(
  @Field val progress: Int
) : Record

internal data class ResourceErrorEvent(
  @Field val code: Int,
  @Field val description: String,
  @Field val isMainFrame: Boolean
) : Record

internal data class NavigationRequestEvent(
  @Field val url: String,
  @Field val headers: Map<String, String>,
  @Field val download: DownloadDetails?
) : Record

/** A text the page posted on one of the app's channels. */
internal data class MessageEvent(
  @Field val channel: String,
  @Field val message: String
) : Record

internal data class FileChooserRequestEvent(
  @Field val id: Int,
  @Field val acceptTypes: List<String>,
  @Field val mode: FileChooserMode,
  @Field val isCaptureEnabled: Boolean
) : Record

/** A page asks for device features; answered with answerSitePermissionRequest(id, …). */
internal data class SitePermissionRequestEvent(
  @Field val id: Int,
  @Field val origin: String,
  @Field val permissions: List<String>
) : Record

/** JavaScript gets the [value]. */
internal enum class FileChooserMode(val value: String) : Enumerable {
  OPEN("open"),
  OPEN_MULTIPLE("openMultiple"),
  SAVE("save"),
  UNKNOWN("unknown");

  companion object {
    fun of(mode: Int?): FileChooserMode = when (mode) {
      FileChooserParams.MODE_OPEN -> OPEN
      FileChooserParams.MODE_OPEN_MULTIPLE -> OPEN_MULTIPLE
      FileChooserParams.MODE_SAVE -> SAVE
      else -> UNKNOWN
    }
  }
}

package com.corvanthtessel.webview.webview

import android.webkit.WebChromeClient.FileChooserParams
import android.webkit.WebResourceRequest
import androidx.webkit.WebResourceErrorCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import expo.modules.kotlin.types.Enumerable

// The payloads of the controller's events. JavaScript gets each @Field under its name, a null one
// as null, never left out. NativeWebViewControllerEvents in CorvanthWebView.types.ts declares the
// same, which EventTypesTest checks. ControllerEvents, at the end, sends them under their names.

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

/**
 * The controller's events, each under the name JavaScript knows it by (the Events of
 * CorvanthWebViewModule.kt), sent through the controller's emit. The controller makes one for
 * each use, so that a copy of it (a test's spy) is the one that emits.
 */
internal class ControllerEvents(private val emit: (event: String, payload: Record) -> Unit) {
  fun pageStarted(url: String?) = emit("pageStarted", PageEvent(url = url ?: ""))

  fun pageFinished(url: String?) = emit("pageFinished", PageEvent(url = url ?: ""))

  fun progress(progress: Int) = emit("progress", ProgressEvent(progress = progress))

  fun resourceError(code: Int, description: String, isMainFrame: Boolean) =
    emit("resourceError", ResourceErrorEvent(code = code, description = description, isMainFrame = isMainFrame))

  /** A failed load, told only when the web view gives its code and description, and the code is one of the web view's own. */
  fun loadError(request: WebResourceRequest, error: WebResourceErrorCompat) {
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_RESOURCE_ERROR_GET_CODE) ||
      !WebViewFeature.isFeatureSupported(WebViewFeature.WEB_RESOURCE_ERROR_GET_DESCRIPTION)
    ) {
      return
    }
    val code = error.errorCode
    if (code !in WEB_VIEW_ERROR_CODES) {
      return
    }
    resourceError(code, error.description.toString(), request.isForMainFrame)
  }

  fun navigationRequest(url: String, headers: Map<String, String>, download: DownloadDetails?) =
    emit("navigationRequest", NavigationRequestEvent(url = url, headers = headers, download = download))

  fun message(channel: String, message: String) = emit("message", MessageEvent(channel = channel, message = message))

  fun fileChooserRequest(event: FileChooserRequestEvent) = emit("fileChooserRequest", event)

  fun sitePermissionRequest(id: Int, origin: String, features: List<SiteFeature>) =
    emit("sitePermissionRequest", SitePermissionRequestEvent(id = id, origin = origin, permissions = features.map { it.value }))

  private companion object {
    val WEB_VIEW_ERROR_CODES = -16..-1
  }
}

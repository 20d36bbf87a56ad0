package com.corvanthtessel.webview.webview

import android.net.Uri
import android.os.Message
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView

/**
 * The browser-side callbacks of a web view that is the app's own: its progress, and what the page
 * asks of the app, each handed to the part that decides it: the file field to [FileChooserRequests],
 * location, camera and microphone to [SitePermissions], a new window to [PopupWindows].
 */
internal class ChromeClient(
  private val navigation: NavigationInterception,
  private val fileChooser: FileChooserRequests,
  private val sitePermissions: SitePermissions,
  private val popups: PopupWindows,
  private val windowOwner: PopupWindows.Owner,
  private val events: ControllerEvents
) : WebChromeClient() {
  override fun onProgressChanged(view: WebView?, newProgress: Int) {
    events.progress(newProgress)
  }

  override fun onShowFileChooser(
    webView: WebView?,
    filePathCallback: ValueCallback<Array<Uri>>?,
    fileChooserParams: FileChooserParams?
  ): Boolean {
    if (!fileChooser.isOn || filePathCallback == null) {
      return false
    }
    // A chooser still waiting for its answer is cancelled before the new one takes its place.
    val id = fileChooser.open(filePathCallback)
    events.fileChooserRequest(
      FileChooserRequestEvent(
        id = id,
        acceptTypes = fileChooserParams?.acceptTypes?.filterNotNull().orEmpty(),
        mode = FileChooserMode.of(fileChooserParams?.mode),
        isCaptureEnabled = fileChooserParams?.isCaptureEnabled == true
      )
    )
    return true
  }

  // Android's own client refuses these; with nothing offered, so does the app.
  override fun onPermissionRequest(request: PermissionRequest) {
    if (!sitePermissions.isOn) {
      super.onPermissionRequest(request)
      return
    }
    sitePermissions.onPermissionRequest(request, events::sitePermissionRequest)
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest) {
    sitePermissions.onPermissionRequestCanceled(request)
  }

  // Android's own client leaves the prompt unanswered; with nothing offered, so does the app.
  override fun onGeolocationPermissionsShowPrompt(origin: String?, callback: GeolocationPermissions.Callback?) {
    if (!sitePermissions.isOn || callback == null) {
      super.onGeolocationPermissionsShowPrompt(origin, callback)
      return
    }
    sitePermissions.onGeolocationPrompt(origin.orEmpty(), callback, events::sitePermissionRequest)
  }

  override fun onGeolocationPermissionsHidePrompt() {
    sitePermissions.onGeolocationPromptHidden()
  }

  /**
   * A new window gets a web view of its own, which [PopupWindows] watches; it is shown only if
   * adopted. Windows the page opens without the user's tap are made only a few at a time.
   */
  override fun onCreateWindow(view: WebView?, isDialog: Boolean, isUserGesture: Boolean, resultMsg: Message?): Boolean {
    if (!navigation.isOn || view == null || resultMsg == null) {
      return false
    }
    return popups.open(view, resultMsg, windowOwner, isUserGesture)
  }
}

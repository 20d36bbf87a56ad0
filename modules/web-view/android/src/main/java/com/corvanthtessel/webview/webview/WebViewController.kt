package com.corvanthtessel.webview.webview

import android.content.Context
import android.os.Handler
import android.os.Looper
import android.view.ViewGroup
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.webkit.WebResourceErrorCompat
import com.corvanthtessel.webview.NoAndroidContextException
import com.corvanthtessel.webview.androidContext
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.sharedobjects.SharedObject

/**
 * One Android system web view driven from JavaScript. The web view is made by the first operation
 * that needs it, so operations issued before any display view exists still apply, in the order they
 * were issued. Every public operation must run on the main thread.
 *
 * The controller owns the web view; its clients, [PageClient] and [ChromeClient], hand each kind
 * of callback to the part that decides it: [NavigationInterception] which requests the app is
 * asked about, [PageChannels] the pages' messages, [FileChooserRequests] the file field that
 * waits, [PopupWindows] the windows a page opens, [SitePermissions] the pages' asking for
 * location, camera and microphone. What the app is told, it tells as [ControllerEvents];
 * [DocumentStartScripts] keeps the scripts each document of the site starts with.
 */
class WebViewController(
  appContext: AppContext,
  private val siteOrigin: String
) : SharedObject(appContext) {
  private var webView: WebView? = null
  private var isReleased = false

  // What the app set on its web view, by setting: a web view made later (one taking over from a
  // lost renderer, a window the page opens) gets the same before its first request.
  private val settingSteps = LinkedHashMap<String, (WebView) -> Unit>()

  // The page of a web view whose renderer was lost; the web view that took over loads it on reload.
  private var lostPageUrl: String? = null

  // Where a lost web view was shown when none could take over; the next one made is shown there.
  private var vacantPlace: VacantPlace? = null

  // Its parts keep no reference to it: what they report reaches it through what it passes them
  // at each call, so a copy of the controller (a test's spy) keeps its parts whole.
  private val navigation = NavigationInterception()
  private val channels = PageChannels(siteOrigin)
  private val startScripts = DocumentStartScripts(siteOrigin)
  private val fileChooser = FileChooserRequests()
  private val popups = PopupWindows()
  private val sitePermissions = SitePermissions({ appContext?.permissions }, { appContext?.currentActivity })
  private val mainHandler = Handler(Looper.getMainLooper())

  internal fun requireWebView(): WebView {
    if (isReleased) {
      throw ControllerReleasedException()
    }
    return webView ?: createWebView().also { made ->
      webView = made
      vacantPlace?.fill(made)
      vacantPlace = null
    }
  }

  /** The web view for a display view to show, or null once this controller is released. */
  internal fun webViewForDisplay(): WebView? = if (isReleased) null else requireWebView()

  private fun createWebView(): WebView {
    // An activity context lets the page open its own dialogs and pop-ups (alerts, select lists).
    val context = (appContext ?: throw NoAndroidContextException()).androidContext
    return makeWebView(context, pageClient(), chromeClient()).also { addSiteBridges(it) }
  }

  /**
   * A web view with the settings at creation, those the app has set since, and the given clients.
   * Every one can become the shown page (a lost renderer's replacement, an adopted window), so
   * every one tells the refresh layout about its over-scroll.
   */
  private fun makeWebView(context: Context, client: WebViewClient, chromeClient: WebChromeClient): WebView {
    val view = try {
      PullAwareWebView(context)
    } catch (e: RuntimeException) {
      // The platform throws when no web view provider is installed, enabled or ready.
      throw WebViewUnavailableException(e)
    }
    WebViewCookies.webViewMade()
    val settings = view.settings
    settings.domStorageEnabled = true
    settings.javaScriptCanOpenWindowsAutomatically = true
    // Its getter is supportMultipleWindows(), so there is no property to set.
    settings.setSupportMultipleWindows(true)
    settings.loadWithOverviewMode = true
    settings.useWideViewPort = false
    settings.displayZoomControls = false
    settings.builtInZoomControls = true
    settingSteps.values.forEach { step -> step(view) }
    view.webViewClient = client
    view.webChromeClient = chromeClient
    view.setDownloadListener { url, userAgent, contentDisposition, mimeType, _ ->
      onDownloadRequested(view, url, DownloadDetails.fromListener(userAgent, contentDisposition, mimeType))
    }
    return view
  }

  private fun onDownloadRequested(view: WebView, url: String?, download: DownloadDetails) {
    if (!navigation.isOn || url == null) {
      return
    }
    if (view in popups) {
      // A window whose page is a download has nothing left to show.
      popups.closeSoon(view)
    }
    events().navigationRequest(url, emptyMap(), download)
  }

  // region Operations

  /** Applies [step] to the web view now and to every web view made later. */
  private fun configure(setting: String, step: (WebView) -> Unit) {
    val view = requireWebView()
    settingSteps[setting] = step
    step(view)
  }

  fun setMediaPlaybackRequiresUserGesture(required: Boolean) {
    configure("mediaPlaybackRequiresUserGesture") { it.settings.mediaPlaybackRequiresUserGesture = required }
  }

  fun setInterceptsFileChooser(enabled: Boolean) {
    requireWebView()
    fileChooser.isOn = enabled
  }

  fun setJavaScriptEnabled(enabled: Boolean) {
    configure("javaScriptEnabled") { it.settings.javaScriptEnabled = enabled }
  }

  fun setBackgroundColor(argb: Int) {
    configure("backgroundColor") { it.setBackgroundColor(argb) }
  }

  fun setUserAgent(userAgent: String) {
    configure("userAgent") { it.settings.userAgentString = userAgent }
  }

  /**
   * The features (location, camera, microphone) pages may ask for; every request is then either
   * refused at once or reported as a sitePermissionRequest. None leaves them to the web view.
   */
  fun setSitePermissions(features: List<String>) {
    requireWebView()
    sitePermissions.offered = features.mapNotNull(SiteFeature::of).toSet()
  }

  /** The app's word on a reported request: the features it may have, once Android grants them. */
  fun answerSitePermissionRequest(id: Int, features: List<String>) {
    sitePermissions.answer(id, features)
  }

  fun setInterceptsNavigation(enabled: Boolean) {
    requireWebView()
    navigation.isOn = enabled
  }

  fun setSupportZoom(enabled: Boolean) {
    // Its getter is supportZoom(), so there is no property to set.
    configure("supportZoom") { it.settings.setSupportZoom(enabled) }
  }

  /** Gives pages of the site's origin, and only those, `window[name].postMessage(text)`. */
  fun addJavaScriptChannel(name: String) {
    channels.add(requireWebView(), name, ::onPageMessage)
  }

  /**
   * Runs [script] at the start of every document of the site's origin, its frames included, before
   * the page's scripts, from the next load on; false where the web view cannot.
   */
  fun addDocumentStartScript(script: String): Boolean = startScripts.add(requireWebView(), script)

  /** Gives a web view made later the channels and the document-start scripts the app has added. */
  private fun addSiteBridges(view: WebView) {
    channels.addAllTo(view, ::onPageMessage)
    startScripts.addAllTo(view)
  }

  private fun onPageMessage(channel: String, message: String) {
    events().message(channel, message)
  }

  fun loadUrl(url: String, headers: Map<String, String>) {
    val view = requireWebView()
    navigation.onAppLoad(url)
    lostPageUrl = null
    view.loadUrl(url, headers)
  }

  fun reload() {
    val view = requireWebView()
    lostPageUrl?.let {
      loadUrl(it, emptyMap())
      return
    }
    navigation.onAppLoad(view.url)
    view.reload()
  }

  fun canGoBack(): Boolean = requireWebView().canGoBack()

  fun goBack() {
    requireWebView().goBack()
  }

  fun evaluateJavaScript(script: String) {
    requireWebView().evaluateJavascript(script, null)
  }

  /** Answers the pending file chooser with `file:` or `content:` URI texts; null fails it. */
  fun completeFileChooser(id: Int, uris: List<String>?) {
    fileChooser.complete(id, uris)
  }

  /**
   * Hands an approved download to the system download manager; loading it in the web view would
   * only report the same download again. The promise settles once it is queued or has failed.
   */
  fun startDownload(url: String, userAgent: String, contentDisposition: String, mimeType: String, promise: Promise) {
    val details = DownloadDetails(userAgent = userAgent, contentDisposition = contentDisposition, mimeType = mimeType)
    Downloads.start(requireWebView().context, url, details, promise)
  }

  // endregion

  override fun sharedObjectDidRelease() {
    // This may be called off the main thread; the web view belongs to the main thread.
    mainHandler.post { release() }
  }

  private fun release() {
    if (isReleased) {
      return
    }
    isReleased = true
    fileChooser.cancel()
    sitePermissions.refuseAll()
    popups.closeAll()
    vacantPlace = null
    webView?.let { view ->
      (view.parent as? ViewGroup)?.removeView(view)
      view.stopLoading()
      view.destroy()
    }
    webView = null
  }

  // region Replacing the web view

  /**
   * A web view whose renderer is gone can't be used again. The display gets a new one, set up like
   * it, and the app a main-frame load failure, so that its error page shows and Retry loads the
   * page again. While no web view can be made (its provider being updated), the display is left
   * empty and the failure says so; the next operation makes one, as for the first web view.
   */
  private fun replaceLostWebView(lost: WebView, description: String) {
    if (isReleased || lost !== webView) {
      return
    }
    // A web view that took over and was lost in turn has no page of its own yet.
    val lostPage = lost.url ?: lostPageUrl
    val fresh = try {
      makeWebView(lost.context, pageClient(), chromeClient()).also { addSiteBridges(it) }
    } catch (e: WebViewUnavailableException) {
      // Thrown out of this callback, it would end the app.
      takeOver(lost, null)
      lostPageUrl = lostPage
      events().resourceError(WebViewClient.ERROR_UNKNOWN, "$description. ${e.message}", isMainFrame = true)
      return
    }
    takeOver(lost, fresh)
    lostPageUrl = lostPage
    events().resourceError(WebViewClient.ERROR_UNKNOWN, description, isMainFrame = true)
  }

  /** Makes [next] the app's web view, shown where [previous] was, and destroys [previous]; none keeps the place for the next. */
  private fun takeOver(previous: WebView, next: WebView?) {
    // The page that waits for the chooser's answer, or for a permission, is gone.
    fileChooser.cancel()
    sitePermissions.refuseAll()
    navigation.forgetLoads()
    lostPageUrl = null
    (previous.parent as? ViewGroup)?.let { parent ->
      val index = parent.indexOfChild(previous)
      val layoutParams = previous.layoutParams
      parent.removeView(previous)
      if (next != null) parent.addView(next, index, layoutParams) else vacantPlace = VacantPlace(parent, layoutParams)
    }
    webView = next
    previous.destroy()
  }

  /** The display's place of a web view that is gone. */
  private class VacantPlace(private val parent: ViewGroup, private val layoutParams: ViewGroup.LayoutParams) {
    fun fill(view: WebView) {
      // The display may have gone, or shown another controller, since.
      if (parent.childCount == 0) parent.addView(view, layoutParams)
    }
  }

  // endregion

  // Made at each use, so that they report to this very controller (a test's spy among them).
  private fun events() = ControllerEvents { event, payload -> emit(event, payload) }

  private fun pageClient() = PageClient(navigation, events(), ::replaceLostWebView)

  private fun chromeClient() = ChromeClient(navigation, fileChooser, sitePermissions, popups, WindowOwner(), events())

  private inner class WindowOwner : PopupWindows.Owner {
    override fun makeWindow(context: Context, client: WebViewClient, chromeClient: WebChromeClient): WebView =
      makeWebView(context, client, chromeClient)

    override fun addSiteBridges(window: WebView) {
      this@WebViewController.addSiteBridges(window)
    }

    override fun onWindowNavigation(url: String, headers: Map<String, String>) {
      navigation.restartRedirectCount()
      events().navigationRequest(url, headers, download = null)
    }

    override fun onWindowLoadError(request: WebResourceRequest, error: WebResourceErrorCompat) {
      events().loadError(request, error)
    }

    // The page that asked for it stays as it was.
    override fun onWindowNotMade(error: WebViewUnavailableException) {
      events().resourceError(WebViewClient.ERROR_UNKNOWN, error.message.orEmpty(), isMainFrame = false)
    }

    /** The window's own page is under way: the window takes the app's web view's place. */
    override fun adopt(window: WebView): WebViewClient {
      val client = pageClient()
      window.webViewClient = client
      window.webChromeClient = chromeClient()
      webView?.let { takeOver(it, window) }
      return client
    }
  }
}

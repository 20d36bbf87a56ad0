package com.corvanthtessel.webview.webview

import android.content.Context
import android.graphics.Bitmap
import android.os.Handler
import android.os.Looper
import android.os.Message
import android.os.SystemClock
import android.util.Log
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.webkit.WebResourceErrorCompat
import androidx.webkit.WebViewClientCompat

/**
 * The windows a controller's page opens. Each gets a web view of its own, never shown unless the
 * controller adopts it, which catches what the window does first. An address it asks for is put
 * to the app as a navigation of the app's web view, and the window closed. A load the web view
 * starts without asking, as it does for a form's POST, has already gone out with its body: the
 * window then becomes the app's web view, so the server's answer shows and nothing is sent twice.
 */
internal class PopupWindows {
  /** What a window needs of the controller whose page opened it. */
  interface Owner {
    /** A web view set up as the app's own, with the given clients. */
    fun makeWindow(context: Context, client: WebViewClient, chromeClient: WebChromeClient): WebView

    /** Gives the window the app's channels and document-start scripts. */
    fun addSiteBridges(window: WebView)

    /** The window's first address, to be put to the app as a navigation of its web view. */
    fun onWindowNavigation(url: String, headers: Map<String, String>)

    /** The window's own load failed before it showed anything. */
    fun onWindowLoadError(request: WebResourceRequest, error: WebResourceErrorCompat)

    /** No web view could be made for a window (the provider is being updated): the window was refused. */
    fun onWindowNotMade(error: WebViewUnavailableException)

    /** Makes the window the app's web view; answers the client that is now the window's. */
    fun adopt(window: WebView): WebViewClient
  }

  private val windows = mutableListOf<WebView>()
  private val mainHandler = Handler(Looper.getMainLooper())

  // When the windows opened without the user's tap were made, the oldest first.
  private val untappedWindowTimes = ArrayDeque<Long>()

  operator fun contains(view: WebView): Boolean = view in windows

  /**
   * Gives the window that [resultMsg] asks for a web view of its own; false when it asks for none,
   * when [MAX_OPEN_WINDOWS] are open already, or when the page opened it without the user's tap
   * ([isUserGesture] false) and [MAX_WINDOWS_WITHOUT_GESTURE] such windows were made within the
   * last [WINDOWS_WITHOUT_GESTURE_INTERVAL_MS].
   */
  fun open(opener: WebView, resultMsg: Message, owner: Owner, isUserGesture: Boolean): Boolean {
    val transport = resultMsg.obj as? WebView.WebViewTransport ?: return false
    // Each window is a whole web view, and a page can open them without end: past a few, the
    // newest is refused (the page's window.open gives null), and those already open keep their
    // chance to show their page.
    if (windows.size >= MAX_OPEN_WINDOWS) {
      return false
    }
    // Windows that hand their address on close at once, so the bound above never stops a script
    // that opens them in a loop, each one a web view made and a navigation put to the app.
    val now = SystemClock.uptimeMillis()
    if (!isUserGesture) {
      while (untappedWindowTimes.firstOrNull()?.let { now - it >= WINDOWS_WITHOUT_GESTURE_INTERVAL_MS } == true) {
        untappedWindowTimes.removeFirst()
      }
      if (untappedWindowTimes.size >= MAX_WINDOWS_WITHOUT_GESTURE) {
        Log.w(
          TAG,
          "A window the page opened without the user's tap was dropped: " +
            "more than $MAX_WINDOWS_WITHOUT_GESTURE in ${WINDOWS_WITHOUT_GESTURE_INTERVAL_MS / 1000} s"
        )
        return false
      }
    }
    val popupClient = PopupClient(owner)
    val popup = try {
      owner.makeWindow(opener.context, popupClient, PopupChromeClient())
    } catch (e: WebViewUnavailableException) {
      // Thrown out of this callback, it would end the app.
      owner.onWindowNotMade(e)
      return false
    }
    if (!isUserGesture) {
      untappedWindowTimes.addLast(now)
    }
    windows.add(popup)
    transport.webView = popup
    resultMsg.sendToTarget()
    // Taking the message, the web view swaps the window's contents for the new page's; settings
    // and clients carry over, message listeners and document-start scripts registered before do not.
    mainHandler.post {
      if (popup in windows) {
        owner.addSiteBridges(popup)
      }
    }
    // A window that is never sent a page (left empty, or written by its opener) is never seen.
    // One whose page went out has the same time once more to show it or hand it over: a form
    // answered with no content, or never answered, shows nothing either.
    mainHandler.postDelayed({
      if (!popupClient.hasAskedForItsPage) {
        close(popup)
      } else {
        mainHandler.postDelayed({
          if (!popupClient.isSettled) {
            close(popup)
          }
        }, IDLE_WINDOW_LIMIT_MS)
      }
    }, IDLE_WINDOW_LIMIT_MS)
    return true
  }

  fun close(window: WebView) {
    if (windows.remove(window)) {
      window.stopLoading()
      window.destroy()
    }
  }

  /** Closes a window from one of its own callbacks, which must not destroy it. */
  fun closeSoon(window: WebView) {
    mainHandler.post { close(window) }
  }

  fun closeAll() {
    windows.toList().forEach { close(it) }
  }

  private inner class PopupClient(private val owner: Owner) : WebViewClientCompat() {
    // Only the window's first address counts: once it has shown, handed over or failed to load
    // its page, the window is settled.
    var isSettled = false
      private set

    // Set on the web view's own thread when the window's page goes out, asked for or not.
    @Volatile
    var hasAskedForItsPage = false

    override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
      if (request.isForMainFrame && settle()) {
        owner.onWindowNavigation(request.url.toString(), request.requestHeaders.orEmpty())
        closeSoon(view)
      }
      return true
    }

    override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? {
      if (request.isForMainFrame) {
        hasAskedForItsPage = true
      }
      return null
    }

    override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
      if (url != null && url != BLANK_PAGE && settle()) {
        windows.remove(view)
        owner.adopt(view).onPageStarted(view, url, favicon)
      }
    }

    // The window's own load failed before it showed anything: the app's web view, still on its
    // page, shows the failure.
    override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceErrorCompat) {
      if (request.isForMainFrame && settle()) {
        owner.onWindowLoadError(request, error)
        closeSoon(view)
      }
    }

    // Nothing of the window was shown; it is simply gone.
    override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
      close(view)
      return true
    }

    private fun settle(): Boolean {
      if (isSettled) {
        return false
      }
      isSettled = true
      return true
    }
  }

  private inner class PopupChromeClient : WebChromeClient() {
    override fun onCloseWindow(window: WebView) {
      closeSoon(window)
    }
  }

  internal companion object {
    private const val BLANK_PAGE = "about:blank"
    private const val TAG = "CorvanthWebView"

    // The desktop host keeps the same four, from modules/web-view/src/limits.ts, which limits.test.ts holds to these.
    const val IDLE_WINDOW_LIMIT_MS = 10_000L
    const val MAX_OPEN_WINDOWS = 5
    const val MAX_WINDOWS_WITHOUT_GESTURE = 5
    const val WINDOWS_WITHOUT_GESTURE_INTERVAL_MS = 10_000L
  }
}

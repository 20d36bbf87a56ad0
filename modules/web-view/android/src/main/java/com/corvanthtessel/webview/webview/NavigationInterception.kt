package com.corvanthtessel.webview.webview

/**
 * Which main-frame requests of the app's web view are put to the app, which answers each with load
 * or block; while off, the web view loads everything itself. It recognises the loads the
 * controller starts itself, and counts redirect hops: each approved hop becomes a fresh load,
 * which hides a server's redirect cycle from the web view's own limit.
 */
internal class NavigationInterception {
  enum class Verdict {
    /** The web view goes on with the request unasked. */
    LOAD,

    /** The web view keeps it from loading; the app loads it again if it answers with load. */
    ASK_THE_APP,

    /** The web view keeps it from loading, and the page fails: the redirects go round. */
    TOO_MANY_REDIRECTS
  }

  var isOn = false

  // The address of the last load the controller started itself. Such loads are not normally put
  // to shouldOverrideUrlLoading; should a web view put one anyway, it goes through instead of being
  // reported, answered with load and started again without end.
  private var appStartedUrl: String? = null

  // Counted until a page commits.
  private var redirectsInARow = 0

  /** The controller loads [url] itself; null for a reload of a page the web view has no address of. */
  fun onAppLoad(url: String?) {
    appStartedUrl = url
  }

  /** What becomes of a main-frame request for [url]; asked by shouldOverrideUrlLoading. */
  fun verdictFor(url: String, isRedirect: Boolean): Verdict {
    if (!isOn) {
      return Verdict.LOAD
    }
    val startedByApp = appStartedUrl
    appStartedUrl = null
    if (!isRedirect && url == startedByApp) {
      return Verdict.LOAD
    }
    if (!isRedirect) {
      redirectsInARow = 0
      return Verdict.ASK_THE_APP
    }
    redirectsInARow += 1
    if (redirectsInARow > MAX_REDIRECTS_IN_A_ROW) {
      redirectsInARow = 0
      return Verdict.TOO_MANY_REDIRECTS
    }
    return Verdict.ASK_THE_APP
  }

  fun onPageStarted(url: String?) {
    if (url != null && url == appStartedUrl) {
      appStartedUrl = null
    }
  }

  /** A page committed, or a window's address went to the app: the next hop is counted afresh. */
  fun restartRedirectCount() {
    redirectsInARow = 0
  }

  /** Another web view takes over: no load of the one before carries over. */
  fun forgetLoads() {
    appStartedUrl = null
    redirectsInARow = 0
  }

  internal companion object {
    const val MAX_REDIRECTS_IN_A_ROW = 20
  }
}

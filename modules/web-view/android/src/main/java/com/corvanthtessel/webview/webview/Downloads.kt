package com.corvanthtessel.webview.webview

import android.app.DownloadManager
import android.content.Context
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.os.Handler
import android.os.Looper
import android.webkit.CookieManager
import android.webkit.URLUtil
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.IOException
import java.net.HttpURLConnection
import java.net.URL
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.atomic.AtomicBoolean

/**
 * What the page's response told of a download, as the app is asked about it (the download of a
 * navigationRequest event) and as the system download manager is given it. Empty when untold.
 */
internal data class DownloadDetails(
  @Field val userAgent: String,
  @Field val contentDisposition: String,
  @Field val mimeType: String
) : Record {
  companion object {
    /** As a web view's download listener tells them, any of which it may leave out. */
    fun fromListener(userAgent: String?, contentDisposition: String?, mimeType: String?) = DownloadDetails(
      userAgent = userAgent ?: "",
      contentDisposition = contentDisposition ?: "",
      mimeType = mimeType ?: ""
    )
  }
}

/**
 * Approved downloads, handed to the system download manager. The manager repeats the headers of a
 * request on every redirect hop whatever the host, and sends no cookies of its own, so a `Cookie`
 * header given to it would follow a site's redirect to a storage host, and a download that reaches
 * the site only through a redirect would arrive there without the site's cookies. Whenever any
 * host has cookies, the redirects are therefore followed here first, each hop asked with its own
 * host's cookies only, and the manager is given the final address with that host's cookies.
 */
internal object Downloads {
  private const val MAX_REDIRECTS = 20
  private const val TIMEOUT_MS = 15_000

  // A server may send its headers a byte at a time, which no read timeout notices: the whole
  // walk over the redirects has this long before the download fails. TypeScript has it from
  // modules/web-view/src/limits.ts, which limits.test.ts holds to this.
  internal const val PROBE_DEADLINE_MS = 30_000L
  private val REDIRECT_STATUSES = setOf(301, 302, 303, 307, 308)

  // Network work stays off the main thread; idle threads end by themselves.
  private val hops: ExecutorService = Executors.newCachedThreadPool { task ->
    Thread(task, "CorvanthDownload").apply { isDaemon = true }
  }
  private val mainHandler = Handler(Looper.getMainLooper())

  private class Request(val url: String, val details: DownloadDetails, val promise: Promise) {
    private val isSettled = AtomicBoolean(false)

    // The walk's connection of the moment, for the deadline to cut.
    @Volatile
    var connection: HttpURLConnection? = null

    @Volatile
    var isAbandoned = false

    /** True for the one caller that may settle the promise: the walk or the deadline. */
    fun claim(): Boolean = isSettled.compareAndSet(false, true)

    fun fail(e: Exception) {
      if (claim()) {
        reject(e)
      }
    }

    /** Rejects the promise that this caller has claimed. */
    fun reject(e: Exception) {
      promise.reject(e as? CodedException ?: DownloadNotStartedException(url, e.message ?: e.javaClass.simpleName, e))
    }
  }

  /** Queues the download of [url]; the promise resolves once it is queued and rejects with a coded failure. */
  fun start(context: Context, url: String, details: DownloadDetails, promise: Promise) {
    val download = Request(url, details, promise)
    val scheme = Uri.parse(url).scheme?.lowercase()
    if (scheme != "http" && scheme != "https") {
      promise.reject(DownloadNotStartedException(url, "only http and https addresses can be downloaded"))
      return
    }
    val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as? DownloadManager
    if (manager == null) {
      promise.reject(DownloadNotStartedException(url, "the system download manager is unavailable"))
      return
    }
    hops.execute {
      val deadline = Runnable { abandon(download) }
      try {
        // With no cookies anywhere, none can reach the wrong host or go missing on the way, and
        // the manager follows redirects itself.
        val address = if (!CookieManager.getInstance().hasCookies()) {
          url
        } else {
          mainHandler.postDelayed(deadline, PROBE_DEADLINE_MS)
          finalAddress(download)
        }
        // The request is built before the claim, so that what it refuses fails the download.
        val request = managerRequest(context, download, address)
        if (download.claim()) {
          enqueue(manager, request, download)
        }
      } catch (e: CodedException) {
        download.fail(e)
      } catch (e: IOException) {
        download.fail(e)
      } catch (e: RuntimeException) {
        download.fail(e)
      } finally {
        mainHandler.removeCallbacks(deadline)
      }
    }
  }

  /** Queues a claimed download; the system refuses some (its Download Manager app disabled, a destination it may not write). */
  private fun enqueue(manager: DownloadManager, request: DownloadManager.Request, download: Request) {
    try {
      manager.enqueue(request)
    } catch (e: RuntimeException) {
      download.reject(e)
      return
    }
    download.promise.resolve()
  }

  /** The walk took too long: the download fails now, and its connection is cut off the main thread. */
  private fun abandon(download: Request) {
    if (!download.claim()) {
      return
    }
    download.isAbandoned = true
    download.promise.reject(
      DownloadNotStartedException(download.url, "its server took more than ${PROBE_DEADLINE_MS / 1000} s to answer")
    )
    hops.execute { download.connection?.disconnect() }
  }

  private fun cookiesFor(address: String): String? = CookieManager.getInstance().getCookie(address)?.ifEmpty { null }

  /** The address the download's redirects end at; each hop is asked as the manager would ask it. */
  private fun finalAddress(download: Request): String {
    var address = download.url
    repeat(MAX_REDIRECTS + 1) {
      val next = redirectOf(address, download) ?: return address
      address = next
    }
    throw DownloadNotStartedException(download.url, "more than $MAX_REDIRECTS redirects")
  }

  private fun redirectOf(address: String, download: Request): String? {
    val connection = URL(address).openConnection() as HttpURLConnection
    download.connection = connection
    try {
      // Set before the check, so that the deadline either sees this connection or is seen here.
      if (download.isAbandoned) {
        throw DownloadNotStartedException(download.url, "abandoned")
      }
      connection.instanceFollowRedirects = false
      connection.useCaches = false
      connection.connectTimeout = TIMEOUT_MS
      connection.readTimeout = TIMEOUT_MS
      val userAgent = download.details.userAgent
      if (userAgent.isNotEmpty()) {
        connection.setRequestProperty("User-Agent", userAgent)
      }
      cookiesFor(address)?.let { connection.setRequestProperty("Cookie", it) }
      // Only the status and headers are read: the body is the manager's to fetch.
      val status = connection.responseCode
      val location = connection.getHeaderField("Location")
      if (status !in REDIRECT_STATUSES || location == null) {
        return null
      }
      val next = URL(URL(address), location)
      if (next.protocol != "http" && next.protocol != "https") {
        throw DownloadNotStartedException(download.url, "it redirects to $next, which is not a web address")
      }
      return next.toString()
    } finally {
      connection.disconnect()
    }
  }

  private fun managerRequest(context: Context, download: Request, address: String): DownloadManager.Request {
    val mimeType = download.details.mimeType
    val userAgent = download.details.userAgent
    val fileName = fileNameOf(download)
    // The manager takes only "http" and "https" as written, where a page may write "HTTPS".
    val request = DownloadManager.Request(Uri.parse(address).normalizeScheme())
    request.setTitle(fileName)
    request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
    if (mimeType.isNotEmpty()) {
      request.setMimeType(mimeType)
    }
    if (userAgent.isNotEmpty()) {
      request.addRequestHeader("User-Agent", userAgent)
    }
    cookiesFor(address)?.let { request.addRequestHeader("Cookie", it) }
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      // No storage permission is needed for the public Downloads folder from Android 10 on.
      request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName)
    } else {
      // The app's own external folder needs no permission on older systems.
      request.setDestinationInExternalFilesDir(context, Environment.DIRECTORY_DOWNLOADS, fileName)
    }
    return request
  }

  /**
   * The name the file is saved under, as a browser guesses it. A name of dots alone ("." or "..",
   * from the response's header or the address) names a folder: the platform's name for a download
   * that tells none stands in.
   */
  private fun fileNameOf(download: Request): String {
    val mimeType = download.details.mimeType.ifEmpty { null }
    val guessed = URLUtil.guessFileName(download.url, download.details.contentDisposition.ifEmpty { null }, mimeType)
    return if (guessed.trim('.').isNotBlank()) guessed else URLUtil.guessFileName("", null, mimeType)
  }
}

package com.corvanthtessel.webview.webview

import android.app.DownloadManager
import android.content.Context
import android.content.ContextWrapper
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.webkit.CookieManager
import com.corvanthtessel.webview.AwaitedPromise
import com.corvanthtessel.webview.ModuleHarness
import com.sun.net.httpserver.HttpServer
import io.mockk.every
import io.mockk.mockk
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf
import org.robolectric.shadows.ShadowLooper
import org.robolectric.util.ReflectionHelpers
import java.io.File
import java.io.IOException
import java.net.InetSocketAddress
import java.net.ServerSocket
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.CopyOnWriteArrayList
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit

@RunWith(RobolectricTestRunner::class)
class DownloadTest {
  private val harness = ModuleHarness()
  private val controller = harness.controller()
  private val downloads = shadowOf(harness.activity.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager)
  private val cookies = CookieManager.getInstance()

  // Two hosts, as cookies tell hosts apart by name and not by port.
  private val site = LoopbackHost("127.0.0.1")
  private val storage = LoopbackHost("127.0.0.2")

  @After
  fun stopHosts() {
    site.close()
    storage.close()
  }

  /** Starts the download as JavaScript does and waits until it is queued: null, or the failure's code. */
  private fun download(url: String, contentDisposition: String = "", mimeType: String = ""): String? {
    val promise = AwaitedPromise()
    controller.startDownload(url, "UA/1", contentDisposition, mimeType, promise)
    return promise.failureCode()
  }

  private fun queued(): QueuedDownload = QueuedDownload(downloads.getRequest(0))

  @Test
  fun anApprovedDownloadGoesToTheSystemDownloadManager() {
    val url = "https://site.test/files/42"
    assertNull(download(url, "attachment; filename=\"report.pdf\"", "application/pdf"))

    assertEquals(1, downloads.requestCount)
    val request = shadowOf(downloads.getRequest(0))
    assertEquals(Uri.parse(url), request.uri)
    assertEquals("report.pdf", request.title)
    assertEquals("application/pdf", request.mimeType)
    assertEquals(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED, request.notificationVisibility)
    assertEquals(listOf("UA/1"), queued().header("User-Agent"))
    val destination = request.destination.toString()
    assertTrue(destination, destination.endsWith("/${Environment.DIRECTORY_DOWNLOADS}/report.pdf"))
  }

  @Test
  fun aSiteDownloadThatMovesToAnotherHostTakesNoSiteCookieThere() {
    cookies.setCookie(site.url("/"), "session=s1")
    cookies.setCookie(storage.url("/"), "edge=e1")
    site.answer("/files/42", 302, "/files/42/signed")
    site.answer("/files/42/signed", 307, storage.url("/blob/abc"))
    storage.answer("/blob/abc", 200)

    assertNull(download(site.url("/files/42"), "attachment; filename=\"report.pdf\""))

    // The manager fetches the final address itself, with only that host's cookies.
    val request = queued()
    assertEquals(Uri.parse(storage.url("/blob/abc")), request.uri)
    assertEquals(listOf("edge=e1"), request.header("Cookie"))
    assertEquals(listOf("UA/1"), request.header("User-Agent"))
    assertEquals("report.pdf", shadowOf(downloads.getRequest(0)).title)
    // Each hop was asked with its own host's cookies and the page's user agent.
    assertEquals(
      listOf(Seen("/files/42", "session=s1", "UA/1"), Seen("/files/42/signed", "session=s1", "UA/1")),
      site.seen
    )
    assertEquals(listOf(Seen("/blob/abc", "edge=e1", "UA/1")), storage.seen)
  }

  @Test
  fun aDownloadThatReachesTheSiteOnlyThroughARedirectTakesTheSiteCookiesThere() {
    // A share link on a host without cookies that leads to the signed-in site's file.
    cookies.setCookie(site.url("/"), "session=s1")
    storage.answer("/s/abc", 302, site.url("/files/42"))
    site.answer("/files/42", 200)

    assertNull(download(storage.url("/s/abc")))

    val request = queued()
    assertEquals(Uri.parse(site.url("/files/42")), request.uri)
    assertEquals(listOf("session=s1"), request.header("Cookie"))
    assertEquals(listOf(Seen("/s/abc", null, "UA/1")), storage.seen)
    assertEquals(listOf(Seen("/files/42", "session=s1", "UA/1")), site.seen)
  }

  @Test
  fun aServerThatNeverFinishesItsHeadersFailsTheDownloadInTime() {
    cookies.setCookie(site.url("/"), "session=s1")
    TricklingHost().use { slow ->
      val promise = AwaitedPromise()
      controller.startDownload(slow.url("/report.pdf"), "UA/1", "", "", promise)
      check(slow.awaitRequest()) { "the download never asked the server" }

      // A byte every few milliseconds: no read ever times out.
      ShadowLooper.idleMainLooper(Downloads.PROBE_DEADLINE_MS - 1_000, TimeUnit.MILLISECONDS)
      assertFalse(promise.isSettled)
      ShadowLooper.idleMainLooper(1, TimeUnit.SECONDS)
      assertEquals("ERR_DOWNLOAD_NOT_STARTED", promise.failureCode())
      // The walk lets go of the server, and so of its thread.
      assertTrue(slow.awaitHangUp())
      assertEquals(0, downloads.requestCount)
    }
  }

  @Test
  fun aDownloadWithoutCookiesGoesStraightToTheManager() {
    // Nothing to keep from other hosts, so the manager follows any redirect itself.
    site.answer("/open/7", 302, storage.url("/blob/7"))

    assertNull(download(site.url("/open/7")))

    assertEquals(Uri.parse(site.url("/open/7")), queued().uri)
    assertEquals(emptyList<String>(), queued().header("Cookie"))
    assertEquals(emptyList<Seen>(), site.seen)
  }

  @Test
  fun aDownloadWhoseRedirectsCannotBeFollowedIsNotQueued() {
    cookies.setCookie(site.url("/"), "session=s1")
    site.answer("/loop", 302, "/loop")
    site.answer("/elsewhere", 302, "ftp://files.test/report.pdf")
    val closed = LoopbackHost("127.0.0.1").also { it.close() }

    for (url in listOf(site.url("/loop"), site.url("/elsewhere"), closed.url("/gone"))) {
      assertEquals(url, "ERR_DOWNLOAD_NOT_STARTED", download(url))
    }
    assertEquals(0, downloads.requestCount)
    // The first ask and twenty redirects, as a browser allows.
    assertEquals(21, site.seen.count { it.path == "/loop" })
  }

  @Test
  fun aDownloadTheSystemRefusesFailsWithItsCodeAndTheReasonOnce() {
    data class Case(val name: String, val context: Context, val reason: String)
    val refusing = { refusal: RuntimeException -> withDownloadManager(mockk { every { enqueue(any()) } throws refusal }) }
    val cases = listOf(
      // What enqueue throws while the Download Manager app is disabled.
      Case("no download provider", refusing(IllegalArgumentException("Unknown URL content://downloads/my_downloads")), "Unknown URL"),
      Case("a destination it may not write", refusing(SecurityException("Unsupported path")), "Unsupported path"),
      // Before Android 10 the file goes to the app's external folder, which is missing without external storage.
      Case("no external storage", withoutExternalStorage(), "external storage")
    )
    for (case in cases) {
      val promise = AwaitedPromise()
      onAndroid(if (case.name == "no external storage") Build.VERSION_CODES.P else Build.VERSION.SDK_INT) {
        Downloads.start(case.context, "https://site.test/files/42", DownloadDetails("UA/1", "", "application/pdf"), promise)
        assertEquals(case.name, "ERR_DOWNLOAD_NOT_STARTED", promise.failureCode())
      }
      val message = promise.failureMessage.orEmpty()
      assertTrue("${case.name}: $message", message.startsWith("Could not download https://site.test/files/42: ") && case.reason in message)
      assertEquals(case.name, 1, promise.timesSettled)
    }
    assertEquals(0, downloads.requestCount)
  }

  @Test
  fun anAddressWithItsSchemeInCapitalsIsDownloaded() {
    assertNull(download("HTTPS://site.test/files/42", "attachment; filename=\"report.pdf\""))
    assertEquals(Uri.parse("https://site.test/files/42"), queued().uri)
  }

  @Test
  fun aFileNameThatNamesAFolderIsNotTheFilesName() {
    for (name in listOf(".", "..", "...")) {
      assertNull(name, download("https://site.test/files/42", "attachment; filename=\"$name\"", "application/pdf"))
      val request = shadowOf(downloads.getRequest(downloads.requestCount - 1L))
      val fileName = request.destination.lastPathSegment.orEmpty()
      assertTrue("$name gave $fileName", fileName.trim('.').isNotEmpty())
      assertEquals(name, fileName, request.title)
      assertTrue(name, request.destination.toString().endsWith("/${Environment.DIRECTORY_DOWNLOADS}/$fileName"))
    }
  }

  /** The activity, but with [manager] as its system download manager. */
  private fun withDownloadManager(manager: DownloadManager): Context = object : ContextWrapper(harness.activity) {
    override fun getSystemService(name: String): Any? = if (name == Context.DOWNLOAD_SERVICE) manager else super.getSystemService(name)
  }

  /** The activity as on a phone whose external storage is missing. */
  private fun withoutExternalStorage(): Context = object : ContextWrapper(harness.activity) {
    override fun getExternalFilesDir(type: String?): File? = null
  }

  /** Runs [block] as on the Android version [sdk]; the download's work runs on its own thread, so the block waits for it. */
  private fun onAndroid(sdk: Int, block: () -> Unit) {
    val actual = Build.VERSION.SDK_INT
    ReflectionHelpers.setStaticField(Build.VERSION::class.java, "SDK_INT", sdk)
    try {
      block()
    } finally {
      ReflectionHelpers.setStaticField(Build.VERSION::class.java, "SDK_INT", actual)
    }
  }

  @Test
  fun onlyWebAddressesAreDownloaded() {
    for (url in listOf("blob:https://site.test/5f0c", "data:text/plain,hi", "file:///sdcard/a.txt")) {
      assertEquals(url, "ERR_DOWNLOAD_NOT_STARTED", download(url))
    }
    assertEquals(0, downloads.requestCount)
  }
}

/** One request a loopback host received. */
data class Seen(val path: String, val cookie: String?, val userAgent: String?)

/** A queued request as the system download manager would send it. */
class QueuedDownload(request: DownloadManager.Request) {
  private val shadow = shadowOf(request)
  val uri: Uri get() = shadow.uri

  fun header(name: String): List<String> = shadow.requestHeaders.filter { it.first == name }.map { it.second }
}

/** A web server of its own on a loopback address, answering each path as told and 404 otherwise. */
class LoopbackHost(private val address: String) : AutoCloseable {
  private val server = HttpServer.create(InetSocketAddress(address, 0), 0)
  private val answers = ConcurrentHashMap<String, Pair<Int, String?>>()
  val seen = CopyOnWriteArrayList<Seen>()

  init {
    server.createContext("/") { exchange ->
      val path = exchange.requestURI.path
      val headers = exchange.requestHeaders
      seen.add(Seen(path, headers.getFirst("Cookie"), headers.getFirst("User-Agent")))
      val (status, location) = answers[path] ?: (404 to null)
      location?.let { exchange.responseHeaders.add("Location", it) }
      exchange.sendResponseHeaders(status, -1)
      exchange.close()
    }
    server.start()
  }

  fun url(path: String) = "http://$address:${server.address.port}$path"

  fun answer(path: String, status: Int, location: String? = null) {
    answers[path] = status to location
  }

  override fun close() {
    server.stop(0)
  }
}

/** A server that starts its answer's headers and never ends them, a byte every few milliseconds. */
class TricklingHost : AutoCloseable {
  private val server = ServerSocket(0, 1, java.net.InetAddress.getByName("127.0.0.1"))
  private val asked = CountDownLatch(1)
  private val hungUp = CountDownLatch(1)

  init {
    Thread {
      try {
        server.accept().use { socket ->
          val request = socket.getInputStream().bufferedReader()
          while (request.readLine().orEmpty().isNotEmpty()) {
            // The request's lines up to the blank one.
          }
          asked.countDown()
          val answer = socket.getOutputStream()
          answer.write("HTTP/1.1 302 Found\r\nX-Padding: ".toByteArray())
          while (true) {
            answer.write('a'.code)
            answer.flush()
            Thread.sleep(5)
          }
        }
      } catch (e: IOException) {
        hungUp.countDown()
      }
    }.apply { isDaemon = true }.start()
  }

  fun url(path: String) = "http://127.0.0.1:${server.localPort}$path"

  fun awaitRequest(): Boolean = asked.await(10, TimeUnit.SECONDS)

  fun awaitHangUp(): Boolean = hungUp.await(10, TimeUnit.SECONDS)

  override fun close() {
    server.close()
  }
}

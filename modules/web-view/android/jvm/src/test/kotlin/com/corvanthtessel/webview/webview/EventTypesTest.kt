package com.corvanthtessel.webview.webview

import android.net.Uri
import android.webkit.GeolocationPermissions
import android.webkit.ValueCallback
import android.webkit.WebChromeClient.FileChooserParams
import com.corvanthtessel.webview.Emitted
import com.corvanthtessel.webview.ModuleHarness
import com.corvanthtessel.webview.shadow
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import standin.WebkitHost
import java.io.File
import java.nio.file.Files
import java.util.concurrent.TimeUnit

/**
 * The events as JavaScript receives them, against the types CorvanthWebView.types.ts declares for
 * them, checked by the TypeScript compiler itself: a key too many or too few, a null or a value the
 * type does not allow, or an event that only one side knows fails.
 */
@RunWith(RobolectricTestRunner::class)
class EventTypesTest {
  private val harness = ModuleHarness()
  private val controller = harness.controller().apply {
    setInterceptsNavigation(true)
    setInterceptsFileChooser(true)
    setSitePermissions(listOf("location"))
  }
  private val webView = controller.requireWebView()

  @Test
  fun everyEventReachesJavaScriptAsTheTypeItIsDeclaredWith() {
    webView.shadow().performSuccessfulPageLoadClientCallbacks()
    controller.loadUrl(LOGIN, emptyMap())
    harness.runPosted()
    webView.client.onReceivedError(webView, PageRequest(LOGIN), PageError(-2, "net::ERR_NAME_NOT_RESOLVED"))
    webView.client.shouldOverrideUrlLoading(webView, PageRequest(ACCOUNT, headers = mapOf("Referer" to LOGIN)))
    // A download of a response that told nothing of itself.
    webView.shadow().downloadListener.onDownloadStart(REPORT, null, null, null, 0)
    controller.addJavaScriptChannel("Android")
    WebkitHost.post(WebkitHost.listeners().single(), ModuleHarness.SITE_ORIGIN, "hello", true)
    val field = ValueCallback<Array<Uri>> {}
    for (mode in listOf(FileChooserParams.MODE_OPEN, FileChooserParams.MODE_OPEN_MULTIPLE, FileChooserParams.MODE_SAVE, 99)) {
      val capture = mode == FileChooserParams.MODE_OPEN
      webView.chromeClient.onShowFileChooser(webView, field, FileField(arrayOf("image/*"), mode, capture))
    }
    webView.chromeClient.onGeolocationPermissionsShowPrompt(ModuleHarness.SITE_ORIGIN, GeolocationPermissions.Callback { _, _, _ -> })

    assertEquals(emptyList<String>(), typeScriptProblems(harness.emitted.distinct()))
  }

  /**
   * What the compiler says of the payloads as the declared types. Beside each payload go copies
   * that must not pass, one short of each key and one with a key too many, so that a check gone
   * blind shows, and so does a key the declaration lets JavaScript go without: the app sends
   * every key, a missing value as null.
   */
  private fun typeScriptProblems(events: List<Emitted>): List<String> {
    val lines = mutableListOf(
      "import type { NativeWebViewControllerEvents as Events } from '${File(REPOSITORY, TYPES).path}';",
      "type Payload<E extends keyof Events> = Parameters<Events[E]>[0];",
      "export const eventsSent: { [E in keyof Events]: true } = " +
        events.map { it.name }.distinct().joinToString(", ", "{ ", " };") { "${JSONObject.quote(it)}: true" }
    )
    val cases = mutableMapOf(lines.size to "the events sent")
    events.forEachIndexed { i, event ->
      fun add(suffix: String, payload: Map<String, Any?>, fails: Boolean, what: String) {
        if (fails) lines += "// @ts-expect-error"
        cases[lines.size + 1] = "${event.name} $what"
        lines += "export const payload$i$suffix: Payload<'${event.name}'> = ${jsonOf(payload)};"
      }
      add("", event.payload, fails = false, what = "as sent: ${event.payload}")
      event.payload.keys.forEachIndexed { k, key -> add("_without$k", event.payload - key, fails = true, what = "without $key") }
      add("_more", event.payload + ("undeclared" to 1), fails = true, what = "with a key too many")
    }
    val folder = Files.createTempDirectory("event-types").toFile()
    try {
      File(folder, "cases.ts").writeText(lines.joinToString("\n", postfix = "\n"))
      File(folder, "tsconfig.json").writeText(
        """{ "extends": "${File(REPOSITORY, "tsconfig.json").path}", "compilerOptions": { "types": [] }, "files": ["cases.ts"] }"""
      )
      val tsc = ProcessBuilder("node", File(REPOSITORY, "node_modules/typescript/bin/tsc").path, "-p", folder.path, "--pretty", "false")
        .redirectErrorStream(true)
        .start()
      val output = tsc.inputStream.bufferedReader().readText()
      check(tsc.waitFor(120, TimeUnit.SECONDS)) { "tsc did not finish" }
      val problems = output.lines().filter { it.isNotBlank() }.map { message ->
        val line = Regex("""cases\.ts\((\d+),""").find(message)?.groupValues?.get(1)?.toInt() ?: return@map message
        // A copy that passes is reported at its directive, the line above it.
        "${cases[line] ?: cases[line + 1]}: ${message.substringAfter("): ")}"
      }
      return problems.ifEmpty { if (tsc.exitValue() == 0) emptyList() else listOf("tsc ended with ${tsc.exitValue()}") }
    } finally {
      folder.deleteRecursively()
    }
  }

  private fun jsonOf(value: Any?): String = when (value) {
    null, is Boolean, is Number -> value.toString()
    is String -> JSONObject.quote(value)
    is Map<*, *> -> value.entries.joinToString(", ", "{ ", " }") { (key, item) -> "${JSONObject.quote(key as String)}: ${jsonOf(item)}" }
    is List<*> -> value.joinToString(", ", "[", "]") { jsonOf(it) }
    else -> error("no JSON for ${value.javaClass.name}")
  }

  private companion object {
    val REPOSITORY: File = File("../../../..").canonicalFile
    const val TYPES = "modules/web-view/src/CorvanthWebView.types"
    const val LOGIN = "https://site.test/login"
    const val ACCOUNT = "https://site.test/account"
    const val REPORT = "https://site.test/report.pdf"
  }
}

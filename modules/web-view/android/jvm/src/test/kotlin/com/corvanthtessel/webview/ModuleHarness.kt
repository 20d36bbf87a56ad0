package com.corvanthtessel.webview

import android.app.Activity
import android.content.ComponentName
import android.content.Intent
import android.content.IntentFilter
import android.webkit.WebView
import com.corvanthtessel.webview.webview.PermissionDialogs
import com.corvanthtessel.webview.webview.WebViewController
import com.corvanthtessel.webview.webview.WebViewCookies
import com.facebook.react.bridge.JavaOnlyArray
import com.facebook.react.bridge.JavaOnlyMap
import com.facebook.react.bridge.ReadableArray
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.WritableArray
import com.facebook.react.bridge.WritableMap
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.types.JSTypeConverterProvider
import io.mockk.every
import io.mockk.mockk
import io.mockk.spyk
import org.robolectric.Robolectric
import org.robolectric.Shadows.shadowOf
import org.robolectric.shadows.ShadowLooper
import standin.WebkitHost
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger

/** One event a controller sent towards JavaScript, with its payload as JavaScript receives it. */
data class Emitted(val name: String, val payload: Map<String, Any?>)

/**
 * What the module runs in on a phone, as far as the JVM has it: a resumed activity, an Expo app
 * context that hands it out, and a spy where Expo's JavaScript side would receive events.
 */
class ModuleHarness {
  val activity: Activity = Robolectric.buildActivity(Activity::class.java).setup().get()

  val appContext: AppContext = mockk<AppContext>(relaxed = true).also {
    every { it.currentActivity } returns activity
    every { it.reactContext } returns null
    // A shared object reaches its app context through the runtime it was made for.
    every { it.runtime.appContext } returns it
  }

  val emitted = mutableListOf<Emitted>()

  init {
    WebkitHost.reset()
    // Each test starts as a fresh process does: no web view made yet, no permission asked.
    WebViewCookies.forget()
    PermissionDialogs.forget()
  }

  fun controller(siteOrigin: String = SITE_ORIGIN): WebViewController {
    val controller = spyk(WebViewController(appContext, siteOrigin))
    every { controller.emit(any<String>(), any<Any>()) } answers {
      emitted.add(Emitted(firstArg(), receivedInJavaScript(secondArg())))
    }
    return controller
  }

  fun emittedNamed(name: String): List<Map<String, Any?>> = emitted.filter { it.name == name }.map { it.payload }

  /** Runs what the controller posted to the main thread. */
  fun runPosted() {
    ShadowLooper.idleMainLooper()
  }

  companion object {
    const val SITE_ORIGIN = "https://site.test"
  }
}

/**
 * An event's payload as JavaScript receives it: converted as SharedObject.emit converts it, into
 * containers a JVM can make (Expo's own are native), then read as the JNI bridge reads it.
 */
fun receivedInJavaScript(payload: Any?): Map<String, Any?> {
  val converted = JSTypeConverterProvider.convertToJSValue(payload, JvmContainers, useExperimentalConverter = true)
  @Suppress("UNCHECKED_CAST")
  return jsValueOf(converted) as? Map<String, Any?> ?: error("the payload $payload reaches JavaScript as no object")
}

private object JvmContainers : JSTypeConverterProvider.ContainerProvider {
  override fun createMap(): WritableMap = JavaOnlyMap()

  override fun createArray(): WritableArray = JavaOnlyArray()
}

private fun jsValueOf(value: Any?): Any? = when (value) {
  null, is String, is Boolean -> value
  // JavaScript has one kind of number; whole ones are read as Int so that cases read as written.
  is Int, is Long, is Float, is Double -> value.toDouble().let { if (it.toInt().toDouble() == it) it.toInt() else it }
  is ReadableMap -> value.toHashMap().mapValues { jsValueOf(it.value) }
  is ReadableArray -> value.toArrayList().map(::jsValueOf)
  is Map<*, *> -> value.entries.associate { (key, item) -> (key as String) to jsValueOf(item) }
  is Collection<*> -> value.map(::jsValueOf)
  else -> error("the bridge hands JavaScript no value for a ${value.javaClass.name}")
}

fun WebView.shadow() = shadowOf(this)

/** The coded error the block fails with, or null when it does not fail. */
fun failureOf(block: () -> Unit): CodedException? = try {
  block()
  null
} catch (e: CodedException) {
  e
}

/** From here on only activities of the given filters take intents, as on a phone. */
internal fun installOnly(activity: Activity, filters: List<IntentFilter>) {
  shadowOf(activity.application).checkActivities(true)
  val packageManager = shadowOf(activity.packageManager)
  filters.forEachIndexed { index, filter ->
    val component = ComponentName("test.app$index", "test.app$index.Main")
    packageManager.addActivityIfNotPresent(component)
    packageManager.addIntentFilterForActivity(component, filter)
  }
}

/** What an app that opens links of a scheme declares. */
internal fun viewing(vararg schemes: String) = IntentFilter(Intent.ACTION_VIEW).apply {
  addCategory(Intent.CATEGORY_DEFAULT)
  addCategory(Intent.CATEGORY_BROWSABLE)
  schemes.forEach { addDataScheme(it) }
}

/** Where Expo's JavaScript side would get a promise's outcome; it may be settled on any thread. */
class AwaitedPromise : Promise {
  private val settled = CountDownLatch(1)
  private val settlements = AtomicInteger()

  @Volatile
  private var failureCode: String? = null

  /** The message of the rejection, once rejected. */
  @Volatile
  var failureMessage: String? = null
    private set

  val isSettled: Boolean get() = settled.count == 0L

  /** How many times it was resolved or rejected: once, for a promise kept. */
  val timesSettled: Int get() = settlements.get()

  override fun resolve(value: Any?) {
    settlements.incrementAndGet()
    settled.countDown()
  }

  override fun reject(code: String?, message: String?, cause: Throwable?) {
    failureCode = code ?: "no code"
    failureMessage = message
    settlements.incrementAndGet()
    settled.countDown()
  }

  /** Null once the promise resolved, else the code it was rejected with. */
  fun failureCode(): String? {
    check(settled.await(10, TimeUnit.SECONDS)) { "the promise was never settled" }
    return failureCode
  }
}

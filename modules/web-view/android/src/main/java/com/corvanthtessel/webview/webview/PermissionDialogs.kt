package com.corvanthtessel.webview.webview

import android.app.Activity
import android.app.Application
import android.content.pm.PackageManager
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import com.facebook.react.modules.core.PermissionAwareActivity
import com.facebook.react.modules.core.PermissionListener
import expo.modules.interfaces.permissions.Permissions
import expo.modules.interfaces.permissions.PermissionsResponseListener
import expo.modules.interfaces.permissions.PermissionsStatus

/**
 * Android's runtime permission dialog, asked for the pages' requests; each request gets one answer.
 *
 * Expo's permission service hands the dialog to the activity together with the listener for its
 * answer, which React Native's activity keeps, and counts the request as under way until that
 * listener hears back; the requests after it wait in its queue. An activity recreated while the
 * dialog shows gets the answer without the listener, so the service never hears back: the request
 * and every later one it is given wait for good. A request whose activity is destroyed before the
 * answer is therefore refused here, and from then on the dialog is asked for through the activity
 * itself, one request at a time. Runs on the main thread.
 */
internal object PermissionDialogs {
  /** The answer to one request: the permissions the user granted, none for a refusal. */
  fun interface Answer {
    fun onAnswer(granted: Set<String>)
  }

  private class Asking(val permissions: List<String>, val activity: Activity?, val answer: Answer, val isThroughService: Boolean) {
    var isAnswered = false
  }

  // Ours, where React Native's delegate tells the answers of the activity's listeners apart.
  private const val REQUEST_CODE = 0x5E7

  private val mainHandler = Handler(Looper.getMainLooper())
  private val unanswered = mutableListOf<Asking>()

  // A request given to the service was lost with its activity: the service asks no one again.
  private var isServiceStuck = false

  // Asked through the activity itself, which holds one listener at a time.
  private var showing: Asking? = null
  private val queued = ArrayDeque<Asking>()

  private var watched: Application? = null

  /**
   * Asks the user for [permissions] on behalf of [activity], the one in front now, through
   * [service] while it can be relied on; [answer] hears once. Without an activity, a service or
   * an activity that can show the dialog, the answer is a refusal.
   */
  fun ask(permissions: List<String>, activity: Activity?, service: Permissions?, answer: Answer) {
    val asking = Asking(permissions, activity, answer, isThroughService = !isServiceStuck)
    activity?.let(::watch)
    unanswered += asking
    if (!asking.isThroughService) {
      queued.addLast(asking)
      showNext()
      return
    }
    if (service == null) {
      settle(asking, emptySet())
      return
    }
    val listener = PermissionsResponseListener { result ->
      val granted = result.filterValues { it.status == PermissionsStatus.GRANTED }.keys
      onMainThread { settle(asking, granted) }
    }
    try {
      service.askForPermissions(listener, *permissions.toTypedArray())
    } catch (e: RuntimeException) {
      // Another request of the service's own in progress, among others.
      settle(asking, emptySet())
    }
  }

  /** As a fresh process: nothing asked, the service trusted. */
  fun forget() {
    watched?.unregisterActivityLifecycleCallbacks(lifecycle)
    watched = null
    unanswered.clear()
    queued.clear()
    showing = null
    isServiceStuck = false
  }

  private fun showNext() {
    while (showing == null) {
      val next = queued.removeFirstOrNull() ?: return
      // An activity destroyed meanwhile could show nothing.
      val activity = next.activity?.takeUnless { it.isDestroyed } as? PermissionAwareActivity
      if (next.isAnswered || activity == null) {
        settle(next, emptySet())
        continue
      }
      showing = next
      val listener = PermissionListener { requestCode, permissions, results ->
        if (requestCode != REQUEST_CODE) {
          return@PermissionListener false
        }
        val granted = permissions.filterIndexed { i, _ -> results.getOrNull(i) == PackageManager.PERMISSION_GRANTED }.toSet()
        onMainThread { settle(next, granted) }
        true
      }
      try {
        activity.requestPermissions(next.permissions.toTypedArray(), REQUEST_CODE, listener)
      } catch (e: RuntimeException) {
        settle(next, emptySet())
      }
    }
  }

  private fun settle(asking: Asking, granted: Set<String>) {
    if (asking.isAnswered) {
      return
    }
    asking.isAnswered = true
    unanswered.remove(asking)
    asking.answer.onAnswer(granted)
    if (showing === asking) {
      showing = null
      showNext()
    }
  }

  /** The dialogs of a destroyed activity are never answered: their requests are refused. */
  private fun onDestroyed(activity: Activity) {
    val lost = unanswered.filter { it.activity === activity }
    if (lost.any { it.isThroughService }) {
      isServiceStuck = true
    }
    lost.forEach { settle(it, emptySet()) }
  }

  private fun watch(activity: Activity) {
    val application = activity.application ?: return
    if (application === watched) {
      return
    }
    watched?.unregisterActivityLifecycleCallbacks(lifecycle)
    application.registerActivityLifecycleCallbacks(lifecycle)
    watched = application
  }

  private fun onMainThread(block: () -> Unit) {
    if (Looper.myLooper() == Looper.getMainLooper()) block() else mainHandler.post(block)
  }

  private val lifecycle = object : Application.ActivityLifecycleCallbacks {
    override fun onActivityDestroyed(activity: Activity) = onDestroyed(activity)

    override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) = Unit

    override fun onActivityStarted(activity: Activity) = Unit

    override fun onActivityResumed(activity: Activity) = Unit

    override fun onActivityPaused(activity: Activity) = Unit

    override fun onActivityStopped(activity: Activity) = Unit

    override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) = Unit
  }
}

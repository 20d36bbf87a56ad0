package com.corvanthtessel.webview.webview

import android.Manifest
import android.app.Activity
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import expo.modules.interfaces.permissions.Permissions

/** A device feature a page may ask for; JavaScript names it by [value]. */
internal enum class SiteFeature(val value: String, val androidPermissions: List<String>) {
  LOCATION("location", listOf(Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION)),
  CAMERA("camera", listOf(Manifest.permission.CAMERA)),
  MICROPHONE("microphone", listOf(Manifest.permission.RECORD_AUDIO));

  // The user may give location as approximate only; the web view then still finds a position.
  fun isGrantedBy(granted: Set<String>): Boolean = androidPermissions.any { it in granted }

  companion object {
    fun of(value: String): SiteFeature? = entries.firstOrNull { it.value == value }

    fun ofResource(resource: String?): SiteFeature? = when (resource) {
      PermissionRequest.RESOURCE_VIDEO_CAPTURE -> CAMERA
      PermissionRequest.RESOURCE_AUDIO_CAPTURE -> MICROPHONE
      else -> null
    }
  }
}

/**
 * The pages' requests for location, camera and microphone. The app says which features it offers
 * at all; a request for none of them is refused here at once, as is one of an opaque origin (a
 * sandboxed frame or page, whose origin the web view gives as "null"), which is never the site's
 * and cannot be told apart from another of its kind. Any other is reported with an id
 * and waits for the app's word on its origin, then for Android's runtime permission, and is
 * answered with exactly what both allowed. Each request gets one answer, unless the web view
 * withdrew it first; a web view that goes away has its open requests refused.
 *
 * With no feature offered the controller leaves every request to the web view's own default.
 * Android's dialog is asked for through [PermissionDialogs], with the activity in front.
 */
internal class SitePermissions(
  private val runtimePermissions: () -> Permissions?,
  private val currentActivity: () -> Activity?
) {
  /** The web view's side of one request, answered with the features granted (none is a refusal). */
  private abstract class Pending(val requested: Set<SiteFeature>) {
    /** Android is asked already: its answer settles the request, a second word of the app does not. */
    var isAskingAndroid = false

    abstract fun answer(granted: Set<SiteFeature>)
  }

  private class MediaRequest(val request: PermissionRequest, requested: Set<SiteFeature>) : Pending(requested) {
    override fun answer(granted: Set<SiteFeature>) {
      val resources = request.resources.orEmpty().filter { SiteFeature.ofResource(it) in granted }
      if (resources.isEmpty()) request.deny() else request.grant(resources.toTypedArray())
    }
  }

  private class GeolocationPrompt(
    val origin: String,
    val callback: GeolocationPermissions.Callback
  ) : Pending(setOf(SiteFeature.LOCATION)) {
    // Not retained: the web view asks again next time, and Android's own grant is what counts.
    override fun answer(granted: Set<SiteFeature>) = callback.invoke(origin, SiteFeature.LOCATION in granted, false)
  }

  var offered: Set<SiteFeature> = emptySet()

  val isOn: Boolean get() = offered.isNotEmpty()

  private val pending = LinkedHashMap<Int, Pending>()
  private var nextId = 1

  /** Where a request the app has to judge is reported: its id, origin and the offered features it asks for. */
  fun interface Reporter {
    fun report(id: Int, origin: String, features: List<SiteFeature>)
  }

  fun onPermissionRequest(request: PermissionRequest, reporter: Reporter) {
    val requested = request.resources.orEmpty().mapNotNull(SiteFeature::ofResource).toSet()
    open(MediaRequest(request, requested), request.origin?.toString().orEmpty(), reporter)
  }

  fun onGeolocationPrompt(origin: String, callback: GeolocationPermissions.Callback, reporter: Reporter) {
    open(GeolocationPrompt(origin, callback), origin, reporter)
  }

  private fun open(request: Pending, origin: String, reporter: Reporter) {
    val offeredAsked = request.requested intersect offered
    if (offeredAsked.isEmpty() || isOpaque(origin)) {
      request.answer(emptySet())
      return
    }
    val id = nextId++
    pending[id] = request
    reporter.report(id, origin, SiteFeature.entries.filter { it in offeredAsked })
  }

  /** The web view gave the request up (the page went away): it takes no answer any more. */
  fun onPermissionRequestCanceled(request: PermissionRequest) {
    pending.entries.removeAll { (it.value as? MediaRequest)?.request === request }
  }

  /** The web view withdrew its location prompt. */
  fun onGeolocationPromptHidden() {
    pending.entries.removeAll { it.value is GeolocationPrompt }
  }

  /**
   * The app's word on request [id]: the features the page may be given if Android grants them.
   * Android is asked only for those; an id that is answered or withdrawn already is ignored.
   */
  fun answer(id: Int, features: List<String>) {
    val request = pending[id]?.takeUnless { it.isAskingAndroid } ?: return
    val allowed = features.mapNotNull(SiteFeature::of).toSet() intersect request.requested intersect offered
    if (allowed.isEmpty()) {
      settle(id, emptySet())
      return
    }
    request.isAskingAndroid = true
    // No permission manager, or one that fails, is a refusal.
    PermissionDialogs.ask(allowed.flatMap { it.androidPermissions }, currentActivity(), runtimePermissions()) { granted ->
      settle(id, allowed.filter { it.isGrantedBy(granted) }.toSet())
    }
  }

  /** The web view that asked is gone: whatever still waits is refused. */
  fun refuseAll() {
    val open = pending.values.toList()
    pending.clear()
    open.forEach { it.answer(emptySet()) }
  }

  private fun settle(id: Int, granted: Set<SiteFeature>) {
    pending.remove(id)?.answer(granted)
  }

  private fun isOpaque(origin: String): Boolean = origin.isBlank() || origin.equals(OPAQUE_ORIGIN, ignoreCase = true)

  private companion object {
    // How an origin without scheme and host is written out.
    const val OPAQUE_ORIGIN = "null"
  }
}

package com.corvanthtessel.webview.webview

import android.Manifest
import android.app.Activity
import android.content.pm.PackageManager
import android.net.Uri
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import com.corvanthtessel.webview.ModuleHarness
import com.facebook.react.modules.core.PermissionAwareActivity
import com.facebook.react.modules.core.PermissionListener
import expo.modules.interfaces.permissions.Permissions
import expo.modules.interfaces.permissions.PermissionsResponse
import expo.modules.interfaces.permissions.PermissionsResponseListener
import expo.modules.interfaces.permissions.PermissionsStatus
import io.mockk.every
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner

private const val VIDEO = PermissionRequest.RESOURCE_VIDEO_CAPTURE
private const val AUDIO = PermissionRequest.RESOURCE_AUDIO_CAPTURE
private const val ORIGIN = "https://site.test/"
private const val GRANTED = PackageManager.PERMISSION_GRANTED

/** A page's media request as the web view makes it; it records every answer it gets. */
private class MediaRequest(private vararg val asked: String, private val origin: Uri? = Uri.parse(ORIGIN)) : PermissionRequest() {
  val answers = mutableListOf<List<String>?>()

  override fun getOrigin(): Uri? = origin

  override fun getResources(): Array<String> = arrayOf(*asked)

  override fun grant(resources: Array<String>) {
    answers += resources.toList()
  }

  // A refusal is recorded as null.
  override fun deny() {
    answers += null
  }
}

private class LocationPrompt : GeolocationPermissions.Callback {
  val answers = mutableListOf<Triple<String, Boolean, Boolean>>()

  override fun invoke(origin: String, allow: Boolean, retain: Boolean) {
    answers += Triple(origin, allow, retain)
  }
}

/**
 * Android's runtime permissions as Expo's permission service gives them: it records what it was
 * asked and answers when the test says, the oldest request first, each waiting for the one before.
 */
private class PhonePermissions : Permissions {
  val asked = mutableListOf<List<String>>()
  private val waiting = mutableListOf<Pair<List<String>, PermissionsResponseListener>>()
  var failure: RuntimeException? = null

  // Its dialog's answer went to an activity that never hands it on: it waits for good.
  private var isStuck = false

  /** The user's choice in the system dialog of the oldest request: these are granted, the rest refused. */
  fun userGrants(vararg granted: String) {
    check(!isStuck) { "no dialog shows: the service still waits for the answer its lost dialog had" }
    val (permissions, listener) = waiting.removeAt(0)
    val status = { p: String -> if (p in granted) PermissionsStatus.GRANTED else PermissionsStatus.DENIED }
    listener.onResult(permissions.associateWith { PermissionsResponse(status(it)) })
  }

  /** The activity that shows the dialog is recreated: the answer reaches an activity that has no listener for it. */
  fun loseTheDialog() {
    isStuck = true
  }

  override fun askForPermissions(response: PermissionsResponseListener, vararg permissions: String) {
    failure?.let { throw it }
    asked += permissions.toList()
    waiting += permissions.toList() to response
  }

  override fun getPermissionsWithPromise(promise: expo.modules.core.Promise, vararg permissions: String) = error("not used")

  override fun getPermissions(response: PermissionsResponseListener, vararg permissions: String) = error("not used")

  override fun askForPermissionsWithPromise(promise: expo.modules.core.Promise, vararg permissions: String) = error("not used")

  override fun hasGrantedPermissions(vararg permissions: String): Boolean = error("not used")

  override fun isPermissionPresentInManifest(permission: String): Boolean = error("not used")
}

/** An activity as React Native's: it shows the permission dialog and hands the user's answer to the listener it was given. */
class AskingActivity :
  Activity(),
  PermissionAwareActivity {
  val dialogs = mutableListOf<List<String>>()
  private var answer: ((Array<String>, IntArray) -> Unit)? = null

  override fun requestPermissions(permissions: Array<String>, requestCode: Int, listener: PermissionListener?) {
    dialogs += permissions.toList()
    answer = { asked, results -> listener?.onRequestPermissionsResult(requestCode, asked, results) }
  }

  /** The user's choice in the dialog that shows: these are granted, the rest refused. */
  fun userGrants(vararg granted: String) {
    val permissions = dialogs.last().toTypedArray()
    val results = permissions.map { if (it in granted) GRANTED else PackageManager.PERMISSION_DENIED }.toIntArray()
    checkNotNull(answer) { "no dialog shows" }.also { answer = null }(permissions, results)
  }
}

@RunWith(RobolectricTestRunner::class)
class SitePermissionsTest {
  private val harness = ModuleHarness()
  private val phone = PhonePermissions().also { phone -> every { harness.appContext.permissions } returns phone }
  private val controller = harness.controller()
  private val webView = controller.requireWebView()

  private fun requests() = harness.emittedNamed("sitePermissionRequest")

  private fun lastId() = requests().last()["id"] as Int

  private fun ask(request: MediaRequest): MediaRequest = request.also { webView.chromeClient.onPermissionRequest(it) }

  private fun askLocation(): LocationPrompt = LocationPrompt().also { webView.chromeClient.onGeolocationPermissionsShowPrompt(ORIGIN, it) }

  @Test
  fun withNothingOfferedTheWebViewKeepsItsOwnDefaults() {
    val media = ask(MediaRequest(VIDEO))
    val location = askLocation()

    // Android's own client refuses media and leaves the location prompt unanswered.
    assertEquals(listOf<List<String>?>(null), media.answers)
    assertEquals(emptyList<Any>(), location.answers)
    assertEquals(emptyList<Any>(), requests())
    assertEquals(emptyList<Any>(), phone.asked)
  }

  @Test
  fun aRequestForNothingOfferedIsRefusedAtOnceAndTheRestIsReportedWithWhatIsOffered() {
    controller.setSitePermissions(listOf("camera", "unknown"))
    val audio = ask(MediaRequest(AUDIO))
    val location = askLocation()
    ask(MediaRequest(AUDIO, VIDEO, PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID))

    assertEquals(listOf<List<String>?>(null), audio.answers)
    assertEquals(listOf(Triple(ORIGIN, false, false)), location.answers)
    assertEquals(listOf(mapOf("id" to 1, "origin" to ORIGIN, "permissions" to listOf("camera"))), requests())
    assertEquals(emptyList<Any>(), phone.asked)
  }

  @Test
  fun aRequestOfAnOpaqueOriginIsRefusedWithoutAskingAnyone() {
    controller.setSitePermissions(listOf("camera", "location"))
    // A sandboxed document at the site's address is never the site.
    val media = listOf(null, Uri.EMPTY, Uri.parse("null")).map { ask(MediaRequest(VIDEO, origin = it)) }
    val origins = listOf(null, "", "null")
    val locations = origins.map { origin -> LocationPrompt().also { webView.chromeClient.onGeolocationPermissionsShowPrompt(origin, it) } }

    assertEquals(List(3) { listOf<List<String>?>(null) }, media.map { it.answers })
    assertEquals(origins.map { listOf(Triple(it.orEmpty(), false, false)) }, locations.map { it.answers })
    assertEquals(emptyList<Any>(), requests())
    assertEquals(emptyList<Any>(), phone.asked)
  }

  @Test
  fun thePageGetsExactlyWhatTheAppAllowsAndTheUserGrants() {
    data class Case(
      val name: String,
      val allowed: List<String>,
      val userGrants: List<String>,
      val asked: List<String>?,
      val answer: List<String>?
    )
    val cases = listOf(
      Case(
        "both granted",
        listOf("camera", "microphone"),
        listOf(Manifest.permission.CAMERA, Manifest.permission.RECORD_AUDIO),
        listOf(Manifest.permission.CAMERA, Manifest.permission.RECORD_AUDIO),
        listOf(VIDEO, AUDIO)
      ),
      Case(
        "the camera alone granted",
        listOf("camera", "microphone"),
        listOf(Manifest.permission.CAMERA),
        listOf(Manifest.permission.CAMERA, Manifest.permission.RECORD_AUDIO),
        listOf(VIDEO)
      ),
      Case(
        "the user refuses",
        listOf("camera", "microphone"),
        emptyList(),
        listOf(Manifest.permission.CAMERA, Manifest.permission.RECORD_AUDIO),
        null
      ),
      // The app allows the microphone only: Android is never asked for the camera.
      Case(
        "the app allows less",
        listOf("microphone"),
        listOf(Manifest.permission.CAMERA, Manifest.permission.RECORD_AUDIO),
        listOf(Manifest.permission.RECORD_AUDIO),
        listOf(AUDIO)
      ),
      // Another origin: refused without asking anyone.
      Case("the app allows nothing", emptyList(), emptyList(), null, null)
    )
    controller.setSitePermissions(listOf("camera", "microphone"))
    for (case in cases) {
      val request = ask(MediaRequest(VIDEO, AUDIO))
      val askedBefore = phone.asked.size
      controller.answerSitePermissionRequest(lastId(), case.allowed)
      // A second word from the app, while Android asks or after, changes nothing.
      controller.answerSitePermissionRequest(lastId(), case.allowed)
      assertEquals(case.name, case.asked, phone.asked.drop(askedBefore).singleOrNull())
      if (case.asked != null) phone.userGrants(*case.userGrants.toTypedArray())
      controller.answerSitePermissionRequest(lastId(), case.allowed)
      assertEquals(case.name, listOf(case.answer), request.answers)
    }
  }

  @Test
  fun locationAsksForBothAndTakesApproximateOnlyAsAPositionNeverRetained() {
    controller.setSitePermissions(listOf("location"))
    val approximate = askLocation()
    controller.answerSitePermissionRequest(lastId(), listOf("location"))
    assertEquals(listOf(Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION), phone.asked.single())
    phone.userGrants(Manifest.permission.ACCESS_COARSE_LOCATION)

    val refused = askLocation()
    controller.answerSitePermissionRequest(lastId(), listOf("location"))
    phone.userGrants()

    assertEquals(listOf(Triple(ORIGIN, true, false)), approximate.answers)
    assertEquals(listOf(Triple(ORIGIN, false, false)), refused.answers)
  }

  @Test
  fun aWithdrawnRequestGetsNoAnswerWhetherTheAppOrTheUserWasStillToSpeak() {
    controller.setSitePermissions(listOf("camera", "location"))
    val beforeTheApp = ask(MediaRequest(VIDEO))
    webView.chromeClient.onPermissionRequestCanceled(beforeTheApp)
    controller.answerSitePermissionRequest(lastId(), listOf("camera"))

    val beforeTheUser = ask(MediaRequest(VIDEO))
    controller.answerSitePermissionRequest(lastId(), listOf("camera"))
    webView.chromeClient.onPermissionRequestCanceled(beforeTheUser)
    phone.userGrants(Manifest.permission.CAMERA)

    val location = askLocation()
    webView.chromeClient.onGeolocationPermissionsHidePrompt()
    controller.answerSitePermissionRequest(lastId(), listOf("location"))

    assertEquals(emptyList<Any>(), beforeTheApp.answers)
    assertEquals(emptyList<Any>(), beforeTheUser.answers)
    assertEquals(emptyList<Any>(), location.answers)
    assertEquals(1, phone.asked.size)
  }

  @Test
  fun aReleaseRefusesWhatStillWaitsOnceAndLateAnswersGoNowhere() {
    controller.setSitePermissions(listOf("camera", "location"))
    val waitingForTheApp = ask(MediaRequest(VIDEO))
    val location = askLocation()
    controller.answerSitePermissionRequest(lastId(), listOf("location"))

    controller.sharedObjectDidRelease()
    harness.runPosted()
    phone.userGrants(Manifest.permission.ACCESS_FINE_LOCATION)
    controller.answerSitePermissionRequest(1, listOf("camera"))

    assertEquals(listOf<List<String>?>(null), waitingForTheApp.answers)
    assertEquals(listOf(Triple(ORIGIN, false, false)), location.answers)
  }

  @Test
  fun aDialogLostWithItsActivityIsARefusalAndLaterRequestsStillReachTheUser() {
    val first = Robolectric.buildActivity(AskingActivity::class.java).setup()
    every { harness.appContext.currentActivity } returns first.get()
    controller.setSitePermissions(listOf("camera", "location"))
    val lost = ask(MediaRequest(VIDEO))
    controller.answerSitePermissionRequest(lastId(), listOf("camera"))
    assertEquals(listOf(listOf(Manifest.permission.CAMERA)), phone.asked)

    // The activity is recreated while the dialog shows (a setting changed, the system reclaimed it).
    phone.loseTheDialog()
    val recreated = Robolectric.buildActivity(AskingActivity::class.java).setup()
    every { harness.appContext.currentActivity } returns recreated.get()
    first.pause().stop().destroy()
    assertEquals(listOf<List<String>?>(null), lost.answers)

    // Later requests reach the user all the same, one dialog at a time.
    val camera = ask(MediaRequest(VIDEO))
    controller.answerSitePermissionRequest(lastId(), listOf("camera"))
    val location = askLocation()
    controller.answerSitePermissionRequest(lastId(), listOf("location"))
    val dialogs = recreated.get().dialogs
    assertEquals(listOf(listOf(Manifest.permission.CAMERA)), dialogs)
    recreated.get().userGrants(Manifest.permission.CAMERA)
    assertEquals(listOf(Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION), dialogs.last())
    recreated.get().userGrants(Manifest.permission.ACCESS_COARSE_LOCATION)
    assertEquals(listOf(listOf(VIDEO)), camera.answers)
    assertEquals(listOf(Triple(ORIGIN, true, false)), location.answers)

    // That activity may go while its own dialog shows, too.
    val again = ask(MediaRequest(VIDEO))
    controller.answerSitePermissionRequest(lastId(), listOf("camera"))
    recreated.pause().stop().destroy()
    assertEquals(listOf<List<String>?>(null), again.answers)
    assertEquals(1, phone.asked.size)
  }

  @Test
  fun aPermissionManagerThatFailsOrIsMissingIsARefusal() {
    controller.setSitePermissions(listOf("camera"))
    phone.failure = IllegalStateException("Another permissions request is in progress")
    val busy = ask(MediaRequest(VIDEO))
    controller.answerSitePermissionRequest(lastId(), listOf("camera"))

    every { harness.appContext.permissions } returns null
    val missing = ask(MediaRequest(VIDEO))
    controller.answerSitePermissionRequest(lastId(), listOf("camera"))

    assertEquals(listOf<List<String>?>(null), busy.answers)
    assertEquals(listOf<List<String>?>(null), missing.answers)
  }
}

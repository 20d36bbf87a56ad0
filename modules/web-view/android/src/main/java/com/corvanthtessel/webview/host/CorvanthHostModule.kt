package com.corvanthtessel.webview.host

import android.content.Context
import com.corvanthtessel.webview.androidContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** What the app asks of the phone apart from the web view: other apps, its settings, checks. */
class CorvanthHostModule : Module() {
  private val hostContext: Context
    get() = appContext.androidContext

  override fun definition() = ModuleDefinition {
    Name("CorvanthHost")

    // A reload of the JavaScript leaves no one to write or release the images it had decoded.
    OnDestroy {
      HostFiles.releaseAll()
    }

    // Parsed off the main thread, started on it.
    AsyncFunction("launchIntent") { uri: String, promise: Promise ->
      HostIntents.launchIntent(uri, promise) { hostContext }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("openExternalUrl") { url: String ->
      HostIntents.openExternalUrl(hostContext, url)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("openNotificationSettings") {
      HostIntents.openNotificationSettings(hostContext)
    }.runOnQueue(Queues.MAIN)

    // Synchronous, so the screen refuses a bad image before any wait: the check is the decode.
    Function("decodeBase64Image") { id: Int, text: String, offset: Int, length: Int ->
      HostFiles.decodeImage(id, text, offset, length)
    }

    Function("releaseDecodedImage") { id: Int ->
      HostFiles.releaseDecodedImage(id)
    }

    // The writes run off the JavaScript thread.
    AsyncFunction("writeDecodedImage") { id: Int, path: String ->
      HostFiles.writeDecodedImage(id, path, appContext.cacheDirectory)
    }

    AsyncFunction("writeBase64File") { path: String, text: String, offset: Int, length: Int ->
      HostFiles.writeBase64File(path, text, offset, length, appContext.cacheDirectory)
    }
  }
}

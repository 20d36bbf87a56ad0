package com.corvanthtessel.webview.webview

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The web view: a controller object that JavaScript drives and a view that shows it. */
class CorvanthWebViewModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("CorvanthWebView")

    // Cookies live in memory for a while; a session must survive the app being killed.
    OnActivityEntersBackground {
      WebViewCookies.flush()
    }

    // Every operation runs on the main thread, in the order JavaScript issued it.
    Class(WebViewController::class) {
      Constructor { siteOrigin: String ->
        WebViewController(appContext, siteOrigin)
      }

      Events(
        "pageStarted",
        "progress",
        "pageFinished",
        "resourceError",
        "navigationRequest",
        "message",
        "fileChooserRequest",
        "sitePermissionRequest"
      )

      AsyncFunction("setMediaPlaybackRequiresUserGesture") { controller: WebViewController, required: Boolean ->
        controller.setMediaPlaybackRequiresUserGesture(required)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("setInterceptsFileChooser") { controller: WebViewController, enabled: Boolean ->
        controller.setInterceptsFileChooser(enabled)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("setJavaScriptEnabled") { controller: WebViewController, enabled: Boolean ->
        controller.setJavaScriptEnabled(enabled)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("setBackgroundColor") { controller: WebViewController, argb: Int ->
        controller.setBackgroundColor(argb)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("setUserAgent") { controller: WebViewController, userAgent: String ->
        controller.setUserAgent(userAgent)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("setInterceptsNavigation") { controller: WebViewController, enabled: Boolean ->
        controller.setInterceptsNavigation(enabled)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("setSitePermissions") { controller: WebViewController, features: List<String> ->
        controller.setSitePermissions(features)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("answerSitePermissionRequest") { controller: WebViewController, id: Int, features: List<String> ->
        controller.answerSitePermissionRequest(id, features)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("setSupportZoom") { controller: WebViewController, enabled: Boolean ->
        controller.setSupportZoom(enabled)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("addJavaScriptChannel") { controller: WebViewController, name: String ->
        controller.addJavaScriptChannel(name)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("addDocumentStartScript") { controller: WebViewController, script: String ->
        controller.addDocumentStartScript(script)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("loadUrl") { controller: WebViewController, url: String, headers: Map<String, String> ->
        controller.loadUrl(url, headers)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("startDownload") {
          controller: WebViewController,
          url: String,
          userAgent: String,
          contentDisposition: String,
          mimeType: String,
          promise: Promise
        ->
        controller.startDownload(url, userAgent, contentDisposition, mimeType, promise)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("reload") { controller: WebViewController ->
        controller.reload()
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("canGoBack") { controller: WebViewController ->
        controller.canGoBack()
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("goBack") { controller: WebViewController ->
        controller.goBack()
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("evaluateJavaScript") { controller: WebViewController, script: String ->
        controller.evaluateJavaScript(script)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("completeFileChooser") { controller: WebViewController, id: Int, uris: List<String>? ->
        controller.completeFileChooser(id, uris)
      }.runOnQueue(Queues.MAIN)
    }

    View(WebViewDisplayView::class) {
      Events("onRefresh")

      Prop("controller") { view: WebViewDisplayView, controller: WebViewController? ->
        view.show(controller)
      }

      OnViewDestroys { view: WebViewDisplayView ->
        view.show(null)
      }
    }
  }
}

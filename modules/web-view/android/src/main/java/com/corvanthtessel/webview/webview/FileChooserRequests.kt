package com.corvanthtessel.webview.webview

import android.net.Uri
import android.webkit.ValueCallback

/**
 * The page's file field that waits for the app's answer. One at a time: a newer request cancels
 * the one still open, and each field's callback is completed exactly once.
 */
internal class FileChooserRequests {
  private class Pending(val id: Int, val callback: ValueCallback<Array<Uri>>)

  var isOn = false

  private var pending: Pending? = null
  private var nextId = 1

  /** Holds [callback] until it is answered; gives the id the app answers it by. */
  fun open(callback: ValueCallback<Array<Uri>>): Int {
    cancel()
    val id = nextId++
    pending = Pending(id, callback)
    return id
  }

  /** Answers request [id] with `file:` or `content:` URI texts; null fails it. Any other id is ignored. */
  fun complete(id: Int, uris: List<String>?) {
    val open = pending
    if (open == null || open.id != id) {
      return
    }
    pending = null
    open.callback.onReceiveValue(uris?.map { Uri.parse(it) }?.toTypedArray())
  }

  /** The page that waits is gone: its field gets no file. */
  fun cancel() {
    val open = pending ?: return
    pending = null
    open.callback.onReceiveValue(null)
  }
}

package com.corvanthtessel.webview

import android.content.Context
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.exception.CodedException

/**
 * The context that both modules start activities and make views with: the current activity, so
 * that what starts sits on top of it and dialogs can open, else the application's.
 */
internal val AppContext.androidContext: Context
  get() = currentActivity ?: reactContext ?: throw NoAndroidContextException()

internal class NoAndroidContextException :
  CodedException("No Android activity or context is available")

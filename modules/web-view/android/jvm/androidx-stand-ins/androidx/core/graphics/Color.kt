@file:JvmName("ColorKt")

package androidx.core.graphics

import android.graphics.Color

public fun String.toColorInt(): Int = Color.parseColor(this)

"""Tests of check-stand-ins.py on a small stub module and javap listing of stand-ins.

Run: python3 check-stand-ins.py --self-test
"""
import importlib.util
import unittest
from pathlib import Path

_spec = importlib.util.spec_from_file_location("check_stand_ins", Path(__file__).with_name("check-stand-ins.py"))
csi = importlib.util.module_from_spec(_spec)
_spec.loader.exec_module(csi)

# As the stub wheels print it: relative names for the module's own classes, unions for
# parameters that also take Python values, type variables named after their owner.
WEBKIT_STUBS = """
import typing

import android.net
import android.webkit
import java
import java.chaquopy
import java.lang
import java.util
import org.chromium.support_lib_boundary

class JavaScriptReplyProxy(java.lang.Object):
    def __init__(self) -> None: ...
    @typing.overload
    def postMessage(self, arg1: str | java.lang.String, /) -> None: ...
    @typing.overload
    def postMessage(self, arg1: java.chaquopy.JavaArrayJByte, /) -> None: ...

_OutcomeReceiverCompat__T = typing.TypeVar('_OutcomeReceiverCompat__T')  # <T>
_OutcomeReceiverCompat__E = typing.TypeVar('_OutcomeReceiverCompat__E', bound=java.lang.Throwable)  # <E>
class OutcomeReceiverCompat(java.lang.Object, typing.Generic[_OutcomeReceiverCompat__T, _OutcomeReceiverCompat__E]):
    def onError(self, error: _OutcomeReceiverCompat__E, /) -> None: ...
    def onResult(self, arg1: _OutcomeReceiverCompat__T, /) -> None: ...

class WebMessageCompat(java.lang.Object):
    TYPE_ARRAY_BUFFER: typing.ClassVar[int] = ...
    TYPE_STRING: typing.ClassVar[int] = ...
    @typing.overload
    def __init__(self, data: str | java.lang.String, /) -> None: ...
    @typing.overload
    def __init__(self, arrayBuffer: java.chaquopy.JavaArrayJByte, /) -> None: ...
    def getData(self) -> str: ...
    def getType(self) -> int: ...

class WebViewClientCompat(android.webkit.WebViewClient, org.chromium.support_lib_boundary.WebViewClientBoundaryInterface):
    def __init__(self) -> None: ...

class WebViewCompat(java.lang.Object):
    @staticmethod
    def addWebMessageListener(webView: android.webkit.WebView, jsObjectName: str | java.lang.String, allowedOriginRules: java.util.Set[java.lang.String], listener: WebViewCompat.WebMessageListener, /) -> None: ...

    class WebMessageListener(java.lang.Object):
        def onPostMessage(self, view: android.webkit.WebView, message: WebMessageCompat, sourceOrigin: android.net.Uri, isMainFrame: bool | java.jboolean | java.lang.Boolean, replyProxy: JavaScriptReplyProxy, /) -> None: ...
"""

# Kotlin facades: top-level functions are static, the receiver is the first parameter. A
# lambda's parameter (? super Integer) is named as a return value would be: int.
CORE_KTX_STUBS = {
    "androidx.core.content": """
import android.content
import java
import java.lang
import kotlin
import kotlin.jvm.functions

class SharedPreferencesKt(java.lang.Object):
    @staticmethod
    def edit(this_edit: android.content.SharedPreferences, commit: bool | java.jboolean | java.lang.Boolean, action: kotlin.jvm.functions.Function1[android.content.SharedPreferences.Editor, kotlin.Unit], /) -> None: ...
""",
    "androidx.core.view": """
import android.view
import java
import java.lang
import kotlin
import kotlin.jvm.functions

class ViewGroupKt(java.lang.Object):
    @staticmethod
    def forEachIndexed(this_forEachIndexed: android.view.ViewGroup, action: kotlin.jvm.functions.Function2[int, android.view.View, kotlin.Unit], /) -> None: ...
""",
}

# javap -protected output of faithful stand-ins. The flags line marks a compiler-made member,
# as javap -v prints it; the package-private class is no API.
FAITHFUL = """
Compiled from "WebViewCompat.java"
public class androidx.webkit.WebViewCompat {
  public static void addWebMessageListener(android.webkit.WebView, java.lang.String, java.util.Set<java.lang.String>, androidx.webkit.WebViewCompat$WebMessageListener);
}
public interface androidx.webkit.WebViewCompat$WebMessageListener {
  public abstract void onPostMessage(android.webkit.WebView, androidx.webkit.WebMessageCompat, android.net.Uri, boolean, androidx.webkit.JavaScriptReplyProxy);
}
public class androidx.webkit.WebMessageCompat {
  public static final int TYPE_STRING;
  public androidx.webkit.WebMessageCompat(java.lang.String);
  public androidx.webkit.WebMessageCompat(byte[]);
  public int getType();
  public java.lang.String getData();
}
public abstract class androidx.webkit.JavaScriptReplyProxy {
  public androidx.webkit.JavaScriptReplyProxy();
  public abstract void postMessage(java.lang.String);
}
public interface androidx.webkit.OutcomeReceiverCompat<T, E extends java.lang.Throwable> {
  public abstract void onResult(T);
  public default void onError(E);
}
public class androidx.webkit.WebViewClientCompat extends android.webkit.WebViewClient {
  public androidx.webkit.WebViewClientCompat();
}
final class androidx.webkit.WebViewClientCompat$1 extends androidx.webkit.WebResourceErrorCompat {
  public int getErrorCode();
}
public final class androidx.core.content.SharedPreferencesKt {
  public static final void edit(android.content.SharedPreferences, boolean, kotlin.jvm.functions.Function1<? super android.content.SharedPreferences$Editor, kotlin.Unit>);
  public static void edit$default(android.content.SharedPreferences, boolean, kotlin.jvm.functions.Function1, int, java.lang.Object);
    descriptor: (Landroid/content/SharedPreferences;ZLkotlin/jvm/functions/Function1;ILjava/lang/Object;)V
    flags: (0x1009) ACC_PUBLIC, ACC_STATIC, ACC_SYNTHETIC
}
public final class androidx.core.view.ViewGroupKt {
  public static final void forEachIndexed(android.view.ViewGroup, kotlin.jvm.functions.Function2<? super java.lang.Integer, ? super android.view.View, kotlin.Unit>);
}
public final class androidx.webkit.WebViewKt {
  public static final void postText(android.webkit.WebView, java.lang.String);
}
"""
FAITHFUL_MEMBERS = 14


def artifacts():
    webkit = csi.Artifact("androidx.webkit:webkit", "1.14.0", "1.14.0.20260401", ["androidx.webkit"])
    csi.index_module(WEBKIT_STUBS, "androidx.webkit", webkit.classes)
    core_ktx = csi.Artifact("androidx.core:core-ktx", "1.17.0", "1.17.0.20260401", ["androidx.core"])
    for package, source in CORE_KTX_STUBS.items():
        csi.index_module(source, package, core_ktx.classes)
    # the more specific key wins over androidx.webkit
    webkit_ktx = csi.Artifact("androidx.webkit:webkit-ktx", "1.14.0", None, ["androidx.webkit.WebViewKt"])
    return [webkit, core_ktx, webkit_ktx]


def run(listing):
    return csi.check(csi.parse_javap(listing), artifacts())


class CheckTest(unittest.TestCase):
    def test_faithful_stand_ins_pass(self):
        drifts, unchecked, members = run(FAITHFUL)
        self.assertEqual(drifts, [])
        self.assertEqual(unchecked, ["androidx.webkit.WebViewKt (androidx.webkit:webkit-ktx 1.14.0: no stubs published)"])
        self.assertEqual(members, FAITHFUL_MEMBERS)

    def test_each_drift_is_reported_once(self):
        cases = [
            # what, the line changed, changed to, what the report must say
            ("parameter type", "java.util.Set<java.lang.String>", "java.util.Set<java.lang.Integer>",
             "addWebMessageListener(android.webkit.WebView, java.lang.String, java.util.Set<java.lang.Integer>"),
            ("lower bound in a Kotlin function type", "? super android.content.SharedPreferences$Editor",
             "? super android.content.SharedPreferences", "no real overload takes these parameters"),
            ("missing class", "public abstract class androidx.webkit.JavaScriptReplyProxy {",
             "public abstract class androidx.webkit.JavaScriptReply {",
             "androidx.webkit.JavaScriptReply: no such class in androidx.webkit:webkit 1.14.0"),
            ("supertype", "extends android.webkit.WebViewClient {", "extends android.webkit.WebChromeClient {",
             "supertype android.webkit.WebChromeClient is not one of the real class's"),
            ("static method", "public java.lang.String getData();", "public static java.lang.String getData();",
             "getData() -- static here, an instance member in the real class: getData() -> str"),
            ("instance method", "public static void addWebMessageListener", "public void addWebMessageListener",
             "an instance member here, static in the real class"),
            ("return type", "public int getType();", "public java.lang.String getType();",
             "getType() -- returns str in the stubs' terms; real: getType() -> int"),
            ("field type", "public static final int TYPE_STRING;", "public static final java.lang.String TYPE_STRING;",
             "real: static TYPE_STRING: int"),
            ("member the real class lacks", "public abstract void postMessage(java.lang.String);",
             "public abstract void postMessages(java.lang.String);", "the real class has no method postMessages"),
            ("package no artifact covers", "public final class androidx.core.content.SharedPreferencesKt {",
             "public final class androidx.savedstate.SharedPreferencesKt {", "no artifact in"),
        ]
        for what, old, new, expected in cases:
            with self.subTest(what):
                self.assertIn(old, FAITHFUL)
                drifts, _, _ = run(FAITHFUL.replace(old, new))
                self.assertEqual(len(drifts), 1, drifts)
                self.assertIn(expected, drifts[0])


if __name__ == "__main__":
    unittest.main()

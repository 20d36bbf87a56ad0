package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import java.util.Set;
import standin.WebkitHost;

public class WebViewCompat {
  private WebViewCompat() {}

  public static ScriptHandler addDocumentStartJavaScript(WebView webview, String script, Set<String> allowedOriginRules) {
    if (!WebkitHost.isSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
      throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
    }
    for (String rule : allowedOriginRules) {
      WebkitHost.checkOriginRule(rule);
    }
    Runnable remove = WebkitHost.addDocumentStartScript(webview, script, allowedOriginRules);
    return remove::run;
  }

  public static void addWebMessageListener(
      WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {
    if (!WebkitHost.isSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
      throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
    }
    for (String rule : allowedOriginRules) {
      // The real library rejects rules it cannot parse with an IllegalArgumentException.
      WebkitHost.checkOriginRule(rule);
    }
    // It does the same for a name the web view already has a listener for.
    WebkitHost.addListener(webView, jsObjectName, allowedOriginRules, listener::onPostMessage);
  }

  public interface WebMessageListener {
    void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
  }
}

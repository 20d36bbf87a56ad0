package standin;

import android.net.Uri;
import android.webkit.WebView;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * What the androidx.webkit stand-ins stand on instead of the Android System WebView: the features
 * it supports and the message listeners registered with it. Tests drive it; the module never sees
 * this class.
 */
public final class WebkitHost {
  /**
   * A page's message as the web view hands it on; the WebViewCompat stand-in gives its
   * WebMessageListener as one, so that this control needs nothing of the stand-ins it serves.
   */
  public interface Receiver {
    void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
  }

  public static final class Listener {
    public final WebView webView;
    public final String jsObjectName;
    public final Set<String> allowedOriginRules;
    public final Receiver listener;

    Listener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, Receiver listener) {
      this.webView = webView;
      this.jsObjectName = jsObjectName;
      this.allowedOriginRules = allowedOriginRules;
      this.listener = listener;
    }
  }

  /** A script registered to run at the start of the documents of the rules' origins. */
  public static final class DocumentStartScript {
    public final WebView webView;
    public final String script;
    public final Set<String> allowedOriginRules;

    DocumentStartScript(WebView webView, String script, Set<String> allowedOriginRules) {
      this.webView = webView;
      this.script = script;
      this.allowedOriginRules = allowedOriginRules;
    }
  }

  private static final Set<String> ALL_FEATURES = Set.of(
      "DOCUMENT_START_SCRIPT", "WEB_MESSAGE_LISTENER", "WEB_RESOURCE_ERROR_GET_CODE", "WEB_RESOURCE_ERROR_GET_DESCRIPTION");
  private static final Set<String> supported = new HashSet<>(ALL_FEATURES);
  private static final List<Listener> listeners = new ArrayList<>();
  private static final List<DocumentStartScript> startScripts = new ArrayList<>();

  private WebkitHost() {}

  /** A web view of today: every feature the stand-ins know, no listeners, no scripts. */
  public static void reset() {
    supported.clear();
    supported.addAll(ALL_FEATURES);
    listeners.clear();
    startScripts.clear();
  }

  public static void setSupported(String feature, boolean isSupported) {
    if (isSupported) {
      supported.add(feature);
    } else {
      supported.remove(feature);
    }
  }

  public static boolean isSupported(String feature) {
    return supported.contains(feature);
  }

  public static List<Listener> listeners() {
    return List.copyOf(listeners);
  }

  public static List<DocumentStartScript> documentStartScripts() {
    return List.copyOf(startScripts);
  }

  /** Registers a document-start script; the answer takes it away again, as the real ScriptHandler does. */
  public static Runnable addDocumentStartScript(WebView webView, String script, Set<String> rules) {
    DocumentStartScript added = new DocumentStartScript(webView, script, Set.copyOf(rules));
    startScripts.add(added);
    return () -> startScripts.remove(added);
  }

  /**
   * Posts a text as a page of {@code sourceOrigin} would. Like the real web view, this does not
   * filter by the registered rules: tests choose which listener hears it.
   */
  public static void post(Listener target, String sourceOrigin, String text, boolean isMainFrame) {
    target.listener.onPostMessage(target.webView, new WebMessageCompat(text), Uri.parse(sourceOrigin), isMainFrame, null);
  }

  /** As the real web view: one listener per name and web view; a second is refused. */
  public static void addListener(WebView webView, String jsObjectName, Set<String> rules, Receiver listener) {
    for (Listener added : listeners) {
      if (added.webView == webView && added.jsObjectName.equals(jsObjectName)) {
        throw new IllegalArgumentException("jsObjectName " + jsObjectName + " is already added to this WebView");
      }
    }
    listeners.add(new Listener(webView, jsObjectName, Set.copyOf(rules), listener));
  }

  /** The real rule syntax: a scheme and host with an optional port and no path, or "*". */
  public static void checkOriginRule(String rule) {
    if (rule.equals("*")) {
      return;
    }
    if (!rule.matches("[a-zA-Z][a-zA-Z0-9+.-]*://(\\*\\.)?[^/:*\\s]+(:\\d+)?")) {
      throw new IllegalArgumentException("allowedOriginRules " + rule + " is invalid");
    }
  }
}

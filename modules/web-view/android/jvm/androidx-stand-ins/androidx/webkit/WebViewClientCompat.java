package androidx.webkit;

import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;

public class WebViewClientCompat extends WebViewClient {
  public WebViewClientCompat() {}

  @Override
  public void onPageCommitVisible(WebView view, String url) {}

  /** The platform's form, handed on as the library's own, as the real library does. */
  @Override
  public final void onReceivedError(WebView view, WebResourceRequest request, final WebResourceError error) {
    onReceivedError(view, request, new WebResourceErrorCompat() {
      @Override
      public int getErrorCode() {
        return error.getErrorCode();
      }

      @Override
      public CharSequence getDescription() {
        return error.getDescription();
      }
    });
  }

  @SuppressWarnings("deprecation")
  public void onReceivedError(WebView view, WebResourceRequest request, WebResourceErrorCompat error) {
    if (request.isForMainFrame()) {
      onReceivedError(view, error.getErrorCode(), error.getDescription().toString(), request.getUrl().toString());
    }
  }

  @Override
  @SuppressWarnings("deprecation")
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
    return shouldOverrideUrlLoading(view, request.getUrl().toString());
  }
}

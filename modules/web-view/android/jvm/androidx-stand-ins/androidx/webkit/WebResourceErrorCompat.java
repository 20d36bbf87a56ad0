package androidx.webkit;

public abstract class WebResourceErrorCompat {
  public WebResourceErrorCompat() {}

  public abstract int getErrorCode();

  public abstract CharSequence getDescription();
}

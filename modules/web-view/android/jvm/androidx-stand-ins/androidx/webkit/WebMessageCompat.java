package androidx.webkit;

public class WebMessageCompat {
  public static final int TYPE_STRING = 0;
  public static final int TYPE_ARRAY_BUFFER = 1;

  private final String data;
  private final byte[] arrayBuffer;

  public WebMessageCompat(String data) {
    this.data = data;
    this.arrayBuffer = null;
  }

  public WebMessageCompat(byte[] arrayBuffer) {
    this.data = null;
    this.arrayBuffer = arrayBuffer;
  }

  public int getType() {
    return arrayBuffer == null ? TYPE_STRING : TYPE_ARRAY_BUFFER;
  }

  public String getData() {
    if (getType() != TYPE_STRING) {
      throw new IllegalStateException("Wrong data accessor type detected. ArrayBuffer expected, but got String");
    }
    return data;
  }
}

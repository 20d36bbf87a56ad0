package androidx.tracing;

/** Hands sections to the platform's tracer, as the real library does on Android 10 and later. */
public final class Trace {
  private Trace() {}

  public static void beginSection(String label) {
    android.os.Trace.beginSection(label);
  }

  public static void endSection() {
    android.os.Trace.endSection();
  }

  public static void beginAsyncSection(String methodName, int cookie) {
    android.os.Trace.beginAsyncSection(methodName, cookie);
  }

  public static void endAsyncSection(String methodName, int cookie) {
    android.os.Trace.endAsyncSection(methodName, cookie);
  }
}

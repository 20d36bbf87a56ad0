package androidx.test.internal.platform.util;

public final class TestOutputEmitter {
  private TestOutputEmitter() {}

  /** Called when a looper times out; the stack traces are in the test's own failure. */
  public static void dumpThreadStates(String outputFileName) {}
}

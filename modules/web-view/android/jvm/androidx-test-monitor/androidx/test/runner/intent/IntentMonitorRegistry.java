package androidx.test.runner.intent;

public final class IntentMonitorRegistry {
  private static IntentMonitor monitor;

  private IntentMonitorRegistry() {}

  public static IntentMonitor getInstance() {
    if (monitor == null) {
      throw new IllegalStateException("No intent monitor registered!");
    }
    return monitor;
  }

  public static void registerInstance(IntentMonitor monitor) {
    IntentMonitorRegistry.monitor = monitor;
  }
}

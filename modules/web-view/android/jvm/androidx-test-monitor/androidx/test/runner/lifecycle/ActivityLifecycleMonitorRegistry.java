package androidx.test.runner.lifecycle;

public final class ActivityLifecycleMonitorRegistry {
  private static ActivityLifecycleMonitor monitor;

  private ActivityLifecycleMonitorRegistry() {}

  public static ActivityLifecycleMonitor getInstance() {
    if (monitor == null) {
      throw new IllegalStateException("No lifecycle monitor registered!");
    }
    return monitor;
  }

  public static void registerInstance(ActivityLifecycleMonitor monitor) {
    ActivityLifecycleMonitorRegistry.monitor = monitor;
  }
}

package androidx.test.runner.lifecycle;

public final class ApplicationLifecycleMonitorRegistry {
  private static ApplicationLifecycleMonitor monitor;

  private ApplicationLifecycleMonitorRegistry() {}

  public static ApplicationLifecycleMonitor getInstance() {
    if (monitor == null) {
      throw new IllegalStateException("No application lifecycle monitor registered!");
    }
    return monitor;
  }

  public static void registerInstance(ApplicationLifecycleMonitor monitor) {
    ApplicationLifecycleMonitorRegistry.monitor = monitor;
  }
}

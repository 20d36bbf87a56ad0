package androidx.test.internal.runner.lifecycle;

import android.app.Application;
import androidx.test.runner.lifecycle.ApplicationLifecycleCallback;
import androidx.test.runner.lifecycle.ApplicationLifecycleMonitor;
import androidx.test.runner.lifecycle.ApplicationStage;
import java.util.ArrayList;
import java.util.List;

public final class ApplicationLifecycleMonitorImpl implements ApplicationLifecycleMonitor {
  private final List<ApplicationLifecycleCallback> callbacks = new ArrayList<>();

  public ApplicationLifecycleMonitorImpl() {}

  @Override
  public void addLifecycleCallback(ApplicationLifecycleCallback callback) {
    callbacks.add(callback);
  }

  @Override
  public void removeLifecycleCallback(ApplicationLifecycleCallback callback) {
    callbacks.remove(callback);
  }

  public void signalLifecycleChange(Application app, ApplicationStage stage) {
    for (ApplicationLifecycleCallback callback : new ArrayList<>(callbacks)) {
      callback.onApplicationLifecycleChanged(app, stage);
    }
  }
}

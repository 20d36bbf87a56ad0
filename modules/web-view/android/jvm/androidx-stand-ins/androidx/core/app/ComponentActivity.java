package androidx.core.app;

import android.app.Activity;
import androidx.lifecycle.Lifecycle;
import androidx.lifecycle.LifecycleOwner;

public class ComponentActivity extends Activity implements LifecycleOwner {
  public ComponentActivity() {}

  @Override
  public Lifecycle getLifecycle() {
    throw new UnsupportedOperationException("stand-in: no lifecycle");
  }
}

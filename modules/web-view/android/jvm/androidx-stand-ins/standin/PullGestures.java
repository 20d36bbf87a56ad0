package standin;

import androidx.swiperefreshlayout.widget.SwipeRefreshLayout;
import java.util.Map;
import java.util.WeakHashMap;

/** The user's pull on a stand-in SwipeRefreshLayout, which has no gesture code of its own. */
public final class PullGestures {
  private static final Map<SwipeRefreshLayout, SwipeRefreshLayout.OnRefreshListener> listeners = new WeakHashMap<>();

  private PullGestures() {}

  public static void register(SwipeRefreshLayout layout, SwipeRefreshLayout.OnRefreshListener listener) {
    listeners.put(layout, listener);
  }

  /**
   * A full pull from the top edge: as in the real layout, it starts a refresh only when the
   * content cannot scroll further up. Answers whether a refresh started.
   */
  public static boolean pull(SwipeRefreshLayout layout) {
    if (layout.canChildScrollUp()) {
      return false;
    }
    layout.setRefreshing(true);
    SwipeRefreshLayout.OnRefreshListener listener = listeners.get(layout);
    if (listener != null) {
      listener.onRefresh();
    }
    return true;
  }
}

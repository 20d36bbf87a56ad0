package androidx.swiperefreshlayout.widget;

import android.content.Context;
import android.view.View;
import android.view.ViewGroup;
import standin.PullGestures;

public class SwipeRefreshLayout extends ViewGroup {
  private OnChildScrollUpCallback childScrollUpCallback;
  private boolean refreshing;

  public SwipeRefreshLayout(Context context) {
    super(context);
  }

  public void setOnChildScrollUpCallback(OnChildScrollUpCallback callback) {
    childScrollUpCallback = callback;
  }

  public void setOnRefreshListener(OnRefreshListener listener) {
    PullGestures.register(this, listener);
  }

  public void setRefreshing(boolean refreshing) {
    this.refreshing = refreshing;
  }

  public boolean isRefreshing() {
    return refreshing;
  }

  /** As the real layout: the callback decides when set, otherwise the first child's scroll. */
  public boolean canChildScrollUp() {
    View target = getChildCount() > 0 ? getChildAt(0) : null;
    if (childScrollUpCallback != null) {
      return childScrollUpCallback.canChildScrollUp(this, target);
    }
    return target != null && target.canScrollVertically(-1);
  }

  @Override
  protected void onLayout(boolean changed, int left, int top, int right, int bottom) {
    for (int i = 0; i < getChildCount(); i++) {
      getChildAt(i).layout(0, 0, right - left, bottom - top);
    }
  }

  public interface OnRefreshListener {
    void onRefresh();
  }

  public interface OnChildScrollUpCallback {
    boolean canChildScrollUp(SwipeRefreshLayout parent, View child);
  }
}

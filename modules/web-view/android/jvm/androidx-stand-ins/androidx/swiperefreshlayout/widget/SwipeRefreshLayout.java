package androidx.swiperefreshlayout.widget;

import android.content.Context;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewConfiguration;
import android.view.ViewGroup;

/**
 * Keeps the real layout's touch rule, without its spinner, animations or nested scrolling:
 * <ul>
 *   <li>at every touch event, in onInterceptTouchEvent and in onTouchEvent alike, it first asks
 *       canChildScrollUp() and stays out of that event while the answer is yes;
 *   <li>it notes the finger and where it went down only at an ACTION_DOWN it was let in on, and
 *       without that it ignores the moves that follow;
 *   <li>it takes the gesture from the child once the finger is more than the touch slop below
 *       that point, and from there the pull is half the finger's travel;
 *   <li>lifting the finger after a pull of more than 64 dp starts a refresh and tells the
 *       listener (the real one tells it when its spinner has moved into place).
 * </ul>
 * One finger only: the real layout's hand-over between fingers is left out.
 */
public class SwipeRefreshLayout extends ViewGroup {
  private static final int NO_POINTER = -1;
  private static final float DRAG_RATE = 0.5f;
  private static final int TRIGGER_DISTANCE_DP = 64;

  private final int touchSlop;
  private final float triggerDistance;
  private OnChildScrollUpCallback childScrollUpCallback;
  private OnRefreshListener refreshListener;
  private boolean refreshing;
  private int activePointerId = NO_POINTER;
  private float downY;
  private float pullStartY;
  private boolean beingDragged;

  public SwipeRefreshLayout(Context context) {
    super(context);
    touchSlop = ViewConfiguration.get(context).getScaledTouchSlop();
    triggerDistance = TRIGGER_DISTANCE_DP * context.getResources().getDisplayMetrics().density;
  }

  public void setOnChildScrollUpCallback(OnChildScrollUpCallback callback) {
    childScrollUpCallback = callback;
  }

  public void setOnRefreshListener(OnRefreshListener listener) {
    refreshListener = listener;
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

  private boolean mayPull() {
    return isEnabled() && !refreshing && !canChildScrollUp();
  }

  private void startDraggingPastSlop(float y) {
    if (!beingDragged && y - downY > touchSlop) {
      pullStartY = downY + touchSlop;
      beingDragged = true;
    }
  }

  @Override
  public boolean onInterceptTouchEvent(MotionEvent ev) {
    if (!mayPull()) {
      return false;
    }
    switch (ev.getActionMasked()) {
      case MotionEvent.ACTION_DOWN:
        activePointerId = ev.getPointerId(0);
        beingDragged = false;
        downY = ev.getY(0);
        break;
      case MotionEvent.ACTION_MOVE: {
        int index = activePointerId == NO_POINTER ? -1 : ev.findPointerIndex(activePointerId);
        if (index < 0) {
          return false;
        }
        startDraggingPastSlop(ev.getY(index));
        break;
      }
      case MotionEvent.ACTION_UP:
      case MotionEvent.ACTION_CANCEL:
        beingDragged = false;
        activePointerId = NO_POINTER;
        break;
      default:
        break;
    }
    return beingDragged;
  }

  @Override
  public boolean onTouchEvent(MotionEvent ev) {
    if (!mayPull()) {
      return false;
    }
    switch (ev.getActionMasked()) {
      case MotionEvent.ACTION_DOWN:
        activePointerId = ev.getPointerId(0);
        beingDragged = false;
        return true;
      case MotionEvent.ACTION_MOVE: {
        int index = ev.findPointerIndex(activePointerId);
        if (index < 0) {
          return false;
        }
        float y = ev.getY(index);
        startDraggingPastSlop(y);
        return !beingDragged || y > pullStartY;
      }
      case MotionEvent.ACTION_UP: {
        int index = ev.findPointerIndex(activePointerId);
        if (index < 0) {
          return false;
        }
        if (beingDragged) {
          beingDragged = false;
          if ((ev.getY(index) - pullStartY) * DRAG_RATE > triggerDistance) {
            refreshing = true;
            if (refreshListener != null) {
              refreshListener.onRefresh();
            }
          }
        }
        activePointerId = NO_POINTER;
        return false;
      }
      case MotionEvent.ACTION_CANCEL:
        return false;
      default:
        return true;
    }
  }

  @Override
  public void onMeasure(int widthMeasureSpec, int heightMeasureSpec) {
    super.onMeasure(widthMeasureSpec, heightMeasureSpec);
    int width = MeasureSpec.makeMeasureSpec(getMeasuredWidth(), MeasureSpec.EXACTLY);
    int height = MeasureSpec.makeMeasureSpec(getMeasuredHeight(), MeasureSpec.EXACTLY);
    for (int i = 0; i < getChildCount(); i++) {
      getChildAt(i).measure(width, height);
    }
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

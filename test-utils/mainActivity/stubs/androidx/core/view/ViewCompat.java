// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package androidx.core.view;

import android.view.View;
import java.util.HashMap;
import java.util.Map;

/** Keeps what was set on each view, for the stand-in window to dispatch to. */
public class ViewCompat {
  public static final Map<View, WindowInsetsAnimationCompat.Callback> animationCallbacks =
      new HashMap<>();
  public static final Map<View, OnApplyWindowInsetsListener> insetsListeners = new HashMap<>();
  public static final Map<View, Integer> applyRequests = new HashMap<>();
  /** The window's insets now, as the root view has them. */
  public static WindowInsetsCompat rootInsets;

  public static void setWindowInsetsAnimationCallback(
      View view, WindowInsetsAnimationCompat.Callback callback) {
    animationCallbacks.put(view, callback);
  }
  public static void setOnApplyWindowInsetsListener(
      View view, OnApplyWindowInsetsListener listener) {
    insetsListeners.put(view, listener);
  }
  public static void requestApplyInsets(View view) { applyRequests.merge(view, 1, Integer::sum); }
  public static WindowInsetsCompat getRootWindowInsets(View view) { return rootInsets; }
}

// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package androidx.core.view;

import java.util.List;

public final class WindowInsetsAnimationCompat {
  private final int typeMask;
  private final long durationMillis;
  public WindowInsetsAnimationCompat(int typeMask, Object interpolator, long durationMillis) {
    this.typeMask = typeMask;
    this.durationMillis = durationMillis;
  }
  public int getTypeMask() { return typeMask; }
  public long getDurationMillis() { return durationMillis; }

  public static final class BoundsCompat {}

  public abstract static class Callback {
    public static final int DISPATCH_MODE_STOP = 0;
    public static final int DISPATCH_MODE_CONTINUE_ON_SUBTREE = 1;
    private final int dispatchMode;
    public Callback(int dispatchMode) { this.dispatchMode = dispatchMode; }
    public final int getDispatchMode() { return dispatchMode; }
    public void onPrepare(WindowInsetsAnimationCompat animation) {}
    public BoundsCompat onStart(WindowInsetsAnimationCompat animation, BoundsCompat bounds) {
      return bounds;
    }
    public abstract WindowInsetsCompat onProgress(
        WindowInsetsCompat insets, List<WindowInsetsAnimationCompat> runningAnimations);
    public void onEnd(WindowInsetsAnimationCompat animation) {}
  }
}

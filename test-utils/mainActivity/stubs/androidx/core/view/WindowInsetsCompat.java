// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package androidx.core.view;

import androidx.core.graphics.Insets;
import java.util.HashMap;
import java.util.Map;

public class WindowInsetsCompat {
  public static final class Type {
    // The bit values of androidx.core's WindowInsetsCompat.Type.
    public static int statusBars() { return 1; }
    public static int navigationBars() { return 1 << 1; }
    public static int captionBar() { return 1 << 2; }
    public static int ime() { return 1 << 3; }
    public static int systemBars() { return statusBars() | navigationBars() | captionBar(); }
  }
  private final Map<Integer, Insets> byType = new HashMap<>();
  /** The insets of the given single-type bits. */
  public WindowInsetsCompat with(int type, Insets insets) { byType.put(type, insets); return this; }
  /** The union of the insets of every type in the mask, side by side, as androidx.core has it. */
  public Insets getInsets(int typeMask) {
    int left = 0, top = 0, right = 0, bottom = 0;
    for (Map.Entry<Integer, Insets> e : byType.entrySet()) {
      if ((e.getKey() & typeMask) == 0) continue;
      Insets i = e.getValue();
      left = Math.max(left, i.left); top = Math.max(top, i.top);
      right = Math.max(right, i.right); bottom = Math.max(bottom, i.bottom);
    }
    return Insets.of(left, top, right, bottom);
  }
}

// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package android.view;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

public class ViewGroup extends View {
  public final List<View> children = new ArrayList<>();
  public ViewGroup(Context context) { super(context); }
  /** Adds the child at the end, of the given size. */
  public void addView(View child, int width, int height) {
    child.width = width;
    child.height = height;
    children.add(child);
  }
}

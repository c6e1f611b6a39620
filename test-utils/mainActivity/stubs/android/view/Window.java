// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package android.view;

import android.content.Context;

public class Window {
  private final ViewGroup decor;
  public Window(Context context) { decor = new ViewGroup(context); }
  public final View getDecorView() { return decor; }
}

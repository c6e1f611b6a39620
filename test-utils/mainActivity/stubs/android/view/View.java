// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package android.view;

import android.content.Context;

public class View {
  public int width;
  public int height;
  public View(Context context) {}
  public final int getWidth() { return width; }
  public final int getHeight() { return height; }
}

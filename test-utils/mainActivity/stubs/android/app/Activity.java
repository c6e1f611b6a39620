// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package android.app;

import android.os.Bundle;
import android.view.Window;

public class Activity extends android.content.Context {
  private final Window window = new Window(this);
  public Application application;
  public Window getWindow() { return window; }
  public final Application getApplication() { return application; }
  public void setTheme(int resid) {}
  protected void onCreate(Bundle savedInstanceState) {}
  protected void onPause() {}
  public boolean moveTaskToBack(boolean nonRoot) { return true; }
  /** What the system calls to create the activity. */
  public final void performCreate(Bundle savedInstanceState) { onCreate(savedInstanceState); }
}

// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package android.app;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import java.util.ArrayList;
import java.util.List;
/** The activity as the library meets it: what it was asked to start, and a package manager. */
public class Activity extends Context {
  public static final int RESULT_OK = -1;
  public static final int RESULT_CANCELED = 0;
  public final PackageManager packageManager = new PackageManager();
  public final List<Intent> started = new ArrayList<>();
  public PackageManager getPackageManager() { return packageManager; }
  public void startActivityForResult(Intent intent, int requestCode) { started.add(intent); }
}

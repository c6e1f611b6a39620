// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package androidx.core.content;
import android.content.Context;
public class ContextCompat {
  public static int checkSelfPermission(Context context, String permission) { return 0; }
}

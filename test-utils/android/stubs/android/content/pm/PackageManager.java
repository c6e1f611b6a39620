// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package android.content.pm;
import java.util.HashSet;
import java.util.Set;
/** Resolves the actions a test lets it resolve (on Android 11+, only what <queries> declares). */
public class PackageManager {
  public static final int PERMISSION_GRANTED = 0;
  public static final int GET_PERMISSIONS = 4096;
  public static class NameNotFoundException extends Exception {}
  public final Set<String> resolvable = new HashSet<>();
  public boolean resolves(String action) { return resolvable.contains(action); }
  public PackageInfo getPackageInfo(String name, int flags) throws NameNotFoundException { return new PackageInfo(); }
}

// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package android.os;
import java.io.File;
public class Environment {
  public static final String DIRECTORY_PICTURES = "Pictures";
  public static final String DIRECTORY_MOVIES = "Movies";
  public static File getExternalStoragePublicDirectory(String type) { return new File(System.getProperty("java.io.tmpdir")); }
}

// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package android.net;
import android.os.Parcelable;
import java.io.File;
public class Uri implements Parcelable {
  public final String text;
  public Uri(String text) { this.text = text; }
  public static Uri fromFile(File file) { return new Uri("file://" + file.getPath()); }
  @Override public String toString() { return text; }
}

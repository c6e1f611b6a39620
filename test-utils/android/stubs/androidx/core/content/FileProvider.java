// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package androidx.core.content;
import android.content.Context;
import android.net.Uri;
import java.io.File;
public class FileProvider {
  public static Uri getUriForFile(Context context, String authority, File file) { return new Uri("content://" + authority + "/" + file.getName()); }
}

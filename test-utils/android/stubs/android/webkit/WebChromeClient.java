// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package android.webkit;
import android.content.Intent;
import android.net.Uri;
public class WebChromeClient {
  public static class FileChooserParams {
    public static Uri[] parseResult(int resultCode, Intent data) { return data == null || data.getData() == null ? null : new Uri[] { data.getData() }; }
  }
}

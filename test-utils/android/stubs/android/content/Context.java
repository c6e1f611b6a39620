// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package android.content;
import java.io.File;
public class Context {
  public static final String DOWNLOAD_SERVICE = "download";
  public Object getSystemService(String name) { return null; }
  public String getPackageName() { return "app.webshell.test"; }
  public File getExternalFilesDir(String type) { return new File(System.getProperty("java.io.tmpdir")); }
  public Context getApplicationContext() { return this; }
}

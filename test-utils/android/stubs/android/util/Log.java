// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package android.util;
public class Log {
  public static int w(String tag, String message) { return 0; }
  public static int w(String tag, String message, Throwable error) { return 0; }
  public static int e(String tag, String message, Throwable error) { return 0; }
}

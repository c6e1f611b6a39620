// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package android.app;
public class DownloadManager {
  public static class Request {}
  public long enqueue(Request request) { return 0; }
}

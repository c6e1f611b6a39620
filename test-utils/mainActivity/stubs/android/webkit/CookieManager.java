// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package android.webkit;
public class CookieManager {
  private static final CookieManager INSTANCE = new CookieManager();
  public static CookieManager getInstance() { return INSTANCE; }
  public void flush() {}
}

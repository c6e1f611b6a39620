// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package expo.modules.splashscreen;
public final class SplashScreenManager {
  public static void registerOnActivity(android.app.Activity activity) {}
}

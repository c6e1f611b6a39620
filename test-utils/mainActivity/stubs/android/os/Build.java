// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package android.os;
public class Build {
  public static class VERSION { public static int SDK_INT = 36; }
  public static class VERSION_CODES { public static final int R = 30; }
}

// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package android.os;
public class Build {
  public static class VERSION { public static int SDK_INT = 36; }
  public static class VERSION_CODES {
    public static final int LOLLIPOP = 21;
    public static final int M = 23;
    public static final int P = 28;
    public static final int R = 30;
    public static final int TIRAMISU = 33;
  }
}

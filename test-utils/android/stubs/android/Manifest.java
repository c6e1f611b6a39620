// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package android;
public final class Manifest {
  public static final class permission {
    public static final String CAMERA = "android.permission.CAMERA";
    public static final String WRITE_EXTERNAL_STORAGE = "android.permission.WRITE_EXTERNAL_STORAGE";
  }
}

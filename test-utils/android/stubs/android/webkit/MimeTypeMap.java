// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package android.webkit;
public class MimeTypeMap {
  public static MimeTypeMap getSingleton() { return new MimeTypeMap(); }
  public String getMimeTypeFromExtension(String extension) {
    switch (extension) {
      case "pdf": return "application/pdf";
      case "mp4": return "video/mp4";
      case "jpg": return "image/jpeg";
      default: return null;
    }
  }
}

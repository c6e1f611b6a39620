// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package android.content.pm;
public class PackageInfo { public String[] requestedPermissions = new String[0]; }

// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package androidx.core.util;
public class Pair<F, S> {
  public final F first;
  public final S second;
  public Pair(F first, S second) { this.first = first; this.second = second; }
}

// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package android.webkit;
public interface ValueCallback<T> { void onReceiveValue(T value); }

// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package androidx.core.view;
public interface OnApplyWindowInsetsListener {
  WindowInsetsCompat onApplyWindowInsets(android.view.View v, WindowInsetsCompat insets);
}

// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package com.facebook.react.uimanager;
public class PixelUtil {
  /** The screen's density, as DisplayMetricsHolder has it. */
  public static float density = 1f;
  public static float toDIPFromPixel(float value) { return value / density; }
}

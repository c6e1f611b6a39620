// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package com.facebook.react.defaults;

import com.facebook.react.ReactActivity;
import com.facebook.react.ReactActivityDelegate;

public class DefaultReactActivityDelegate extends ReactActivityDelegate {
  public DefaultReactActivityDelegate(
      ReactActivity activity, String mainComponentName, boolean fabricEnabled) {
    super(activity, mainComponentName);
  }
}

// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package expo.modules;

import com.facebook.react.ReactActivity;
import com.facebook.react.ReactActivityDelegate;

public class ReactActivityDelegateWrapper extends ReactActivityDelegate {
  public ReactActivityDelegateWrapper(
      ReactActivity activity, boolean isNewArchitectureEnabled, ReactActivityDelegate delegate) {
    super(activity, null);
  }
}

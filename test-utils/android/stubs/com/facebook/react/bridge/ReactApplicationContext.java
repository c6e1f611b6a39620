// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package com.facebook.react.bridge;
import android.app.Activity;
import android.content.Context;
public class ReactApplicationContext extends Context {
  public Activity currentActivity;
  public void addActivityEventListener(ActivityEventListener listener) {}
  public Activity getCurrentActivity() { return currentActivity; }
}

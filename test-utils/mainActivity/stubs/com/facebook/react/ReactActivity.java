// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package com.facebook.react;

import android.os.Bundle;

public abstract class ReactActivity extends android.app.Activity {
  protected String getMainComponentName() { return null; }
  protected ReactActivityDelegate createReactActivityDelegate() { return null; }
  public void invokeDefaultOnBackPressed() {}
  @Override protected void onCreate(Bundle savedInstanceState) { createReactActivityDelegate(); }
}

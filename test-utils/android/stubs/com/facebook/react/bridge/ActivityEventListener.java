// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package com.facebook.react.bridge;
import android.app.Activity;
import android.content.Intent;
public interface ActivityEventListener {
  void onActivityResult(Activity activity, int requestCode, int resultCode, Intent data);
  void onNewIntent(Intent intent);
}

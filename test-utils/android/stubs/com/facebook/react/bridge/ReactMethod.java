// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package com.facebook.react.bridge;
public @interface ReactMethod {}

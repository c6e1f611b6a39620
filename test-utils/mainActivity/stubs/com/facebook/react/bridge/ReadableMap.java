// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package com.facebook.react.bridge;
public interface ReadableMap {}

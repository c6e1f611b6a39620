// A stand-in of the class the Android build generates for the app.
package com.helloworld;
public final class BuildConfig { public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true; }

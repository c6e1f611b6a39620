// A stand-in of the Android SDK's or a library's class, with only what the web view module uses.
package androidx.annotation;
public @interface Nullable {}

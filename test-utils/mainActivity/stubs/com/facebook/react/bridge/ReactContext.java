// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package com.facebook.react.bridge;

import java.util.function.BiConsumer;

public class ReactContext extends android.content.Context {
  private final BiConsumer<String, Object> events;
  public ReactContext(BiConsumer<String, Object> events) { this.events = events; }
  public void emitDeviceEvent(String eventName, Object args) { events.accept(eventName, args); }
}

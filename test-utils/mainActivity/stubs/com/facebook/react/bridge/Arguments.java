// A stand-in of the Android SDK's or a library's class, with only what the main activity uses.
package com.facebook.react.bridge;

import java.util.LinkedHashMap;
import java.util.Map;

public class Arguments {
  /** A map that writes itself as JSON, as the event reaches JavaScript. */
  public static final class JsonMap implements WritableMap {
    private final Map<String, Object> entries = new LinkedHashMap<>();
    @Override public void putDouble(String key, double value) { entries.put(key, value); }
    @Override public void putMap(String key, ReadableMap value) { entries.put(key, value); }
    @Override public void putString(String key, String value) { entries.put(key, value); }
    @Override public String toString() {
      StringBuilder out = new StringBuilder("{");
      for (Map.Entry<String, Object> e : entries.entrySet()) {
        if (out.length() > 1) out.append(',');
        out.append('"').append(e.getKey()).append("\":");
        Object v = e.getValue();
        out.append(v instanceof String ? "\"" + v + "\"" : String.valueOf(v));
      }
      return out.append('}').toString();
    }
  }
  public static WritableMap createMap() { return new JsonMap(); }
}

// Runs the app's main activity, as the config plugins generate it, through the window inset
// sequences Android sends while the keyboard shows, changes, hides and the phone turns, and prints
// for each sequence, as one JSON line, the keyboard events the activity sent to JavaScript.
//
// The order of the calls is the platform's (WindowInsetsAnimation.Callback): onPrepare, then the
// views laid out with the slide's end state (onApplyWindowInsets), onStart, onProgress frame by
// frame with the insets of the moment, onEnd. A change without a slide (another keyboard, the
// emoji panel, floating, a rotation the activity takes itself) only applies the new insets.
package scenarios;

import android.os.Build;
import android.view.View;
import android.view.ViewGroup;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsAnimationCompat;
import androidx.core.view.WindowInsetsCompat;
import com.facebook.react.ReactApplication;
import com.facebook.react.ReactHost;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.PixelUtil;
import com.helloworld.MainActivity;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

public class KeyboardFrameScenarios {
  static final int IME = WindowInsetsCompat.Type.ime();
  // A phone of 1080 × 2400 px at density 2.625: a 63 px status bar, a 126 px three-button
  // navigation bar, a keyboard of 882 px above it (the IME's inset covers the navigation bar too).
  static final int STATUS = 63, NAV = 126, KEYBOARD = 882 + NAV, EMOJI = 1008 + NAV;

  static class App extends android.app.Application implements ReactApplication {
    ReactContext context;
    @Override public ReactHost getReactHost() { return () -> context; }
  }

  final List<String> events = new ArrayList<>();
  final App app = new App();
  final MainActivity activity = new MainActivity();
  ViewGroup decor;
  WindowInsetsCompat now;

  KeyboardFrameScenarios(int sdk, boolean reactStarted) {
    Build.VERSION.SDK_INT = sdk;
    PixelUtil.density = 2.625f;
    ViewCompat.animationCallbacks.clear();
    ViewCompat.insetsListeners.clear();
    ViewCompat.applyRequests.clear();
    if (reactStarted) startReact();
    activity.application = app;
    decor = (ViewGroup) activity.getWindow().getDecorView();
    resize(1080, 2400);
    activity.performCreate(null);
  }

  void startReact() {
    app.context = new ReactContext((name, args) -> events.add("[\"" + name + "\"," + args + "]"));
  }

  void resize(int width, int height) {
    decor.width = width;
    decor.height = height;
  }

  /** Portrait insets with the keyboard's inset at the bottom (0: none). */
  static WindowInsetsCompat portrait(int ime) {
    return new WindowInsetsCompat()
        .with(WindowInsetsCompat.Type.statusBars(), Insets.of(0, STATUS, 0, 0))
        .with(WindowInsetsCompat.Type.navigationBars(), Insets.of(0, 0, 0, NAV))
        .with(IME, Insets.of(0, 0, 0, ime));
  }

  /** Landscape: the navigation bar on the right, none at the bottom. */
  static WindowInsetsCompat landscape(int ime) {
    return new WindowInsetsCompat()
        .with(WindowInsetsCompat.Type.statusBars(), Insets.of(0, STATUS, 0, 0))
        .with(WindowInsetsCompat.Type.navigationBars(), Insets.of(0, 0, NAV, 0))
        .with(IME, Insets.of(0, 0, 0, ime));
  }

  /** The views below the decor view that watch insets: the decor's children. */
  List<View> watchers() {
    return decor.children;
  }

  /** The window's insets change without a slide: every view is laid out with them. */
  void apply(WindowInsetsCompat insets) {
    now = insets;
    ViewCompat.rootInsets = insets;
    for (View view : watchers()) {
      if (ViewCompat.insetsListeners.containsKey(view)) {
        ViewCompat.insetsListeners.get(view).onApplyWindowInsets(view, insets);
      }
    }
  }

  /** A slide of the given types from the insets now to `end`, through `frames` (0 to 1). */
  void slide(int types, WindowInsetsCompat end, double[] frames, java.util.function.IntFunction<WindowInsetsCompat> at, int from, int to) {
    WindowInsetsAnimationCompat animation = new WindowInsetsAnimationCompat(types, null, 285);
    List<WindowInsetsAnimationCompat.Callback> callbacks = new ArrayList<>();
    for (View view : watchers()) {
      WindowInsetsAnimationCompat.Callback callback = ViewCompat.animationCallbacks.get(view);
      if (callback != null) callbacks.add(callback);
    }
    for (WindowInsetsAnimationCompat.Callback c : callbacks) c.onPrepare(animation);
    apply(end);
    for (WindowInsetsAnimationCompat.Callback c : callbacks) {
      c.onStart(animation, new WindowInsetsAnimationCompat.BoundsCompat());
    }
    for (double fraction : frames) {
      WindowInsetsCompat frame = at.apply((int) Math.round(from + (to - from) * fraction));
      for (WindowInsetsAnimationCompat.Callback c : callbacks) {
        c.onProgress(frame, Collections.singletonList(animation));
      }
    }
    for (WindowInsetsAnimationCompat.Callback c : callbacks) c.onEnd(animation);
  }

  static final double[] FRAMES = {0, 0.25, 0.5, 0.75, 1};

  void show(int ime) {
    slide(IME, portrait(ime), FRAMES, KeyboardFrameScenarios::portrait, 0, ime);
  }

  void hide(int ime) {
    slide(IME, portrait(0), FRAMES, KeyboardFrameScenarios::portrait, ime, 0);
  }

  void print(String name) {
    StringBuilder out = new StringBuilder("{\"name\":\"" + name + "\",");
    out.append("\"views\":").append(decor.children.size()).append(',');
    out.append("\"requests\":").append(ViewCompat.applyRequests.size()).append(',');
    out.append("\"events\":[").append(String.join(",", events)).append("]}");
    System.out.println(out);
  }

  public static void main(String[] args) {
    KeyboardFrameScenarios s = new KeyboardFrameScenarios(30, true);
    s.apply(portrait(0));
    s.show(KEYBOARD);
    s.print("show");

    s = new KeyboardFrameScenarios(36, true);
    s.apply(portrait(0));
    s.show(KEYBOARD);
    s.apply(portrait(EMOJI));
    s.apply(portrait(KEYBOARD));
    s.print("height change while shown");

    s = new KeyboardFrameScenarios(36, true);
    s.apply(portrait(0));
    s.show(KEYBOARD);
    s.events.clear();
    s.hide(KEYBOARD);
    s.print("hide");

    s = new KeyboardFrameScenarios(36, true);
    s.apply(portrait(0));
    s.show(KEYBOARD);
    s.events.clear();
    // Docked to floating: the keyboard stays up and takes no inset; and back.
    s.apply(portrait(0));
    s.apply(portrait(KEYBOARD));
    s.print("floating and docked again");

    s = new KeyboardFrameScenarios(36, true);
    s.apply(portrait(0));
    s.show(KEYBOARD);
    s.events.clear();
    s.resize(2400, 1080);
    s.apply(landscape(630));
    s.print("rotation while shown");

    // The status bar slides away while the keyboard is up: its frames are not the keyboard's.
    s = new KeyboardFrameScenarios(36, true);
    s.apply(portrait(0));
    s.show(KEYBOARD);
    s.events.clear();
    s.slide(WindowInsetsCompat.Type.statusBars(), portrait(KEYBOARD), FRAMES, i -> portrait(KEYBOARD), 0, 1);
    s.print("status bar slide");

    s = new KeyboardFrameScenarios(36, false);
    s.apply(portrait(0));
    s.show(KEYBOARD);
    s.startReact();
    s.apply(portrait(KEYBOARD));
    s.print("before React starts");

    s = new KeyboardFrameScenarios(36, true);
    s.apply(portrait(0));
    s.show(KEYBOARD);
    s.events.clear();
    s.startReact();
    s.apply(portrait(KEYBOARD));
    s.print("a new React context");

    s = new KeyboardFrameScenarios(29, true);
    s.apply(portrait(0));
    s.show(KEYBOARD);
    s.print("Android 10");
  }
}

// Lets the page follow the keyboard's height on Android 11 and later while the keyboard stays up.
//
// The app is drawn edge to edge, so the window does not shrink for the keyboard, and the page ends
// the keyboard's height higher itself. React Native's root view (`ReactRootView`,
// `checkForKeyboardEvents`) sends `keyboardDidShow` / `keyboardDidHide` only when the keyboard's
// visibility flips: a height change while it stays up (another keyboard, the emoji or clipboard
// panel, docked to floating and back, a rotation, which the activity handles itself) sends nothing,
// and the page would keep the first height. So the activity watches the window's insets itself,
// through a view of its own and of no size on the decor view (no other view's inset listener is
// replaced): as the keyboard slides (the insets' animation, frame by frame, and its end) and
// whenever they are applied outside a slide (a slide's end state is applied before it starts),
// it sends `keyboardDidChangeFrame` in the shape React Native's keyboard events have, with
// the keyboard's height above the system bars (0 for a floating keyboard, which takes no inset).
// Android 10 and earlier need none of this: React Native's older path reports height changes.
//
// iOS needs nothing: WKWebView makes room for the keyboard itself.

const { withKotlinMainActivity } = require('./kotlinMainActivity');

const EVENT = 'keyboardDidChangeFrame';
const CALL = 'followKeyboardFrames()';

const IMPORTS = [
  'android.os.Build',
  'android.view.View',
  'android.view.ViewGroup',
  'androidx.core.view.ViewCompat',
  'androidx.core.view.WindowInsetsAnimationCompat',
  'androidx.core.view.WindowInsetsCompat',
  'com.facebook.react.ReactApplication',
  'com.facebook.react.bridge.Arguments',
  'com.facebook.react.bridge.ReactContext',
  'com.facebook.react.uimanager.PixelUtil',
];

const METHOD = `
  /**
   * Tells the app's JavaScript the keyboard's height above the system bars whenever it changes,
   * as it slides and while it stays up, which React Native's own keyboard events leave out.
   */
  private fun ${CALL} {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return
    val decor = window.decorView as? ViewGroup ?: return
    // A view of its own, of no size: no inset listener of another view is replaced.
    val watcher = View(this)
    decor.addView(watcher, 0, 0)
    var reported = Float.NaN
    var reportedTo: ReactContext? = null
    // The keyboard's slides under way. While one runs, the insets applied are its end state,
    // laid out before it starts: the frames tell the height instead.
    var slides = 0
    val report = { insets: WindowInsetsCompat ->
      val ime = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom
      val bars = insets.getInsets(WindowInsetsCompat.Type.systemBars()).bottom
      val height = PixelUtil.toDIPFromPixel(maxOf(0, ime - bars).toFloat())
      val context = (application as? ReactApplication)?.reactHost?.currentReactContext
      // A new React context (a reload) starts with no keyboard: it is told the height again.
      if (context != null && (height != reported || context !== reportedTo)) {
        reported = height
        reportedTo = context
        val width = PixelUtil.toDIPFromPixel(decor.width.toFloat())
        val bottom = PixelUtil.toDIPFromPixel(decor.height.toFloat())
        val end = Arguments.createMap()
        end.putDouble("height", height.toDouble())
        end.putDouble("screenX", 0.0)
        end.putDouble("screenY", (bottom - height).toDouble())
        end.putDouble("width", width.toDouble())
        val event = Arguments.createMap()
        event.putMap("endCoordinates", end)
        event.putString("easing", "keyboard")
        event.putDouble("duration", 0.0)
        context.emitDeviceEvent("${EVENT}", event)
      }
    }
    val isSlide = { animation: WindowInsetsAnimationCompat ->
      (animation.typeMask and WindowInsetsCompat.Type.ime()) != 0
    }
    ViewCompat.setWindowInsetsAnimationCallback(
      watcher,
      object : WindowInsetsAnimationCompat.Callback(
        WindowInsetsAnimationCompat.Callback.DISPATCH_MODE_CONTINUE_ON_SUBTREE
      ) {
        override fun onPrepare(animation: WindowInsetsAnimationCompat) {
          if (isSlide(animation)) slides++
        }

        override fun onProgress(
          insets: WindowInsetsCompat,
          runningAnimations: List<WindowInsetsAnimationCompat>
        ): WindowInsetsCompat {
          if (runningAnimations.any(isSlide)) report(insets)
          return insets
        }

        override fun onEnd(animation: WindowInsetsAnimationCompat) {
          if (!isSlide(animation)) return
          slides = maxOf(0, slides - 1)
          if (slides == 0) ViewCompat.getRootWindowInsets(watcher)?.let(report)
        }
      }
    )
    ViewCompat.setOnApplyWindowInsetsListener(watcher) { _, insets ->
      if (slides == 0) report(insets)
      insets
    }
    ViewCompat.requestApplyInsets(watcher)
  }
`;

/**
 * Returns the Kotlin source of the main activity with the keyboard watch, started at the end of
 * its `onCreate` (after `super.onCreate`, once the window has its decor view). An activity that
 * has it already is returned as it is.
 * @param {string} source MainActivity.kt
 */
function addKeyboardFrames(source) {
  if (source.includes(`private fun ${CALL}`)) return source;
  let result = source;
  const packageLine = /^package [^\n]+\n/m.exec(result);
  if (packageLine === null) throw new Error('MainActivity.kt has no package line');
  const missing = IMPORTS.filter(
    (name) => !new RegExp(`^import ${name.replace(/\./g, '\\.')}$`, 'm').test(result),
  );
  if (missing.length > 0) {
    const at = packageLine.index + packageLine[0].length;
    const lines = missing.map((name) => `import ${name}\n`).join('');
    result = `${result.slice(0, at)}\n${lines}${result.slice(at)}`;
  }
  const superCall = /super\.onCreate\([^)]*\)[ \t]*;?[ \t]*\n/.exec(result);
  if (!/override fun onCreate\(/.test(result) || superCall === null) {
    throw new Error('MainActivity has no onCreate that calls super.onCreate');
  }
  const after = superCall.index + superCall[0].length;
  result = `${result.slice(0, after)}    ${CALL}\n${result.slice(after)}`;
  const end = result.lastIndexOf('}');
  if (end < 0) throw new Error('MainActivity.kt has no class body');
  return `${result.slice(0, end).replace(/\s*$/, '\n')}${METHOD}}\n`;
}

/** @param {import('expo/config').ExpoConfig} config */
function withKeyboardFrames(config) {
  return withKotlinMainActivity(config, 'withKeyboardFrames', addKeyboardFrames);
}

module.exports = withKeyboardFrames;
module.exports.addKeyboardFrames = addKeyboardFrames;
module.exports.KEYBOARD_FRAME_EVENT = EVENT;

// Keeps the user signed in across a quick close on Android.
//
// Android's web view holds new cookies in memory and writes them to disk on its own timer;
// react-native-webview writes them out only when a page finishes loading. A session cookie set by
// a sign-in request (a form post, a fetch) after the page finished is lost when the system ends
// the app before that timer, and the user finds themselves signed out at the next start. The
// activity therefore writes the cookies out (`CookieManager.flush()`) whenever it leaves the
// foreground (`onPause`), which comes before the system may end a background app.
//
// iOS needs nothing: the web view uses WebKit's default, persistent data store, which WebKit
// writes itself.

const { withKotlinMainActivity } = require('./kotlinMainActivity');

const FLUSH_CALL = 'CookieManager.getInstance().flush()';
const IMPORT = 'import android.webkit.CookieManager';

const FLUSH_BLOCK = `    // The web view's cookies (the user's session) to disk, before the system may end the app.
    try {
      ${FLUSH_CALL}
    } catch (e: RuntimeException) {
      // No web view on this device (it is being updated, or missing): nothing to write.
    }`;

const ON_PAUSE = `
  override fun onPause() {
    super.onPause()
${FLUSH_BLOCK}
  }
`;

/**
 * Returns the Kotlin source of the main activity with the cookie flush in its `onPause`. An
 * activity that has one already is returned as it is; one with an `onPause` of its own gets the
 * flush after its `super.onPause()`.
 * @param {string} source MainActivity.kt
 */
function addCookieFlush(source) {
  if (source.includes(FLUSH_CALL)) return source;
  let result = source;
  if (!result.includes(IMPORT)) {
    const packageLine = /^package [^\n]+\n/m.exec(result);
    if (packageLine === null) throw new Error('MainActivity.kt has no package line');
    const at = packageLine.index + packageLine[0].length;
    result = `${result.slice(0, at)}\n${IMPORT}\n${result.slice(at)}`;
  }
  const superCall = /super\.onPause\(\)[ \t]*;?[ \t]*\n/.exec(result);
  if (/override fun onPause\(\)/.test(result)) {
    if (superCall === null) throw new Error('MainActivity.onPause does not call super.onPause()');
    const at = superCall.index + superCall[0].length;
    return `${result.slice(0, at)}${FLUSH_BLOCK}\n${result.slice(at)}`;
  }
  const classStart = /class MainActivity\b[^{]*\{\n/.exec(result);
  if (classStart === null) throw new Error('MainActivity.kt has no MainActivity class');
  const at = classStart.index + classStart[0].length;
  return `${result.slice(0, at)}${ON_PAUSE.slice(1)}\n${result.slice(at)}`;
}

/** @param {import('expo/config').ExpoConfig} config */
function withCookieFlush(config) {
  return withKotlinMainActivity(config, 'withCookieFlush', addCookieFlush);
}

module.exports = withCookieFlush;
module.exports.addCookieFlush = addCookieFlush;
module.exports.FLUSH_CALL = FLUSH_CALL;

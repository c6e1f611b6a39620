// Lets a site's file inputs use the phone's camera and photo library, without granting the site
// the camera, microphone or location of its own.
//
// iOS: WKWebView's file picker offers "Take Photo" (and video recording) and the photo library.
// They run in the app's process, and iOS ends an app that touches the camera, the microphone or
// the library without a usage text in Info.plist. The web view's own capture requests stay
// denied (`mediaCapturePermissionGrantType="deny"`): these texts are only for the picker the user
// opens.
//
// Android: react-native-webview (as patched in `patches/`) answers an input with `capture` with
// the camera app's IMAGE_CAPTURE intent when the input takes images, else its VIDEO_CAPTURE
// intent when it takes videos, and starts it only when `resolveActivity` finds an activity for
// it, which on Android 11 and later needs a <queries> entry for that action; without it the
// input gets the normal chooser instead of the camera. The camera app takes the picture; the app itself holds no CAMERA permission (it stays
// blocked, and the library then offers the camera without asking for one).

const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';
const VIDEO_CAPTURE = 'android.media.action.VIDEO_CAPTURE';
/** The camera app's actions a file input with `capture` starts. */
const CAPTURE_ACTIONS = Object.freeze([IMAGE_CAPTURE, VIDEO_CAPTURE]);

/**
 * The usage texts iOS shows when the user takes a photo or a video for a site's file input, in
 * English (the development language, what Info.plist holds, and what the store's reviewer reads)
 * and in Persian (a `fa` localisation, for a Persian phone).
 */
const USAGE_TEXTS = Object.freeze({
  en: Object.freeze({
    NSCameraUsageDescription:
      'The camera opens only when you take a photo or video yourself to send a file on the site.',
    NSMicrophoneUsageDescription:
      'The microphone records only the sound of a video you take yourself to send on the site.',
    NSPhotoLibraryUsageDescription:
      'Only the photos and videos you choose yourself to send on the site are read.',
  }),
  fa: Object.freeze({
    NSCameraUsageDescription:
      'دوربین فقط وقتی باز می‌شود که خودتان برای فرستادن فایل در سایت عکس یا فیلم بگیرید.',
    NSMicrophoneUsageDescription:
      'میکروفون فقط برای صدای فیلمی است که خودتان برای فرستادن در سایت می‌گیرید.',
    NSPhotoLibraryUsageDescription:
      'فقط عکس‌ها و فیلم‌هایی که خودتان برای فرستادن در سایت انتخاب می‌کنید خوانده می‌شوند.',
  }),
});

/**
 * The app config's `locales` for the usage texts: each language's InfoPlist.strings (iOS only;
 * Android has no such texts).
 */
const usageTextLocales = () =>
  Object.fromEntries(
    Object.entries(USAGE_TEXTS).map(([language, texts]) => [language, { ios: { ...texts } }]),
  );

/**
 * Returns the Info.plist with the English usage texts; a text the project already has is kept.
 * The given object is not changed.
 * @param {import('expo/config-plugins').InfoPlist} infoPlist
 */
function addUsageTexts(infoPlist) {
  const result = { ...infoPlist };
  for (const [key, text] of Object.entries(USAGE_TEXTS.en)) {
    if (typeof result[key] !== 'string' || result[key] === '') result[key] = text;
  }
  return result;
}

/**
 * Whether the <queries> intent declares the action.
 * @param {any} intent
 * @param {string} action
 */
const declares = (intent, action) =>
  Array.isArray(intent?.action) &&
  intent.action.some((entry) => entry?.$?.['android:name'] === action);

/**
 * Returns the manifest with a <queries> intent for each of the camera app's capture actions
 * (photo and video) it does not declare yet. Other queries are kept; the new intents go into the
 * first <queries>. The given manifest is not changed.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 */
function addCaptureQueries(androidManifest) {
  const root = androidManifest.manifest;
  // An empty <queries/> is parsed as a string, not an object.
  const queries = (Array.isArray(root.queries) ? root.queries : []).map((query) =>
    query !== null && typeof query === 'object' ? query : {},
  );
  const missing = CAPTURE_ACTIONS.filter(
    (action) => !queries.some((query) => (query.intent ?? []).some((i) => declares(i, action))),
  );
  if (missing.length === 0) return androidManifest;
  const [first = {}, ...rest] = queries;
  const intents = missing.map((action) => ({ action: [{ $: { 'android:name': action } }] }));
  const merged = { ...first, intent: [...(first.intent ?? []), ...intents] };
  return { ...androidManifest, manifest: { ...root, queries: [merged, ...rest] } };
}

/** @param {import('expo/config').ExpoConfig} config */
function withFileInputs(config) {
  config = withInfoPlist(config, (modConfig) => {
    modConfig.modResults = addUsageTexts(modConfig.modResults);
    return modConfig;
  });
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addCaptureQueries(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withFileInputs;
module.exports.addUsageTexts = addUsageTexts;
module.exports.addCaptureQueries = addCaptureQueries;
module.exports.USAGE_TEXTS = USAGE_TEXTS;
module.exports.usageTextLocales = usageTextLocales;
module.exports.CAPTURE_ACTIONS = CAPTURE_ACTIONS;

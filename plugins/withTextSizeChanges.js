// Keeps the Android activity, and with it the web view and its page, when the user changes the
// system's font size.
//
// A configuration change the activity does not list in `android:configChanges` makes Android
// destroy the activity and create it anew. For the main activity that ends React Native's surface
// (`ReactDelegate.onHostDestroy`), and the native web view goes with it: the page the user was on,
// its form fields and its scroll position are lost, and the app starts again at its home page.
// The app follows the font size itself while it runs: React Native lays its own texts out again
// (`ReactHostImpl.onConfigurationChanged`), its `DeviceInfoModule` sends the new `fontScale` when
// the activity resumes, and the web view's text zoom follows it (`useWindowDimensions`). So the
// activity takes `fontScale` changes itself, as the template has it take rotations.

const { withAndroidManifest } = require('expo/config-plugins');

const FONT_SCALE = 'fontScale';
const MAIN_ACTIVITY = '.MainActivity';

/**
 * Returns the manifest with `fontScale` in the main activity's `android:configChanges`; the
 * changes it lists already are kept. The given manifest is not changed.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 */
function addFontScaleChanges(androidManifest) {
  const root = androidManifest.manifest;
  const application = root.application?.[0];
  const activities = application?.activity ?? [];
  const index = activities.findIndex((a) => a.$?.['android:name'] === MAIN_ACTIVITY);
  if (application === undefined || index < 0) {
    throw new Error(`The Android manifest has no ${MAIN_ACTIVITY}`);
  }
  const activity = activities[index];
  const listed = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  if (listed.includes(FONT_SCALE)) return androidManifest;
  const changed = {
    ...activity,
    $: { ...activity.$, 'android:configChanges': [...listed, FONT_SCALE].join('|') },
  };
  const nextActivities = activities.map((a, i) => (i === index ? changed : a));
  const nextApplication = { ...application, activity: nextActivities };
  return {
    ...androidManifest,
    manifest: { ...root, application: [nextApplication, ...(root.application ?? []).slice(1)] },
  };
}

/** @param {import('expo/config').ExpoConfig} config */
function withTextSizeChanges(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addFontScaleChanges(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withTextSizeChanges;
module.exports.addFontScaleChanges = addFontScaleChanges;

// @ts-check
// Push notifications, for a build whose owner turned them on (PUSH_NOTIFICATIONS=on):
// expo-notifications' own plugin, with the Firebase file for Android. Without them the build
// carries none of push's native code: expo-modules-autolinking is told to leave the push packages
// out of the Gradle settings and the Podfile, so that neither their code nor their manifest (its
// POST_NOTIFICATIONS and RECEIVE_BOOT_COMPLETED) reaches the app. The JavaScript side is left out
// by metro.config.js.

const { createRunOncePlugin, withPodfile, withSettingsGradle } = require('expo/config-plugins');

/** The packages only push uses: expo-notifications and the one it brings in. */
const PUSH_PACKAGES = ['expo-notifications', 'expo-application'];

/** Android's channel the app makes for the site's notifications (notificationsAdapter.ts). */
const NOTIFICATION_CHANNEL_ID = 'default';

const GRADLE_CALL = 'expoAutolinking.useExpoModules()';
const PODFILE_CALL = /^(\s*)use_expo_modules!(\(.*\))?\s*$/m;

/**
 * Returns the Gradle settings with the push packages excluded from Expo's autolinking: the
 * list is set on the settings extension just before it links the modules.
 * @param {string} settings
 */
function excludeFromGradle(settings) {
  if (!settings.includes(GRADLE_CALL)) {
    throw new Error(`settings.gradle: no ${GRADLE_CALL} to keep the push packages out of`);
  }
  const line = `expoAutolinking.exclude = ${JSON.stringify(PUSH_PACKAGES)}`;
  if (settings.includes(line)) return settings;
  return settings.replace(GRADLE_CALL, `${line}\n${GRADLE_CALL}`);
}

/**
 * Returns the Podfile with the push packages excluded from Expo's autolinking
 * (`use_expo_modules!(exclude: [...])`).
 * @param {string} podfile
 */
function excludeFromPodfile(podfile) {
  const match = PODFILE_CALL.exec(podfile);
  if (match === null)
    throw new Error('Podfile: no use_expo_modules! to keep the push packages out of');
  if (match[2] !== undefined && match[2].includes('exclude')) return podfile;
  const list = PUSH_PACKAGES.map((name) => `'${name}'`).join(', ');
  return podfile.replace(PODFILE_CALL, `${match[1]}use_expo_modules!(exclude: [${list}])`);
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ on: boolean, googleServicesFile?: string | null, release?: boolean }} push
 */
function withPushNotifications(config, push) {
  if (!push.on) {
    // Prebuild applies an installed expo-notifications' own plugin by itself (it would give iOS
    // the push entitlement): this build marks it as applied, with nothing done.
    const claimed = createRunOncePlugin((/** @type {any} */ c) => c, 'expo-notifications')(config);
    const withGradle = withSettingsGradle(claimed, (mod) => {
      mod.modResults.contents = excludeFromGradle(mod.modResults.contents);
      return mod;
    });
    return withPodfile(withGradle, (mod) => {
      mod.modResults.contents = excludeFromPodfile(mod.modResults.contents);
      return mod;
    });
  }
  const withNotifications = require('expo-notifications/plugin/build/withNotifications').default;
  const withFirebase =
    push.googleServicesFile == null
      ? config
      : { ...config, android: { ...config.android, googleServicesFile: push.googleServicesFile } };
  // Release builds get APNs' production environment, development builds its sandbox. A message
  // that names no Android channel goes to the app's own (its Persian name), which the app makes.
  return withNotifications(withFirebase, {
    mode: push.release ? 'production' : 'development',
    defaultChannel: NOTIFICATION_CHANNEL_ID,
  });
}

module.exports = withPushNotifications;
module.exports.PUSH_PACKAGES = PUSH_PACKAGES;
module.exports.excludeFromGradle = excludeFromGradle;
module.exports.excludeFromPodfile = excludeFromPodfile;

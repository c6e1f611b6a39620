// The device features a site may ask for through the web view: the location (LOCATION_HOSTS) and
// the camera and microphone (MEDIA_HOSTS). With neither set the build holds none of them: the
// Android permissions stay blocked and iOS has no location text, so the web views refuse.
// With one set, the build holds what it needs, and the web view lets only the listed hosts'
// pages ask; the system asks the user before anything is used.

const { withInfoPlist } = require('expo/config-plugins');

const ANDROID = 'android.permission.';
const LOCATION_PERMISSIONS = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'];
const MEDIA_PERMISSIONS = ['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'];

/**
 * The usage texts iOS shows before a listed site uses the feature, in English (Info.plist, what
 * the store's reviewer reads) and Persian (fa.lproj). The media texts replace the file picker's,
 * which speak of photos the user takes for a file only.
 */
const TEXTS = Object.freeze({
  location: Object.freeze({
    en: {
      NSLocationWhenInUseUsageDescription:
        'The site in the app uses your location only while you use it, and only when you allow it.',
    },
    fa: {
      NSLocationWhenInUseUsageDescription:
        'سایتِ درون برنامه فقط وقتی از آن استفاده می‌کنید و اجازه می‌دهید موقعیت شما را می‌خواند.',
    },
  }),
  media: Object.freeze({
    en: {
      NSCameraUsageDescription:
        'The camera opens for the site in the app, and for photos you take to send a file, only when you allow it.',
      NSMicrophoneUsageDescription:
        'The microphone records for the site in the app, and for videos you take, only when you allow it.',
    },
    fa: {
      NSCameraUsageDescription:
        'دوربین فقط با اجازهٔ شما برای سایتِ درون برنامه و عکس‌هایی که برای فرستادن فایل می‌گیرید باز می‌شود.',
      NSMicrophoneUsageDescription:
        'میکروفون فقط با اجازهٔ شما برای سایتِ درون برنامه و فیلم‌هایی که می‌گیرید صدا ضبط می‌کند.',
    },
  }),
});

/**
 * @typedef {{ location: boolean, media: boolean }} SiteFeatures
 */

/**
 * The Android permissions the build holds and blocks for the site's features.
 * @param {SiteFeatures} features
 * @returns {{ held: string[], blocked: string[] }}
 */
function sitePermissions({ location, media }) {
  const held = [...(location ? LOCATION_PERMISSIONS : []), ...(media ? MEDIA_PERMISSIONS : [])];
  const blocked = [...LOCATION_PERMISSIONS, ...MEDIA_PERMISSIONS].filter((p) => !held.includes(p));
  return { held: held.map((p) => ANDROID + p), blocked: blocked.map((p) => ANDROID + p) };
}

/**
 * The iOS usage texts for the site's features, by language.
 * @param {SiteFeatures} features
 * @returns {{ en: Record<string, string>, fa: Record<string, string> }}
 */
function siteUsageTexts({ location, media }) {
  const chosen = [...(location ? [TEXTS.location] : []), ...(media ? [TEXTS.media] : [])];
  return {
    en: Object.assign({}, ...chosen.map((texts) => texts.en)),
    fa: Object.assign({}, ...chosen.map((texts) => texts.fa)),
  };
}

/**
 * Puts the English usage texts of the site's features into Info.plist (the Persian ones go into
 * the config's `locales`). A build without the features gets none, and loses a location text
 * left there.
 * @param {import('expo/config').ExpoConfig} config
 * @param {SiteFeatures} features
 */
function withSitePermissions(config, features) {
  return withInfoPlist(config, (plistConfig) => {
    const texts = siteUsageTexts(features).en;
    const info = { ...plistConfig.modResults, ...texts };
    if (!features.location) delete info.NSLocationWhenInUseUsageDescription;
    plistConfig.modResults = info;
    return plistConfig;
  });
}

module.exports = withSitePermissions;
module.exports.sitePermissions = sitePermissions;
module.exports.siteUsageTexts = siteUsageTexts;

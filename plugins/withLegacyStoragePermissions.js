// Storage permissions only where the web view's downloads need them.
//
// react-native-webview hands downloads to Android's DownloadManager and, up to Android 9 (API 28),
// asks for WRITE_EXTERNAL_STORAGE first; from Android 10 on no permission is needed. The Expo
// template and expo-file-system declare the storage permissions up to API 32, so the app's
// manifest caps them at 28 and makes that cap win when the manifests are merged.

const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const STORAGE_PERMISSIONS = Object.freeze([
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
]);
const MAX_SDK_VERSION = '28';

/**
 * Returns the manifest with each storage permission declared once, up to API 28. Other
 * permissions are kept as they are. The given manifest is not changed.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 */
function capStoragePermissions(androidManifest) {
  const manifest = AndroidConfig.Manifest.ensureToolsAvailable(structuredClone(androidManifest));
  const permissions = (manifest.manifest['uses-permission'] ?? []).filter(
    (permission) => !STORAGE_PERMISSIONS.includes(permission.$['android:name']),
  );
  for (const name of STORAGE_PERMISSIONS) {
    permissions.push({
      $: {
        'android:name': name,
        'android:maxSdkVersion': MAX_SDK_VERSION,
        'tools:replace': 'android:maxSdkVersion',
      },
    });
  }
  manifest.manifest['uses-permission'] = permissions;
  return manifest;
}

/** @param {import('expo/config').ExpoConfig} config */
function withLegacyStoragePermissions(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = capStoragePermissions(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withLegacyStoragePermissions;
module.exports.capStoragePermissions = capStoragePermissions;
module.exports.STORAGE_PERMISSIONS = STORAGE_PERMISSIONS;
module.exports.MAX_SDK_VERSION = MAX_SDK_VERSION;

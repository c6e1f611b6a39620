// The name under the icon, in any script, while the native projects keep the config's plain
// ASCII `name` (Gradle's project, the Xcode project and target, the app folder).
//
// Runs after Expo's own name mods (a project's plugins are applied first, so their mods run
// last): Android's `app_name` string and iOS's CFBundleDisplayName become the display name.

const { AndroidConfig, withInfoPlist, withStringsXml } = require('expo/config-plugins');

/**
 * The text of an Android string resource that shows `text` as it is: aapt reads backslashes and
 * quotes as escapes, and a leading @ or ? as a reference.
 * @param {string} text
 */
function androidStringText(text) {
  const escaped = text.replace(/[\\'"]/g, (c) => `\\${c}`);
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ name: string }} props
 */
function withDisplayName(config, { name }) {
  if (typeof name !== 'string' || name.trim() === '') {
    throw new TypeError(`withDisplayName needs a name, got ${JSON.stringify(name)}`);
  }
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [
        AndroidConfig.Resources.buildResourceItem({
          name: 'app_name',
          value: androidStringText(name),
        }),
      ],
      mod.modResults,
    );
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.CFBundleDisplayName = name;
    return mod;
  });
}

withDisplayName.androidStringText = androidStringText;

module.exports = withDisplayName;

// The Xcode project's own version and build number (MARKETING_VERSION, CURRENT_PROJECT_VERSION)
// equal to the app's: Expo writes the config's version and build number into Info.plist only,
// and the template's project keeps 1.0 and 1, which Xcode shows and an archive's tools read.

const { withXcodeProject } = require('expo/config-plugins');

/**
 * Sets MARKETING_VERSION and CURRENT_PROJECT_VERSION in every build configuration that has them
 * (the app target's Debug and Release). Returns the project it was given, changed.
 * @param {any} project the parsed project (the `xcode` package's)
 * @param {{ version: string, buildNumber: string }} versions
 */
function setXcodeVersions(project, { version, buildNumber }) {
  const configurations = project.pbxXCBuildConfigurationSection();
  for (const configuration of Object.values(configurations)) {
    const settings = /** @type {any} */ (configuration)?.buildSettings;
    if (settings === undefined || settings === null || typeof settings !== 'object') continue;
    if ('MARKETING_VERSION' in settings) settings.MARKETING_VERSION = version;
    if ('CURRENT_PROJECT_VERSION' in settings) settings.CURRENT_PROJECT_VERSION = buildNumber;
  }
  return project;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ version: string, buildNumber: string }} props
 */
function withXcodeVersions(config, props) {
  if (!/^\d+\.\d+\.\d+$/.test(props?.version ?? '') || !/^\d+$/.test(props?.buildNumber ?? '')) {
    throw new TypeError(`withXcodeVersions needs x.y.z and a number, got ${JSON.stringify(props)}`);
  }
  return withXcodeProject(config, (mod) => {
    mod.modResults = setXcodeVersions(mod.modResults, props);
    return mod;
  });
}

module.exports = withXcodeVersions;
module.exports.setXcodeVersions = setXcodeVersions;

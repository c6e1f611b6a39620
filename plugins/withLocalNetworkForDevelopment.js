// Keeps the local-network keys of Info.plist to development builds.
//
// expo-dev-client is applied to every build's native project (prebuild applies it of its own
// accord once it is installed): its launcher adds the `_expo._tcp` Bonjour service and an
// English NSLocalNetworkUsageDescription so that a development build can find the development
// server, and the SDK 56 template allows local networking in App Transport Security
// (NSAllowsLocalNetworking). A preview or store build needs none of them: they would ask the user
// for the local network in English and let the web view load plain http from local addresses.
//
// The kind of build is read as the settings read it (build-settings.js): APP_BUILD_KIND, which
// eas.json's profiles set, or EAS_BUILD_PROFILE on EAS's servers. A build with neither (a local
// `npx expo prebuild` or `expo run:ios`) counts as a development build, which is what a local
// build usually is; set APP_BUILD_KIND=production for a local release build.

const { withInfoPlist } = require('expo/config-plugins');

const { isReleaseBuild } = require('../build-settings');

const DEV_SERVER_SERVICE = '_expo._tcp';

/**
 * Whether the environment's build is a development build.
 * @param {Record<string, string | undefined>} env
 */
function isDevelopmentBuild(env) {
  return !isReleaseBuild(env);
}

/**
 * Returns the Info.plist without the development client's local-network keys: its Bonjour
 * service (other services are kept), the usage text that exists only for it, and App Transport
 * Security's local-networking exception. The given object is not changed.
 * @param {import('expo/config-plugins').InfoPlist} infoPlist
 */
function removeLocalNetworkKeys(infoPlist) {
  const result = { ...infoPlist };
  const services = Array.isArray(result.NSBonjourServices) ? result.NSBonjourServices : [];
  const kept = services.filter(
    (service) => String(service).toLowerCase().replace(/\.$/, '') !== DEV_SERVER_SERVICE,
  );
  if (kept.length > 0) result.NSBonjourServices = kept;
  else delete result.NSBonjourServices;
  // With no Bonjour service left the app asks for the local network for nothing of its own.
  if (kept.length === 0) delete result.NSLocalNetworkUsageDescription;
  const ats = result.NSAppTransportSecurity;
  if (ats !== null && typeof ats === 'object' && !Array.isArray(ats)) {
    const { NSAllowsLocalNetworking: _allowed, ...rest } = /** @type {Record<string, unknown>} */ (
      ats
    );
    result.NSAppTransportSecurity = /** @type {any} */ (rest);
  }
  return result;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ env?: Record<string, string | undefined> } | void} props the environment to read the
 *   profile from; the process's by default
 */
function withLocalNetworkForDevelopment(config, props) {
  if (isDevelopmentBuild(props?.env ?? process.env)) return config;
  // Registered before prebuild's own plugins, this runs after them on the Info.plist.
  return withInfoPlist(config, (modConfig) => {
    modConfig.modResults = removeLocalNetworkKeys(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withLocalNetworkForDevelopment;
module.exports.isDevelopmentBuild = isDevelopmentBuild;
module.exports.removeLocalNetworkKeys = removeLocalNetworkKeys;

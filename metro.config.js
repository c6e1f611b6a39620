// Learn more: https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * What a transformed module may hold besides its own source: for the browser, babel-preset-expo
 * writes the public app config (with the build-time settings) into expo-constants, and every
 * build inlines the `EXPO_PUBLIC_` variables. Metro keys its transform cache, which every
 * checkout on the machine shares, by the file's contents and path within the project only; this
 * key, which Metro adds to every transform's, tells apart builds of other settings and of other
 * checkouts, so that no build is served another's modules and none needs `--clear`.
 */
function buildCacheVersion(projectRoot, env) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicVariables = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256')
    .update(JSON.stringify([projectRoot, exp, env.APP_MANIFEST ?? null, publicVariables]))
    .digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = buildCacheVersion(__dirname, process.env);

module.exports = config;

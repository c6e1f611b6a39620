// Learn more: https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { DEFAULT_APP_LOGO, readAllSettings } = require('./app-identity');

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

/**
 * With an owner's logo (APP_LOGO) or background, the splash screen's turning logo,
 * `assets/logo.png` in the source, is bundled from the copy beside the images drawn for them,
 * scaled to what the splash screen draws at the densest screens.
 */
function withOwnerLogo(config, projectRoot, env) {
  const ownerLogo = path.resolve(projectRoot, readAllSettings(env, projectRoot).images.logo);
  const committedLogo = path.join(projectRoot, DEFAULT_APP_LOGO);
  if (ownerLogo === committedLogo) return config;
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolution.type === 'assetFiles' && resolution.filePaths.includes(committedLogo)) {
      return { type: 'assetFiles', filePaths: [ownerLogo] };
    }
    return resolution;
  };
  return config;
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = buildCacheVersion(__dirname, process.env);

module.exports = withOwnerLogo(config, __dirname, process.env);

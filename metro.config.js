// Learn more: https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { DEFAULT_APP_LOGO, readAllSettings } = require('./app-identity');
const { readPushSettings } = require('./build-settings');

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

/** The app's push notifications, and what stands in for them in a build without. */
const PUSH_FEATURE = 'src/platform/notifications/pushFeature.ts';
const NO_PUSH_FEATURE = 'src/platform/notifications/pushFeature.off.ts';
/** Packages only push uses, which a build without it never bundles. */
const PUSH_PACKAGES = /^(expo-notifications|expo-application)(\/|$)/;

/** What expo-notifications takes from expo's root, without the root's start-up code. */
const EXPO_ROOT_PARTS = 'src/platform/notifications/expoRootParts.ts';

/**
 * Without PUSH_NOTIFICATIONS=on, the app's push module resolves to its stand-in, which has no
 * push, and the push packages to empty modules: none of their JavaScript is bundled. With it,
 * expo-notifications' imports of `expo` take only the two things it uses from there: the app
 * starts without expo's root import, and keeps React Native's globals, in either build.
 */
function withPushLeftOut(config, projectRoot, env) {
  const settings = readAllSettings(env, projectRoot);
  const upstream = config.resolver.resolveRequest;
  if (readPushSettings(env, settings.homeUrl).on) {
    const library = `${path.sep}node_modules${path.sep}expo-notifications${path.sep}`;
    const rootParts = path.join(projectRoot, EXPO_ROOT_PARTS);
    config.resolver.resolveRequest = (context, moduleName, platform) => {
      if (moduleName === 'expo' && context.originModulePath.includes(library)) {
        return { type: 'sourceFile', filePath: rootParts };
      }
      return (upstream ?? context.resolveRequest)(context, moduleName, platform);
    };
    return config;
  }
  const feature = path.join(projectRoot, PUSH_FEATURE);
  const standIn = path.join(projectRoot, NO_PUSH_FEATURE);
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (PUSH_PACKAGES.test(moduleName)) return { type: 'empty' };
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolution.type === 'sourceFile' && resolution.filePath === feature) {
      return { type: 'sourceFile', filePath: standIn };
    }
    return resolution;
  };
  return config;
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = buildCacheVersion(__dirname, process.env);

module.exports = withPushLeftOut(
  withOwnerLogo(config, __dirname, process.env),
  __dirname,
  process.env,
);

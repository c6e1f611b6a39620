import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readAllSettings } from './app-identity';
import { ownerAppImages } from './scripts/appImages';

/** The white of the splash screen and of the site's pages. */
const WHITE = '#FFFFFF';
/** Side of assets/splash-logo.png in logical pixels (see scripts/make-icons.mjs). */
const SPLASH_IMAGE_WIDTH = 200;

/** The images made from the logo: the committed ones, or those drawn from the owner's logo. */
const COMMITTED_IMAGES = {
  icon: './assets/icon.png',
  adaptiveIcon: './assets/adaptive-icon.png',
  splashLogo: './assets/splash-logo.png',
};

/**
 * The host whose https links open the app (App Links, universal links): HOME_URL's, when it is
 * set and https. The placeholder home gets none: its site serves no site files, and iOS signs an
 * associated domain only for teams with that capability.
 */
function linkHost(homeUrl: string | null): string | null {
  if (homeUrl === null) return null;
  const url = new URL(homeUrl);
  return url.protocol === 'https:' ? url.hostname : null;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { homeUrl, messagingLinkHost, inAppHosts, identity } = readAllSettings(
    process.env,
    __dirname,
  );
  const images =
    identity.logo === null ? COMMITTED_IMAGES : ownerAppImages(identity.logo, __dirname);
  const host = linkHost(homeUrl);

  return {
    ...config,
    // Plain ASCII: the native projects are named after it; the name under the icon is set below.
    name: identity.projectName,
    slug: 'webshell',
    version: identity.version,
    orientation: 'default',
    icon: images.icon,
    // Light in dark mode too; on Android this takes expo-system-ui.
    userInterfaceStyle: 'light',
    backgroundColor: WHITE,
    scheme: 'webshell',
    ios: {
      bundleIdentifier: identity.id,
      ...(identity.buildNumber === null ? {} : { buildNumber: String(identity.buildNumber) }),
      supportsTablet: true,
      // Universal links: iOS asks the host's apple-app-site-association (npm run site-files).
      ...(host === null ? {} : { associatedDomains: [`applinks:${host}`] }),
    },
    android: {
      package: identity.id,
      ...(identity.buildNumber === null ? {} : { versionCode: identity.buildNumber }),
      adaptiveIcon: { foregroundImage: images.adaptiveIcon, backgroundColor: WHITE },
      // App Links: Android checks the host's assetlinks.json (npm run site-files) at install.
      ...(host === null
        ? {}
        : {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }),
      // The web view's cookies and storage (the user's session on the site) stay out of backups.
      allowBackup: false,
      permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
      blockedPermissions: [
        // The Expo template's; the app draws no overlays and does not vibrate.
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        // Refused without a prompt when the site asks (see the README).
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: identity.name,
      shortName: identity.name,
    },
    plugins: [
      [
        'expo-localization',
        // Persian on iOS so that the system's own menus follow a Persian phone; no RTL flip.
        { supportsRTL: false, supportedLocales: { ios: ['en-US', 'fa'], android: ['en-US'] } },
      ],
      [
        'expo-splash-screen',
        {
          // The logo where the splash screen's turning logo stands, 120 wide, on white.
          image: images.splashLogo,
          imageWidth: SPLASH_IMAGE_WIDTH,
          resizeMode: 'contain',
          backgroundColor: WHITE,
        },
      ],
      './plugins/withMessagingLinkQueries',
      './plugins/withLegacyStoragePermissions',
      './plugins/withFileInputs',
      './plugins/withCookieFlush',
      './plugins/withKeyboardFrames',
      './plugins/withLocalNetworkForDevelopment',
      ['./plugins/withDisplayName', { name: identity.name }],
    ],
    extra: {
      // null: each platform has its own default start address (see src/config)
      ...(homeUrl === null ? {} : { homeUrl }),
      messagingLinkHost,
      // null: every host opens in the app
      inAppHosts,
      // The EAS project, which `eas init` cannot write into a config made by code.
      ...(identity.easProjectId === null ? {} : { eas: { projectId: identity.easProjectId } }),
    },
  };
};

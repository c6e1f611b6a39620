import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './build-settings';

/** The white of the splash screen and of the site's pages. */
const WHITE = '#FFFFFF';
/** Side of assets/splash-logo.png in logical pixels (see scripts/make-icons.mjs). */
const SPLASH_IMAGE_WIDTH = 200;

export default ({ config }: ConfigContext): ExpoConfig => {
  const { homeUrl, messagingLinkHost, inAppHosts } = readBuildSettings(process.env);

  return {
    ...config,
    name: 'Webshell',
    slug: 'webshell',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    // Light in dark mode too; on Android this takes expo-system-ui.
    userInterfaceStyle: 'light',
    backgroundColor: WHITE,
    scheme: 'webshell',
    ios: {
      bundleIdentifier: 'com.example.webshell',
      supportsTablet: true,
    },
    android: {
      package: 'com.example.webshell',
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: WHITE },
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
          image: './assets/splash-logo.png',
          imageWidth: SPLASH_IMAGE_WIDTH,
          resizeMode: 'contain',
          backgroundColor: WHITE,
        },
      ],
      './plugins/withMessagingLinkQueries',
      './plugins/withLegacyStoragePermissions',
      './plugins/withFileInputs',
      './plugins/withCookieFlush',
      './plugins/withLocalNetworkForDevelopment',
    ],
    extra: {
      // null: each platform has its own default start address (see src/config)
      ...(homeUrl === null ? {} : { homeUrl }),
      messagingLinkHost,
      // null: every host opens in the app
      inAppHosts,
    },
  };
};

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './build-settings';

export default ({ config }: ConfigContext): ExpoConfig => {
  const { homeUrl, messagingLinkHost } = readBuildSettings(process.env);

  return {
    ...config,
    name: 'Webshell',
    slug: 'webshell',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/logo.png',
    userInterfaceStyle: 'light',
    scheme: 'webshell',
    ios: {
      bundleIdentifier: 'com.example.webshell',
      supportsTablet: true,
    },
    android: {
      package: 'com.example.webshell',
      blockedPermissions: [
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
      ['expo-localization', { supportsRTL: false, supportedLocales: ['en-US'] }],
      './plugins/withMessagingLinkQueries',
    ],
    extra: {
      // null: each platform has its own default start address (see src/settings.ts)
      ...(homeUrl === null ? {} : { homeUrl }),
      messagingLinkHost,
    },
  };
};

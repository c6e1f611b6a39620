import type { ConfigContext, ExpoConfig } from 'expo/config';

import { linkHosts, readAllSettings } from './app-identity';
import { readPushSettings } from './build-settings';
import { usageTextLocales } from './plugins/withFileInputs';
import { sitePermissions, siteUsageTexts } from './plugins/withSitePermissions';
import { readWebAccessSettings } from './web-access-settings';

/** The white of the window behind the site's pages. */
const WHITE = '#FFFFFF';
/** Side of assets/splash-logo.png in logical pixels (see scripts/make-icons.mjs). */
const SPLASH_IMAGE_WIDTH = 200;

/** What the config has already told on this process, so that each warning shows once. */
const warned = new Set<string>();

export default ({ config }: ConfigContext): ExpoConfig => {
  const {
    homeUrl,
    messagingLinkHost,
    inAppHosts,
    backgroundColor,
    accentColor,
    buildKind,
    identity,
    images,
    warnings,
  } = readAllSettings(process.env, __dirname);
  for (const warning of warnings) {
    if (!warned.has(warning)) console.warn(warning);
    warned.add(warning);
  }
  const hosts = linkHosts(homeUrl, inAppHosts);
  const access = readWebAccessSettings(process.env, identity.version);
  // The location, camera and microphone only for a build whose owner listed hosts for them.
  const siteFeatures = {
    location: access.locationHosts.length > 0,
    media: access.mediaHosts.length > 0,
  };
  const sitePermission = sitePermissions(siteFeatures);
  const siteTexts = siteUsageTexts(siteFeatures);
  const fileInputTexts = usageTextLocales();
  const release = buildKind !== 'development';
  const push = readPushSettings(process.env, homeUrl);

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
    // No scheme of the app's own: nothing opens it by one (its links are https App Links and
    // universal links, and the browser tab returns by itself). A development build gets the
    // development client's exp+ scheme, which the launcher opens; a release build none.
    ios: {
      bundleIdentifier: identity.id,
      ...(identity.buildNumber === null ? {} : { buildNumber: String(identity.buildNumber) }),
      supportsTablet: true,
      // The app's only encryption is the system's HTTPS, which is exempt: App Store Connect
      // then asks nothing at upload (ITSAppUsesNonExemptEncryption = false).
      config: { usesNonExemptEncryption: false },
      // Universal links: iOS asks each host's apple-app-site-association (npm run site-files).
      ...(hosts.length === 0 ? {} : { associatedDomains: hosts.map((h) => `applinks:${h}`) }),
    },
    // The usage texts in English (Info.plist) and Persian (fa.lproj), iOS only.
    locales: {
      en: { ios: { ...fileInputTexts.en.ios, ...siteTexts.en } },
      fa: { ios: { ...fileInputTexts.fa.ios, ...siteTexts.fa } },
    },
    android: {
      package: identity.id,
      ...(identity.buildNumber === null ? {} : { versionCode: identity.buildNumber }),
      adaptiveIcon: { foregroundImage: images.adaptiveIcon, backgroundColor },
      // App Links: Android checks each host's assetlinks.json (npm run site-files) at install.
      ...(hosts.length === 0
        ? {}
        : {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: hosts.map((h) => ({ scheme: 'https', host: h })),
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }),
      // The web view's cookies and storage (the user's session on the site) stay out of backups.
      allowBackup: false,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        ...sitePermission.held,
      ],
      blockedPermissions: [
        // The Expo template's; the app draws no overlays and does not vibrate.
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        // Refused without a prompt when the site asks, unless LOCATION_HOSTS or MEDIA_HOSTS
        // lists hosts for them (see the README).
        ...sitePermission.blocked,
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
          // The logo where the splash screen's turning logo stands, 120 wide, on the background.
          image: images.splashLogo,
          imageWidth: SPLASH_IMAGE_WIDTH,
          resizeMode: 'contain',
          backgroundColor,
        },
      ],
      './plugins/withMessagingLinkQueries',
      './plugins/withLegacyStoragePermissions',
      './plugins/withFileInputs',
      ['./plugins/withSitePermissions', siteFeatures],
      './plugins/withCookieFlush',
      './plugins/withKeyboardFrames',
      './plugins/withTextSizeChanges',
      './plugins/withLocalNetworkForDevelopment',
      ['./plugins/withPushNotifications', { ...push, release }],
      ['./plugins/withDisplayName', { name: identity.name }],
      [
        './plugins/withXcodeVersions',
        { version: identity.version, buildNumber: String(identity.buildNumber ?? 1) },
      ],
      // The development client's launcher, and its exp+ scheme in development builds only.
      // Listed last, so that its Info.plist changes come before withLocalNetworkForDevelopment's.
      ['expo-dev-client', { addGeneratedScheme: !release }],
    ],
    extra: {
      // null: each platform has its own default start address (see src/config)
      ...(homeUrl === null ? {} : { homeUrl }),
      messagingLinkHost,
      // null: every host opens in the app
      inAppHosts,
      // #RRGGBB; accentColor null: each place keeps its own colour
      backgroundColor,
      accentColor,
      // Main-frame hosts that open in the system's sign-in session; hosts that may ask for the
      // location and for the camera and microphone; the token appended to the user agent.
      // Each only when the owner set it: the bundle carries the config, and knows the defaults.
      ...(process.env.SIGN_IN_HOSTS === undefined ? {} : { signInHosts: access.signInHosts }),
      ...(access.locationHosts.length === 0 ? {} : { locationHosts: access.locationHosts }),
      ...(access.mediaHosts.length === 0 ? {} : { mediaHosts: access.mediaHosts }),
      ...(process.env.USER_AGENT_TOKEN === undefined
        ? {}
        : { userAgentToken: access.userAgentToken }),
      // Push notifications, and where the page posts the token: only in a build with them.
      ...(push.on
        ? { push: push.registerUrl === null ? {} : { registerUrl: push.registerUrl } }
        : {}),
      // The EAS project, which `eas init` cannot write into a config made by code.
      ...(identity.easProjectId === null ? {} : { eas: { projectId: identity.easProjectId } }),
    },
  };
};

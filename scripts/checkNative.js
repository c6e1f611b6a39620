// `npm run check:native`: generates the Android and iOS projects of a store build
// (APP_BUILD_KIND=production) from the app config with the SDK 56 template into a temporary
// folder (never into the repository) and checks what the phone builds get: permissions, link
// and camera queries, the main activity's cookie flush, keyboard watch and the configuration
// changes it takes itself, backups, splash and icon resources and their background, URL schemes,
// Info.plist and its localised usage texts, the export-compliance key, and the app's own name,
// id, version and build number (Xcode's too) and every link host. The settings are checked
// first: a bad one is its line alone.
//
// Offline apart from the npm registry: the template is the pinned devDependency
// expo-template-bare-minimum, packed locally, and prebuild runs with --no-install.

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const plist = require('@expo/plist').default;
const { XML } = require('expo/config-plugins');
const { PNG } = require('pngjs');

const { linkHosts, readAllSettings } = require('../app-identity');
const { BuildSettingError, readPushSettings } = require('../build-settings');
const { checkPushProjects } = require('./pushLinking');
const { readWebAccessSettings } = require('../web-access-settings');
const { SPLASH } = require('./appImages');
const { androidStringText } = require('../plugins/withDisplayName');
const { sitePermissions } = require('../plugins/withSitePermissions');

const PROJECT_ROOT = path.dirname(require.resolve('../package.json'));
const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';
const TEMPLATE_VERSION = '56.0.37';
const ANDROID = 'android.permission.';

/** What the phone builds must hold. */
const EXPECTED = Object.freeze({
  locales: ['en-US'],
  // The system's own menus (the file picker's, permission prompts) in Persian on a Persian phone.
  iosLocalizations: ['en-US', 'fa'],
  heldPermissions: ['INTERNET', 'ACCESS_NETWORK_STATE'],
  blockedPermissions: [
    'SYSTEM_ALERT_WINDOW',
    'VIBRATE',
    'CAMERA',
    'RECORD_AUDIO',
    'MODIFY_AUDIO_SETTINGS',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
  ],
  storagePermissions: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
  storageMaxSdkVersion: '28',
  androidQuerySchemes: ['tg', 'http', 'https'],
  iosQuerySchemes: ['tg'],
  /** Configuration changes the main activity takes itself, keeping the web view's page. */
  activityConfigChanges: ['orientation', 'screenSize', 'keyboardHidden', 'uiMode', 'fontScale'],
  captureActions: ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'],
  iosUsageTexts: [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ],
  /** The usage texts' localisations: English for the store's reviewer, Persian for the users. */
  usageTextLanguages: { en: /^[\x20-\x7e]+$/, fa: /[\u0600-\u06FF]/ },
  /** The development client's scheme, which only development builds declare. */
  devClientScheme: 'exp+webshell',
  densities: ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'],
  white: '#FFFFFF',
});

const read = (file) => fs.readFileSync(file, 'utf8');
const exists = (file) => fs.existsSync(file);
const sameBytes = (a, b) => exists(a) && exists(b) && fs.readFileSync(a).equals(fs.readFileSync(b));
const attr = (element, name) => element?.$?.[name];

/** The first file named `name` under `dir`, or null. */
function findFile(dir, name) {
  if (!exists(dir)) return null;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, name);
      if (found !== null) return found;
    } else if (entry.name === name) return full;
  }
  return null;
}

/** The single folder holding the iOS app's sources (named after the app). */
function iosAppFolder(iosDir) {
  const folders = fs
    .readdirSync(iosDir)
    .filter((name) => exists(path.join(iosDir, name, 'Info.plist')));
  if (folders.length !== 1)
    throw new Error(`Expected one app folder in ${iosDir}, found ${folders}`);
  return path.join(iosDir, folders[0]);
}

/**
 * The custom schemes (not http or https) of the app's VIEW intent filters.
 * @param {any} manifest
 */
function androidSchemes(manifest) {
  const names = (list) => (list ?? []).map((entry) => attr(entry, 'android:name'));
  return (manifest.application?.[0]?.activity ?? [])
    .flatMap((activity) => activity['intent-filter'] ?? [])
    .filter((filter) => names(filter.action).includes('android.intent.action.VIEW'))
    .flatMap((filter) => (filter.data ?? []).map((d) => attr(d, 'android:scheme')))
    .filter((scheme) => scheme !== undefined && !['http', 'https'].includes(scheme));
}

/**
 * The schemes a build may declare: the development client's in a development build, and none of
 * the app's own (nothing opens it by one) but `own`: the bundle id, which Expo declares on iOS
 * for every app, and which no other app shares.
 * @param {string[]} schemes
 * @param {{ development?: boolean }} build
 * @param {string} where
 * @param {string[]} [own]
 */
function schemeProblems(schemes, build, where, own = []) {
  const problems = [];
  const devScheme = EXPECTED.devClientScheme;
  if (build.development === true && !schemes.includes(devScheme)) {
    problems.push(`${where}: the development build has no ${devScheme} scheme for its launcher`);
  }
  for (const scheme of [...new Set(schemes)]) {
    if (scheme === devScheme && build.development !== true) {
      problems.push(
        `${where}: the release build declares the development client's ${scheme} scheme`,
      );
    } else if (scheme !== devScheme && !own.includes(scheme)) {
      problems.push(`${where}: declares the scheme ${scheme}, which nothing in the app opens`);
    }
  }
  return problems;
}

/**
 * Problems with a generated Android project; empty when it holds everything.
 * @param {string} androidDir the generated `android` folder
 * @param {string} templateDir the template's root, to tell its placeholder images apart
 * @param {{ development?: boolean, backgroundColor?: string, siteFeatures?: { location: boolean, media: boolean } }} [build]
 *   whether the project is for a development build, the icon's and splash screen's background
 *   (white unless given), and the site's features the owner listed hosts for (none unless given)
 */
async function checkAndroidProject(androidDir, templateDir, build = {}) {
  const problems = [];
  const main = path.join(androidDir, 'app/src/main');
  const res = path.join(main, 'res');
  const manifest = (await XML.parseXMLAsync(read(path.join(main, 'AndroidManifest.xml')))).manifest;
  const permissions = manifest['uses-permission'] ?? [];
  const permission = (name) =>
    permissions.filter((p) => attr(p, 'android:name') === ANDROID + name);

  for (const name of EXPECTED.heldPermissions) {
    const found = permission(name);
    if (found.length === 0 || found.some((p) => attr(p, 'tools:node') === 'remove')) {
      problems.push(`manifest: ${name} is not held`);
    }
  }
  // LOCATION_HOSTS and MEDIA_HOSTS bring their permissions in; without them none is held.
  const site = sitePermissions(build.siteFeatures ?? { location: false, media: false });
  const siteHeld = site.held.map((name) => name.slice(ANDROID.length));
  for (const name of siteHeld) {
    const found = permission(name);
    if (found.length === 0 || found.some((p) => attr(p, 'tools:node') === 'remove')) {
      problems.push(`manifest: ${name} is not held, though the site's hosts are listed for it`);
    }
  }
  for (const name of EXPECTED.blockedPermissions.filter((n) => !siteHeld.includes(n))) {
    const found = permission(name);
    if (found.length === 0 || found.some((p) => attr(p, 'tools:node') !== 'remove')) {
      problems.push(`manifest: ${name} is not blocked`);
    }
  }
  for (const name of EXPECTED.storagePermissions) {
    for (const found of permission(name)) {
      if (attr(found, 'tools:node') === 'remove') continue;
      if (attr(found, 'android:maxSdkVersion') !== EXPECTED.storageMaxSdkVersion) {
        problems.push(
          `manifest: ${name} reaches past API ${EXPECTED.storageMaxSdkVersion} ` +
            `(maxSdkVersion ${attr(found, 'android:maxSdkVersion') ?? 'none'})`,
        );
      } else if (attr(found, 'tools:replace') !== 'android:maxSdkVersion') {
        problems.push(`manifest: ${name}'s API cap does not win over the libraries'`);
      }
    }
  }

  problems.push(...schemeProblems(androidSchemes(manifest), build, 'manifest'));

  const application = manifest.application?.[0];
  if (attr(application, 'android:allowBackup') !== 'false') {
    problems.push('manifest: android:allowBackup is not "false"');
  }

  const queried = (manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? [])
      .filter((intent) =>
        (intent.action ?? []).some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW'),
      )
      .flatMap((intent) => (intent.data ?? []).map((d) => attr(d, 'android:scheme'))),
  );
  for (const scheme of EXPECTED.androidQuerySchemes) {
    if (!queried.includes(scheme))
      problems.push(`manifest: no <queries> VIEW intent for ${scheme}`);
  }

  // File inputs with `capture`: the library starts the camera app's intent (a photo, or a video
  // for an input that takes no images) only when it resolves, which on Android 11 and later takes
  // a <queries> entry for the action.
  for (const action of EXPECTED.captureActions) {
    const queried = (manifest.queries ?? []).some((query) =>
      (query.intent ?? []).some((intent) =>
        (intent.action ?? []).some((a) => attr(a, 'android:name') === action),
      ),
    );
    if (!queried) problems.push(`manifest: no <queries> intent for ${action}`);
  }

  const strings = await XML.parseXMLAsync(read(path.join(res, 'values/strings.xml')));
  const string = (name) =>
    strings.resources.string?.find((s) => attr(s, 'name') === name)?._ ?? undefined;
  if (string('expo_system_ui_user_interface_style') !== 'light') {
    problems.push('strings: the light interface style is not set (expo-system-ui)');
  }

  const localesFile = path.join(res, 'xml/locales_config.xml');
  const locales = exists(localesFile)
    ? ((await XML.parseXMLAsync(read(localesFile)))['locale-config'].locale ?? []).map((l) =>
        attr(l, 'android:name'),
      )
    : [];
  if (JSON.stringify(locales) !== JSON.stringify(EXPECTED.locales)) {
    problems.push(`locales: ${JSON.stringify(locales)}, not ${JSON.stringify(EXPECTED.locales)}`);
  }

  const colors = await XML.parseXMLAsync(read(path.join(res, 'values/colors.xml')));
  const color = (name) => colors.resources.color?.find((c) => attr(c, 'name') === name)?._;
  const background = build.backgroundColor ?? EXPECTED.white;
  for (const name of ['splashscreen_background', 'iconBackground']) {
    if (color(name)?.toUpperCase() !== background) {
      problems.push(`colors: ${name} is ${color(name) ?? 'missing'}, not ${background}`);
    }
  }

  // Dark mode must not darken the window or the splash screen before the app sets its style.
  const nightColorsFile = path.join(res, 'values-night/colors.xml');
  if (exists(nightColorsFile)) {
    const night = (await XML.parseXMLAsync(read(nightColorsFile))).resources?.color ?? [];
    for (const entry of night) {
      const name = attr(entry, 'name');
      if (['splashscreen_background', 'activityBackground'].includes(name)) {
        const light = name === 'splashscreen_background' ? background : EXPECTED.white;
        if (String(entry._).toUpperCase() !== light) {
          problems.push(`colors: ${name} is ${entry._} in dark mode, not ${light}`);
        }
      }
    }
  }

  const templateRes = path.join(templateDir, 'android/app/src/main/res');
  for (const density of EXPECTED.densities) {
    const splash = `drawable-${density}/splashscreen_logo.png`;
    if (!exists(path.join(res, splash))) problems.push(`res: ${splash} is missing`);
    else if (sameBytes(path.join(res, splash), path.join(templateRes, splash))) {
      problems.push(`res: ${splash} is the template's placeholder`);
    }
    const foreground = `mipmap-${density}/ic_launcher_foreground.webp`;
    if (!exists(path.join(res, foreground))) problems.push(`res: ${foreground} is missing`);
    for (const icon of [`mipmap-${density}/ic_launcher.webp`]) {
      if (sameBytes(path.join(res, icon), path.join(templateRes, icon))) {
        problems.push(`res: ${icon} is the template's`);
      }
    }
  }
  // The user's session: the web view's cookies written out when the activity leaves the foreground.
  const activity = findFile(path.join(main, 'java'), 'MainActivity.kt');
  const activitySource = activity === null ? '' : read(activity);
  if (
    !/override fun onPause\(\)[^}]*CookieManager\.getInstance\(\)\.flush\(\)/s.test(activitySource)
  ) {
    problems.push("MainActivity: onPause does not write out the web view's cookies");
  }
  // The keyboard's height while it stays up (Android 11+), watched from onCreate on.
  const onCreate = /override fun onCreate\([^)]*\)[^{]*\{([^}]*)\}/s.exec(activitySource);
  if (
    onCreate === null ||
    !/super\.onCreate\([^)]*\)[\s\S]*\bfollowKeyboardFrames\(\)/.test(onCreate[1]) ||
    !/private fun followKeyboardFrames\(\)/.test(activitySource)
  ) {
    problems.push('MainActivity: onCreate does not start following the keyboard frames');
  }
  // A change of the system's font size must not recreate the activity (and the web view's page).
  const mainActivity = (application?.activity ?? []).find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  const configChanges = (attr(mainActivity, 'android:configChanges') ?? '').split('|');
  for (const change of EXPECTED.activityConfigChanges) {
    if (!configChanges.includes(change)) {
      problems.push(`manifest: MainActivity is recreated on a ${change} change (configChanges)`);
    }
  }

  const adaptive = path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  if (!exists(adaptive) || !read(adaptive).includes('@mipmap/ic_launcher_foreground')) {
    problems.push('res: no adaptive icon with the app foreground');
  }
  return problems;
}

/**
 * Problems with a generated iOS project; empty when it holds everything.
 * @param {string} iosDir the generated `ios` folder
 * @param {string} templateDir the template's root
 * @param {{ development?: boolean, backgroundColor?: string, siteFeatures?: { location: boolean, media: boolean } }} [build]
 *   whether the project is for a development build, the splash screen's background (white
 *   unless given), and the site's features the owner listed hosts for (none unless given)
 */
function checkIosProject(iosDir, templateDir, build = {}) {
  const problems = [];
  const app = iosAppFolder(iosDir);
  const info = plist.parse(read(path.join(app, 'Info.plist')));

  // The development client's local-network keys: in development builds only, where it looks
  // for the development server; a release build asks for no local network.
  const localNetwork = {
    NSBonjourServices: (info.NSBonjourServices ?? []).includes('_expo._tcp'),
    NSLocalNetworkUsageDescription: info.NSLocalNetworkUsageDescription !== undefined,
    NSAllowsLocalNetworking: info.NSAppTransportSecurity?.NSAllowsLocalNetworking === true,
  };
  for (const [key, present] of Object.entries(localNetwork)) {
    if (build.development === true && !present && key !== 'NSAllowsLocalNetworking') {
      problems.push(`Info.plist: the development build has no ${key} for the development server`);
    } else if (build.development !== true && present) {
      problems.push(`Info.plist: the release build carries the development client's ${key}`);
    }
  }

  for (const scheme of EXPECTED.iosQuerySchemes) {
    if (!(info.LSApplicationQueriesSchemes ?? []).includes(scheme)) {
      problems.push(`Info.plist: ${scheme} is not in LSApplicationQueriesSchemes`);
    }
  }
  // File inputs: WKWebView's picker takes photos and videos and reads the library in the app's
  // process; iOS ends the app when a usage text is missing. English in Info.plist and its `en`
  // localisation (the store's reviewer reads English), Persian in `fa`, as the app speaks.
  const localised = Object.fromEntries(
    Object.keys(EXPECTED.usageTextLanguages).map((language) => {
      const file = path.join(app, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
      const entries = exists(file)
        ? Object.fromEntries(
            [...read(file).matchAll(/^\s*"?([A-Za-z]+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm)].map(
              (m) => [m[1], m[2]],
            ),
          )
        : {};
      return [language, entries];
    }),
  );
  // The location text only in a build whose owner listed LOCATION_HOSTS: without it WebKit
  // refuses every page's request for the location.
  const locationKeys = Object.keys(info).filter((key) =>
    /^NSLocation.*UsageDescription$/.test(key),
  );
  if (build.siteFeatures?.location === true) {
    if (!locationKeys.includes('NSLocationWhenInUseUsageDescription')) {
      problems.push(
        'Info.plist: LOCATION_HOSTS is set but NSLocationWhenInUseUsageDescription is missing',
      );
    }
  } else {
    for (const key of locationKeys) {
      problems.push(`Info.plist: ${key} is there, though no host may ask for the location`);
    }
  }
  for (const key of EXPECTED.iosUsageTexts) {
    if (typeof info[key] !== 'string' || !EXPECTED.usageTextLanguages.en.test(info[key])) {
      problems.push(`Info.plist: ${key} is not an English text (${JSON.stringify(info[key])})`);
    }
    for (const [language, pattern] of Object.entries(EXPECTED.usageTextLanguages)) {
      const text = localised[language][key];
      if (typeof text !== 'string' || !pattern.test(text)) {
        problems.push(
          `${language}.lproj/InfoPlist.strings: ${key} is not in its language (${JSON.stringify(text)})`,
        );
      }
    }
  }
  // The app's only encryption is the system's HTTPS: exempt, and said so, or App Store Connect
  // asks on every upload.
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    problems.push(
      `Info.plist: ITSAppUsesNonExemptEncryption is ${JSON.stringify(info.ITSAppUsesNonExemptEncryption)}, not false`,
    );
  }
  const iosSchemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  const bundleIds = [
    ...read(path.join(`${app}.xcodeproj`, 'project.pbxproj')).matchAll(
      /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g,
    ),
  ].map((m) => m[1]);
  problems.push(...schemeProblems(iosSchemes, build, 'Info.plist', bundleIds));

  if (JSON.stringify(info.CFBundleLocalizations) !== JSON.stringify(EXPECTED.iosLocalizations)) {
    problems.push(
      `Info.plist: CFBundleLocalizations is ${JSON.stringify(info.CFBundleLocalizations)}`,
    );
  }
  if (info.ExpoLocalization_supportsRTL !== false) {
    problems.push('Info.plist: ExpoLocalization_supportsRTL is not false');
  }
  if (info.UIUserInterfaceStyle !== 'Light') {
    problems.push(
      `Info.plist: UIUserInterfaceStyle is ${JSON.stringify(info.UIUserInterfaceStyle)}`,
    );
  }

  // The launch screen's image must be an image set that exists, with the app's logo in it.
  const storyboardName = info.UILaunchStoryboardName;
  const storyboard = path.join(app, `${storyboardName}.storyboard`);
  const image = exists(storyboard)
    ? /<imageView[^>]*\simage="([^"]+)"/.exec(read(storyboard))
    : null;
  if (image === null) {
    problems.push(`launch screen: ${storyboardName}.storyboard shows no image`);
  } else {
    const imageSet = path.join(app, 'Images.xcassets', `${image[1]}.imageset`);
    const files = exists(path.join(imageSet, 'Contents.json'))
      ? JSON.parse(read(path.join(imageSet, 'Contents.json'))).images.map((i) => i.filename)
      : [];
    if (files.length === 0 || files.some((f) => !f || !exists(path.join(imageSet, f)))) {
      problems.push(`launch screen: the image set ${image[1]} does not exist or is incomplete`);
    }
  }
  const background = path.join(
    app,
    'Images.xcassets/SplashScreenBackground.colorset/Contents.json',
  );
  const components = exists(background)
    ? JSON.parse(read(background)).colors?.[0]?.color?.components
    : undefined;
  const wanted = (build.backgroundColor ?? EXPECTED.white).slice(1);
  const rgb = ['red', 'green', 'blue'].map((_, i) => parseInt(wanted.slice(i * 2, i * 2 + 2), 16));
  const near = (value, byte) => Math.abs(Number(value) * (Number(value) <= 1 ? 255 : 1) - byte) < 1;
  if (!components || ['red', 'green', 'blue'].some((c, i) => !near(components[c], rgb[i]))) {
    problems.push(`launch screen: the background is not ${build.backgroundColor ?? 'white'}`);
  }

  const iconSet = path.join(app, 'Images.xcassets/AppIcon.appiconset');
  const icons = exists(path.join(iconSet, 'Contents.json'))
    ? JSON.parse(read(path.join(iconSet, 'Contents.json'))).images.filter((i) => i.filename)
    : [];
  if (icons.length === 0 || icons.some((i) => !exists(path.join(iconSet, i.filename)))) {
    problems.push('icon: the app icon set has no image');
  }
  const templateApp = iosAppFolder(path.join(templateDir, 'ios'));
  for (const icon of icons) {
    const templateIcon = path.join(
      templateApp,
      'Images.xcassets/AppIcon.appiconset',
      icon.filename,
    );
    if (sameBytes(path.join(iconSet, icon.filename), templateIcon)) {
      problems.push(`icon: ${icon.filename} is the template's`);
    }
  }
  return problems;
}

// The app's own build-time settings in the generated projects: its name, id, version and build
// number, the links that open it, and the images made from its logo.

/**
 * What the projects must hold of the settings in `env`, read as app.config.ts reads them.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} projectRoot
 */
function expectedIdentity(env = process.env, projectRoot = PROJECT_ROOT) {
  const { homeUrl, inAppHosts, identity, images, backgroundColor } = readAllSettings(
    env,
    projectRoot,
  );
  const home = homeUrl === null ? null : new URL(homeUrl);
  return {
    name: identity.name,
    id: identity.id,
    version: identity.version,
    buildNumber: identity.buildNumber ?? 1,
    // Every in-app host (HOME_URL's alone without IN_APP_HOSTS); the placeholder home none.
    linkHosts: home === null ? [] : linkHosts(homeUrl, inAppHosts),
    backgroundColor,
    icon: path.resolve(projectRoot, images.icon),
    splashLogo: path.resolve(projectRoot, images.splashLogo),
  };
}

/**
 * An image's look at a glance: the average colour of each cell of a 8×8 grid, over white, so
 * that two sizes of one picture compare alike and pictures of two logos do not.
 * @param {string} file a PNG
 * @param {number} middle the part of each side looked at, around the middle (1: all of it)
 */
function glance(file, middle = 1) {
  const png = PNG.sync.read(fs.readFileSync(file));
  const cells = 8;
  const sums = new Float64Array(cells * cells * 3);
  const counts = new Float64Array(cells * cells);
  const side = Math.round(png.width * middle);
  const start = Math.round((png.width - side) / 2);
  // About 256 samples a side are plenty for 8 cells.
  const step = Math.max(1, Math.floor(side / 256));
  for (let y = start; y < start + side; y += step) {
    for (let x = start; x < start + side; x += step) {
      const i = (y * png.width + x) * 4;
      const cell =
        Math.floor(((y - start) * cells) / side) * cells + Math.floor(((x - start) * cells) / side);
      const a = png.data[i + 3] / 255;
      for (let k = 0; k < 3; k++) sums[cell * 3 + k] += png.data[i + k] * a + 255 * (1 - a);
      counts[cell]++;
    }
  }
  return Array.from(sums, (sum, j) => sum / counts[Math.floor(j / 3)]);
}

/**
 * Whether an image looks like the source it was made from at a glance (a mean difference under
 * 6 of 255 per channel), looking at the middle part of the image only where it was framed.
 */
function looksAlike(image, source, middle = 1) {
  const [ga, gb] = [glance(image, middle), glance(source)];
  return ga.reduce((total, value, j) => total + Math.abs(value - gb[j]), 0) / ga.length < 6;
}

const isPlainAscii = (text) => /^[\x20-\x7e]+$/.test(text);

/**
 * Problems with the app's own settings in a generated Android project.
 * @param {string} androidDir
 * @param {ReturnType<typeof expectedIdentity>} expected
 */
async function checkAndroidIdentity(androidDir, expected) {
  const problems = [];
  const main = path.join(androidDir, 'app/src/main');
  const strings = await XML.parseXMLAsync(read(path.join(main, 'res/values/strings.xml')));
  const appName = strings.resources.string?.find((s) => attr(s, 'name') === 'app_name')?._;
  if (appName !== androidStringText(expected.name)) {
    problems.push(
      `strings: app_name is ${JSON.stringify(appName)}, not ${JSON.stringify(expected.name)}`,
    );
  }
  const project = /rootProject\.name\s*=\s*'([^']*)'/.exec(
    read(path.join(androidDir, 'settings.gradle')),
  );
  if (!project || !isPlainAscii(project[1])) {
    problems.push(
      `settings.gradle: the project name ${JSON.stringify(project?.[1])} is not plain ASCII`,
    );
  }
  const gradle = read(path.join(androidDir, 'app/build.gradle'));
  const gradleValue = (name) => new RegExp(`\\b${name}\\s+['"]?([^'"\\s]+)`).exec(gradle)?.[1];
  for (const [name, value] of [
    ['applicationId', expected.id],
    ['namespace', expected.id],
    ['versionName', expected.version],
    ['versionCode', String(expected.buildNumber)],
  ]) {
    if (gradleValue(name) !== value) {
      problems.push(
        `build.gradle: ${name} is ${JSON.stringify(gradleValue(name))}, not ${JSON.stringify(value)}`,
      );
    }
  }

  const manifest = (await XML.parseXMLAsync(read(path.join(main, 'AndroidManifest.xml')))).manifest;
  const filters = (manifest.application?.[0]?.activity ?? []).flatMap(
    (a) => a['intent-filter'] ?? [],
  );
  const names = (list) => (list ?? []).map((entry) => attr(entry, 'android:name'));
  const verified = (host) =>
    filters.some(
      (filter) =>
        attr(filter, 'android:autoVerify') === 'true' &&
        names(filter.action).includes('android.intent.action.VIEW') &&
        ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'].every((c) =>
          names(filter.category).includes(c),
        ) &&
        (filter.data ?? []).some(
          (d) => attr(d, 'android:scheme') === 'https' && attr(d, 'android:host') === host,
        ),
    );
  for (const host of expected.linkHosts) {
    if (!verified(host)) problems.push(`manifest: no verified https intent filter for ${host}`);
  }

  // expo-splash-screen frames the image in Android 12's 288-unit splash icon.
  const splash = path.join(main, 'res/drawable-xxxhdpi/splashscreen_logo.png');
  if (!exists(splash) || !looksAlike(splash, expected.splashLogo, SPLASH.canvas / 288)) {
    problems.push(
      `res: the splash logo is not made from ${path.basename(expected.splashLogo)} of the logo`,
    );
  }
  return problems;
}

/**
 * Problems with the app's own settings in a generated iOS project.
 * @param {string} iosDir
 * @param {ReturnType<typeof expectedIdentity>} expected
 */
function checkIosIdentity(iosDir, expected) {
  const problems = [];
  const app = iosAppFolder(iosDir);
  const info = plist.parse(read(path.join(app, 'Info.plist')));
  if (info.CFBundleDisplayName !== expected.name) {
    problems.push(
      `Info.plist: CFBundleDisplayName is ${JSON.stringify(info.CFBundleDisplayName)}, not ${JSON.stringify(expected.name)}`,
    );
  }
  if (!isPlainAscii(path.basename(app))) {
    problems.push(`the app folder ${JSON.stringify(path.basename(app))} is not plain ASCII`);
  }
  for (const [key, value] of [
    ['CFBundleShortVersionString', expected.version],
    ['CFBundleVersion', String(expected.buildNumber)],
  ]) {
    if (info[key] !== value)
      problems.push(`Info.plist: ${key} is ${JSON.stringify(info[key])}, not ${value}`);
  }
  const pbxproj = read(path.join(`${app}.xcodeproj`, 'project.pbxproj'));
  const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  if (ids.length === 0 || ids.some((id) => id !== expected.id)) {
    problems.push(
      `project: PRODUCT_BUNDLE_IDENTIFIER is ${JSON.stringify(ids)}, not ${expected.id}`,
    );
  }

  const entitlementsFile = path.join(app, `${path.basename(app)}.entitlements`);
  const entitlements = exists(entitlementsFile) ? plist.parse(read(entitlementsFile)) : {};
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  for (const host of expected.linkHosts) {
    if (!domains.includes(`applinks:${host}`)) {
      problems.push(`entitlements: no associated domain applinks:${host}`);
    }
  }
  // The Xcode project's own numbers, which Xcode and the archive's tools show.
  for (const [name, value] of [
    ['MARKETING_VERSION', expected.version],
    ['CURRENT_PROJECT_VERSION', String(expected.buildNumber)],
  ]) {
    const found = [...pbxproj.matchAll(new RegExp(`\\b${name} = "?([^";]+)"?;`, 'g'))].map(
      (m) => m[1],
    );
    if (found.length === 0 || found.some((v) => v !== value)) {
      problems.push(`project: ${name} is ${JSON.stringify(found)}, not ${value}`);
    }
  }

  const icon = path.join(app, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
  if (!exists(icon) || !looksAlike(icon, expected.icon)) {
    problems.push(
      `icon: the app icon is not made from ${path.basename(expected.icon)} of the logo`,
    );
  }
  const splash = path.join(app, 'Images.xcassets/SplashScreenLogo.imageset/image@3x.png');
  if (!exists(splash) || !looksAlike(splash, expected.splashLogo)) {
    problems.push(
      `launch screen: the logo is not made from ${path.basename(expected.splashLogo)} of the logo`,
    );
  }
  return problems;
}

function run(command, args, options) {
  // Quiet when called from the tests; their failure message carries the output.
  const stdio = require.main === module ? 'inherit' : 'pipe';
  const result = spawnSync(command, args, { stdio, encoding: 'utf8', ...options });
  if (result.status !== 0) {
    if (stdio === 'pipe') console.error(result.stdout, result.stderr);
    throw new Error(
      `${command} ${args.slice(0, 2).join(' ')} failed (${result.status ?? result.signal}); ` +
        'its output above says why',
    );
  }
}

/** The installed template's folder, checked to be the pinned version. */
function templateFolder() {
  const dir = path.dirname(require.resolve(`${TEMPLATE_PACKAGE}/package.json`));
  const { version } = JSON.parse(read(path.join(dir, 'package.json')));
  if (version !== TEMPLATE_VERSION) {
    throw new Error(
      `${TEMPLATE_PACKAGE} is ${version}; the SDK 56 template is ${TEMPLATE_VERSION}`,
    );
  }
  return dir;
}

const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'web-build',
]);

/**
 * Copies the project into `workDir/app` (its node_modules linked, not copied) and generates
 * the native projects there from the packed template. Returns the copy's folder.
 */
function prebuildInto(workDir, env = process.env) {
  const template = templateFolder();
  const app = path.join(workDir, 'app');
  fs.mkdirSync(app);
  for (const entry of fs.readdirSync(PROJECT_ROOT)) {
    if (NOT_COPIED.has(entry) || entry.endsWith('.tgz')) continue;
    fs.cpSync(path.join(PROJECT_ROOT, entry), path.join(app, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  run('npm', ['pack', template, '--pack-destination', workDir, '--silent'], {
    cwd: workDir,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const tarball = path.join(workDir, `${TEMPLATE_PACKAGE}-${TEMPLATE_VERSION}.tgz`);
  run('npx', ['expo', 'prebuild', '--no-install', '--template', tarball], {
    cwd: app,
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return app;
}

/**
 * The settings a store build is checked with: the environment's, and for a release setting the
 * owner has not given, an example value, each told on `notes`.
 * @param {NodeJS.ProcessEnv} env
 * @param {string[]} notes
 */
function productionEnv(env, notes) {
  const examples = {
    HOME_URL: 'https://www.example.org/home/',
    APP_NAME: 'Webshell',
    APP_ID: 'org.example.webshell',
    APP_LOGO: 'assets/logo.png',
  };
  const result = { ...env, APP_BUILD_KIND: 'production' };
  for (const [name, example] of Object.entries(examples)) {
    if (env[name] === undefined) {
      result[name] = example;
      notes.push(`${name} is not set: checked with ${example}, a store build needs it.`);
    }
  }
  return result;
}

async function main() {
  // A store build's projects (a prebuild of no kind counts as a development build).
  const notes = [];
  const env = productionEnv(process.env, notes);
  for (const note of notes) console.log(note);
  // The settings first, here: prebuild would name them after a stack, in the copy's folder.
  try {
    readAllSettings(env, PROJECT_ROOT);
    readWebAccessSettings(env, '0.0.0');
    readPushSettings(env, readAllSettings(env, PROJECT_ROOT).homeUrl);
  } catch (error) {
    if (!(error instanceof BuildSettingError)) throw error;
    for (const problem of error.problems) console.error(problem);
    process.exitCode = 1;
    return;
  }
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'webshell-native-'));
  try {
    const app = prebuildInto(workDir, env);
    const template = templateFolder();
    const access = readWebAccessSettings(env, '0.0.0');
    const identity = {
      ...expectedIdentity(env),
      siteFeatures: {
        location: access.locationHosts.length > 0,
        media: access.mediaHosts.length > 0,
      },
    };
    const problems = [
      ...(await checkAndroidProject(path.join(app, 'android'), template, identity)),
      ...checkIosProject(path.join(app, 'ios'), template, identity),
      ...(await checkAndroidIdentity(path.join(app, 'android'), identity)),
      ...checkIosIdentity(path.join(app, 'ios'), identity),
      ...checkPushProjects(
        app,
        readPushSettings(env, readAllSettings(env, PROJECT_ROOT).homeUrl).on,
      ),
    ];
    if (problems.length > 0) {
      console.error(`The generated native projects miss ${problems.length} things:`);
      for (const problem of problems) console.error(`  - ${problem}`);
      process.exitCode = 1;
    } else {
      console.log('The generated Android and iOS projects hold everything checked.');
    }
  } finally {
    if (process.env.KEEP_NATIVE_CHECK) console.log(`Kept ${workDir}`);
    else fs.rmSync(workDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error) => {
    // One line: what failed. Prebuild's own output, above it, says why.
    const message = error instanceof Error ? error.message : String(error);
    console.error(`check:native: ${message.split('\n')[0]}`);
    process.exitCode = 1;
  });
}

module.exports = {
  EXPECTED,
  checkAndroidProject,
  checkIosProject,
  expectedIdentity,
  checkAndroidIdentity,
  checkIosIdentity,
  prebuildInto,
  templateFolder,
};

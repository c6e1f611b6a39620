/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  checkAndroidIdentity,
  checkAndroidProject,
  checkIosIdentity,
  checkIosProject,
  expectedIdentity,
  prebuildInto,
  templateFolder,
} from './checkNative';
import { writeOwnerLogo } from '../test-utils/ownerLogo';

const template = templateFolder();
const ROOT = path.join(__dirname, '..');
const CACHE = path.join(ROOT, 'node_modules/.cache/webshell-native-check');
/** The environment variables the app config reads when prebuild runs it. */
const CONFIG_ENV = [
  'HOME_URL',
  'MESSAGING_LINK_HOST',
  'IN_APP_HOSTS',
  'EAS_BUILD_PROFILE',
  'APP_BUILD_KIND',
  'APP_BACKGROUND_COLOR',
  'APP_ACCENT_COLOR',
  'EAS_PROJECT_ID',
  'APP_NAME',
  'APP_ID',
  'APP_VERSION',
  'APP_BUILD_NUMBER',
  'APP_LOGO',
];

/**
 * What prebuild makes the native projects from, in the project: the app config and its
 * build-time settings, the config plugins, the images, the packages (their config plugins and
 * the template, by the lock file) and the way the check runs prebuild.
 */
function projectInputsKey(): string {
  const hash = createHash('sha256');
  const add = (relative: string) => {
    const full = path.join(ROOT, relative);
    if (statSync(full).isDirectory()) {
      for (const entry of readdirSync(full).sort()) add(path.join(relative, entry));
      return;
    }
    hash.update(`${relative}\0`).update(readFileSync(full)).update('\0');
  };
  [
    'app.config.ts',
    'app-identity.js',
    'build-settings.js',
    'web-access-settings.js',
    'src/addressScheme.js',
    'src/config/defaults.js',
    'scripts/appImages.js',
    'plugins',
    'assets',
    'package.json',
    'package-lock.json',
    'scripts/checkNative.js',
  ].forEach(add);
  return hash.digest('hex').slice(0, 16);
}

/**
 * The projects prebuild generates from the app as it is, with the given environment. Prebuild
 * takes about 15 s (it draws every launcher image from the 1024 × 1024 ones), so the generated
 * android/ and ios/ folders are kept for the next run, by the key of what they were made from;
 * a change to any of it generates them afresh. `npm run check:native` always does.
 */
function generatedProjects(env: NodeJS.ProcessEnv): string {
  const inputs = projectInputsKey();
  const settings = createHash('sha256')
    .update(JSON.stringify(CONFIG_ENV.map((name) => env[name] ?? null)))
    .digest('hex')
    .slice(0, 16);
  const kept = path.join(CACHE, inputs, settings);
  if (existsSync(path.join(kept, 'ios')) && existsSync(path.join(kept, 'android'))) return kept;
  const workDir = mkdtempSync(path.join(tmpdir(), 'webshell-native-test-'));
  try {
    const app = prebuildInto(workDir, env);
    // Projects made from an earlier state of the app are of no more use.
    if (existsSync(CACHE)) {
      for (const entry of readdirSync(CACHE)) {
        if (entry !== inputs) rmSync(path.join(CACHE, entry), { recursive: true, force: true });
      }
    }
    // Written beside and renamed, so that a run at the same time never reads half of it.
    const partial = `${kept}.${process.pid}.partial`;
    cpSync(path.join(app, 'android'), path.join(partial, 'android'), { recursive: true });
    cpSync(path.join(app, 'ios'), path.join(partial, 'ios'), { recursive: true });
    rmSync(kept, { recursive: true, force: true });
    renameSync(partial, kept);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  return kept;
}

describe('the native project check', () => {
  it('finds what the untouched template lacks', async () => {
    const android = await checkAndroidProject(path.join(template, 'android'), template);
    expect(android).toEqual(
      expect.arrayContaining([
        'manifest: ACCESS_NETWORK_STATE is not held',
        'manifest: SYSTEM_ALERT_WINDOW is not blocked',
        'manifest: VIBRATE is not blocked',
        'manifest: READ_EXTERNAL_STORAGE reaches past API 28 (maxSdkVersion 32)',
        'manifest: WRITE_EXTERNAL_STORAGE reaches past API 28 (maxSdkVersion 32)',
        'manifest: no <queries> VIEW intent for tg',
        'manifest: no <queries> intent for android.media.action.IMAGE_CAPTURE',
        'manifest: no <queries> intent for android.media.action.VIDEO_CAPTURE',
        "res: drawable-xxhdpi/splashscreen_logo.png is the template's placeholder",
        'res: no adaptive icon with the app foreground',
        "MainActivity: onPause does not write out the web view's cookies",
        'MainActivity: onCreate does not start following the keyboard frames',
        'manifest: MainActivity is recreated on a fontScale change (configChanges)',
      ]),
    );
    expect(checkIosProject(path.join(template, 'ios'), template)).toEqual(
      expect.arrayContaining([
        'Info.plist: tg is not in LSApplicationQueriesSchemes',
        'Info.plist: NSCameraUsageDescription is not an English text (undefined)',
        'fa.lproj/InfoPlist.strings: NSCameraUsageDescription is not in its language (undefined)',
        'Info.plist: NSMicrophoneUsageDescription is not an English text (undefined)',
        'Info.plist: NSPhotoLibraryUsageDescription is not an English text (undefined)',
        'Info.plist: ITSAppUsesNonExemptEncryption is undefined, not false',
        'launch screen: the image set SplashScreen does not exist or is incomplete',
      ]),
    );
  });

  describe('on the projects prebuild generates from the app config', () => {
    let app: string;
    beforeAll(() => {
      // A store build as EAS CLI reads it on the owner's machine: the profile's env, no profile
      // name; the default name and logo said on purpose.
      app = generatedProjects({
        ...process.env,
        HOME_URL: 'https://www.example.org/home/',
        APP_BUILD_KIND: 'production',
        APP_NAME: 'Webshell',
        APP_ID: 'org.example.webshell',
        APP_LOGO: 'assets/logo.png',
      });
    }, 120_000);

    it('finds nothing missing on Android: permissions, backups, link queries, splash, icon', async () => {
      expect(await checkAndroidProject(path.join(app, 'android'), template)).toEqual([]);
    });

    it('finds nothing missing on iOS: link queries, name, locale, launch screen, icon', () => {
      expect(checkIosProject(path.join(app, 'ios'), template)).toEqual([]);
    });

    it('finds the store build without the development client keys a development build needs', () => {
      expect(checkIosProject(path.join(app, 'ios'), template, { development: true })).toEqual([
        'Info.plist: the development build has no NSBonjourServices for the development server',
        'Info.plist: the development build has no NSLocalNetworkUsageDescription for the development server',
        'Info.plist: the development build has no exp+webshell scheme for its launcher',
      ]);
    });

    it('declares no scheme of the development client, and none of its own but its id on iOS', async () => {
      const android = await checkAndroidProject(path.join(app, 'android'), template, {
        development: true,
      });
      expect(android).toEqual([
        'manifest: the development build has no exp+webshell scheme for its launcher',
      ]);
      const ios = checkIosProject(path.join(app, 'ios'), template, { development: true });
      expect(ios).toContain(
        'Info.plist: the development build has no exp+webshell scheme for its launcher',
      );
    });

    it("holds the app's default name, version and images, and links for its home host", async () => {
      const expected = expectedIdentity({
        HOME_URL: 'https://www.example.org/home/',
        APP_ID: 'org.example.webshell',
      });
      expect(expected).toMatchObject({ name: 'Webshell', linkHosts: ['www.example.org'] });
      expect(await checkAndroidIdentity(path.join(app, 'android'), expected)).toEqual([]);
      expect(checkIosIdentity(path.join(app, 'ios'), expected)).toEqual([]);
    });
  });

  describe('on the projects of a build that lists hosts for the location, camera and microphone', () => {
    let workDir: string;
    let app: string;
    beforeAll(() => {
      workDir = mkdtempSync(path.join(tmpdir(), 'webshell-native-site-'));
      const env = { ...process.env };
      delete env.EAS_BUILD_PROFILE;
      delete env.APP_BUILD_KIND;
      app = prebuildInto(workDir, {
        ...env,
        LOCATION_HOSTS: 'shop.example.org',
        MEDIA_HOSTS: 'call.example.org',
      });
    }, 180_000);
    afterAll(() => rmSync(workDir, { recursive: true, force: true }));

    it('holds their permissions and the location text, which the default build refuses', async () => {
      // A development build, which needs no identity of the owner's; the checks are the same.
      const development = true;
      const siteFeatures = { location: true, media: true };
      const android = path.join(app, 'android');
      const ios = path.join(app, 'ios');
      expect(await checkAndroidProject(android, template, { development, siteFeatures })).toEqual(
        [],
      );
      expect(checkIosProject(ios, template, { development, siteFeatures })).toEqual([]);
      // Read as a build without them, every one of them is found.
      expect(await checkAndroidProject(android, template, { development })).toEqual([
        'manifest: CAMERA is not blocked',
        'manifest: RECORD_AUDIO is not blocked',
        'manifest: MODIFY_AUDIO_SETTINGS is not blocked',
        'manifest: ACCESS_FINE_LOCATION is not blocked',
        'manifest: ACCESS_COARSE_LOCATION is not blocked',
      ]);
      expect(checkIosProject(ios, template, { development })).toEqual([
        'Info.plist: NSLocationWhenInUseUsageDescription is there, though no host may ask for the location',
      ]);
    });
  });

  describe("on the projects of an owner's settings", () => {
    let workDir: string;
    let app: string;
    let owner: Record<string, string>;
    beforeAll(() => {
      workDir = mkdtempSync(path.join(tmpdir(), 'webshell-native-owner-'));
      // A logo of their own: a red disc, nothing like the committed logo.
      writeOwnerLogo(path.join(workDir, 'shop-logo.png'), 640, 0.45);
      owner = {
        APP_NAME: 'فروشگاه نمونه',
        APP_ID: 'org.example.shop',
        APP_VERSION: '2.3.1',
        APP_BUILD_NUMBER: '12',
        APP_LOGO: path.join(workDir, 'shop-logo.png'),
        HOME_URL: 'https://shop.example.org/home/',
        IN_APP_HOSTS: 'shop.example.org,www.shop.example.org',
        APP_BACKGROUND_COLOR: '#FFF8E1',
        // The owner's store build, on EAS's servers.
        EAS_BUILD_PROFILE: 'production',
      };
      app = prebuildInto(workDir, { ...process.env, ...owner });
    }, 180_000);
    afterAll(() => rmSync(workDir, { recursive: true, force: true }));

    it('gives the owner’s name, id, version, links and images on Android and iOS', async () => {
      const expected = expectedIdentity(owner);
      expect(expected).toMatchObject({
        name: 'فروشگاه نمونه',
        id: 'org.example.shop',
        version: '2.3.1',
        buildNumber: 12,
        linkHosts: ['shop.example.org', 'www.shop.example.org'],
        backgroundColor: '#FFF8E1',
      });
      expect(await checkAndroidIdentity(path.join(app, 'android'), expected)).toEqual([]);
      expect(checkIosIdentity(path.join(app, 'ios'), expected)).toEqual([]);
      // The rest holds as in the default build, on the owner's background.
      expect(await checkAndroidProject(path.join(app, 'android'), template, expected)).toEqual([]);
      expect(checkIosProject(path.join(app, 'ios'), template, expected)).toEqual([]);
      expect(await checkAndroidProject(path.join(app, 'android'), template)).toEqual([
        'colors: splashscreen_background is #FFF8E1, not #FFFFFF',
        'colors: iconBackground is #FFF8E1, not #FFFFFF',
      ]);
    });

    it('is told from the default build by every check', async () => {
      const defaults = expectedIdentity({ HOME_URL: 'https://www.example.org/home/' });
      expect(await checkAndroidIdentity(path.join(app, 'android'), defaults)).toEqual([
        'strings: app_name is "فروشگاه نمونه", not "Webshell"',
        'build.gradle: applicationId is "org.example.shop", not "com.example.webshell"',
        'build.gradle: namespace is "org.example.shop", not "com.example.webshell"',
        'build.gradle: versionName is "2.3.1", not "1.0.0"',
        'build.gradle: versionCode is "12", not "1"',
        'manifest: no verified https intent filter for www.example.org',
        'res: the splash logo is not made from splash-logo.png of the logo',
      ]);
      expect(checkIosIdentity(path.join(app, 'ios'), defaults)).toEqual([
        'Info.plist: CFBundleDisplayName is "فروشگاه نمونه", not "Webshell"',
        'Info.plist: CFBundleShortVersionString is "2.3.1", not 1.0.0',
        'Info.plist: CFBundleVersion is "12", not 1',
        'project: PRODUCT_BUNDLE_IDENTIFIER is ["org.example.shop","org.example.shop"], not com.example.webshell',
        'entitlements: no associated domain applinks:www.example.org',
        'project: MARKETING_VERSION is ["2.3.1","2.3.1"], not 1.0.0',
        'project: CURRENT_PROJECT_VERSION is ["12","12"], not 1',
        'icon: the app icon is not made from icon.png of the logo',
        'launch screen: the logo is not made from splash-logo.png of the logo',
      ]);
    });
  });

  describe.each([
    ['no profile (a local prebuild)', undefined],
    ['the development profile', 'development'],
  ])('on a prebuild with %s', (_name, profile) => {
    let app: string;
    beforeAll(() => {
      const env = { ...process.env };
      delete env.EAS_BUILD_PROFILE;
      delete env.APP_BUILD_KIND;
      app = generatedProjects(profile === undefined ? env : { ...env, EAS_BUILD_PROFILE: profile });
    }, 120_000);

    it('keeps the development client keys and scheme, which a release build would not', async () => {
      const ios = path.join(app, 'ios');
      expect(checkIosProject(ios, template, { development: true })).toEqual([]);
      expect(checkIosProject(ios, template)).toEqual([
        "Info.plist: the release build carries the development client's NSBonjourServices",
        "Info.plist: the release build carries the development client's NSLocalNetworkUsageDescription",
        "Info.plist: the release build carries the development client's NSAllowsLocalNetworking",
        "Info.plist: the release build declares the development client's exp+webshell scheme",
      ]);
      const android = path.join(app, 'android');
      expect(await checkAndroidProject(android, template, { development: true })).toEqual([]);
      expect(await checkAndroidProject(android, template)).toEqual([
        "manifest: the release build declares the development client's exp+webshell scheme",
      ]);
    });
  });

  // What the owner sees of a bad setting: its line alone, with no stack trace and no path of the
  // copy it would prebuild in.
  it.each([
    [
      { APP_ACCENT_COLOR: 'teal' },
      'APP_ACCENT_COLOR "teal" is not a #RRGGBB colour: give six hex digits after #, like #00796B.',
    ],
    [
      { APP_ID: 'com.example.shop' },
      'APP_ID "com.example.shop" is the placeholder com.example.… id, which Google Play refuses, and the id cannot change once the app is in a store: set APP_ID to your own reverse-DNS id, like org.example.shop.',
    ],
  ])('says %j in one line, before any prebuild', (settings, line) => {
    const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
    delete env.KEEP_NATIVE_CHECK;
    const run = spawnSync(process.execPath, [path.join(__dirname, 'checkNative.js')], {
      env,
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toBe(`${line}\n`);
    expect(run.stdout).not.toMatch(/prebuild|webshell-native-/);
  });
});

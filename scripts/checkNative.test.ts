/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkAndroidProject, checkIosProject, prebuildInto, templateFolder } from './checkNative';

const template = templateFolder();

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
        "res: drawable-xxhdpi/splashscreen_logo.png is the template's placeholder",
        'res: no adaptive icon with the app foreground',
        "MainActivity: onPause does not write out the web view's cookies",
      ]),
    );
    expect(checkIosProject(path.join(template, 'ios'), template)).toEqual(
      expect.arrayContaining([
        'Info.plist: tg is not in LSApplicationQueriesSchemes',
        'Info.plist: NSCameraUsageDescription is not a Persian text (undefined)',
        'Info.plist: NSMicrophoneUsageDescription is not a Persian text (undefined)',
        'Info.plist: NSPhotoLibraryUsageDescription is not a Persian text (undefined)',
        'launch screen: the image set SplashScreen does not exist or is incomplete',
      ]),
    );
  });

  describe('on the projects prebuild generates from the app config', () => {
    let workDir: string;
    let app: string;
    beforeAll(() => {
      workDir = mkdtempSync(path.join(tmpdir(), 'webshell-native-test-'));
      app = prebuildInto(workDir, {
        ...process.env,
        HOME_URL: 'https://www.example.org/home/',
        EAS_BUILD_PROFILE: 'production',
      });
    }, 120_000);
    afterAll(() => rmSync(workDir, { recursive: true, force: true }));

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
      ]);
    });
  });

  describe.each([
    ['no profile (a local prebuild)', undefined],
    ['the development profile', 'development'],
  ])('on a prebuild with %s', (_name, profile) => {
    let workDir: string;
    let app: string;
    beforeAll(() => {
      workDir = mkdtempSync(path.join(tmpdir(), 'webshell-native-test-'));
      const env = { ...process.env };
      delete env.EAS_BUILD_PROFILE;
      app = prebuildInto(
        workDir,
        profile === undefined ? env : { ...env, EAS_BUILD_PROFILE: profile },
      );
    }, 120_000);
    afterAll(() => rmSync(workDir, { recursive: true, force: true }));

    it('keeps the development client keys, which a release build would not', () => {
      const ios = path.join(app, 'ios');
      expect(checkIosProject(ios, template, { development: true })).toEqual([]);
      expect(checkIosProject(ios, template)).toEqual([
        "Info.plist: the release build carries the development client's NSBonjourServices",
        "Info.plist: the release build carries the development client's NSLocalNetworkUsageDescription",
        "Info.plist: the release build carries the development client's NSAllowsLocalNetworking",
      ]);
    });
  });
});

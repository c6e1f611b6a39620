/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import {
  checkAndroidIdentity,
  checkAndroidProject,
  checkIosIdentity,
  checkIosProject,
  expectedIdentity,
  prebuildInto,
  templateFolder,
} from './checkNative';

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
        "res: drawable-xxhdpi/splashscreen_logo.png is the template's placeholder",
        'res: no adaptive icon with the app foreground',
      ]),
    );
    expect(checkIosProject(path.join(template, 'ios'), template)).toEqual(
      expect.arrayContaining([
        'Info.plist: tg is not in LSApplicationQueriesSchemes',
        'launch screen: the image set SplashScreen does not exist or is incomplete',
      ]),
    );
  });

  describe('on the projects prebuild generates from the app config', () => {
    let workDir: string;
    let app: string;
    beforeAll(() => {
      workDir = mkdtempSync(path.join(tmpdir(), 'webshell-native-test-'));
      app = prebuildInto(workDir, { ...process.env, HOME_URL: 'https://www.example.org/home/' });
    }, 120_000);
    afterAll(() => rmSync(workDir, { recursive: true, force: true }));

    it('finds nothing missing on Android: permissions, backups, link queries, splash, icon', async () => {
      expect(await checkAndroidProject(path.join(app, 'android'), template)).toEqual([]);
    });

    it('finds nothing missing on iOS: link queries, name, locale, launch screen, icon', () => {
      expect(checkIosProject(path.join(app, 'ios'), template)).toEqual([]);
    });

    it("holds the app's default name, id, version and images, and links for its home host", async () => {
      const expected = expectedIdentity({ HOME_URL: 'https://www.example.org/home/' });
      expect(expected).toMatchObject({ name: 'Webshell', linkHost: 'www.example.org' });
      expect(await checkAndroidIdentity(path.join(app, 'android'), expected)).toEqual([]);
      expect(checkIosIdentity(path.join(app, 'ios'), expected)).toEqual([]);
    });
  });

  describe("on the projects of an owner's settings", () => {
    let workDir: string;
    let app: string;
    let owner: Record<string, string>;
    beforeAll(() => {
      workDir = mkdtempSync(path.join(tmpdir(), 'webshell-native-owner-'));
      // A logo of their own: a red disc, nothing like the committed logo.
      const side = 640;
      const logo = new PNG({ width: side, height: side });
      for (let y = 0; y < side; y++) {
        for (let x = 0; x < side; x++) {
          const inside = Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) < side * 0.45;
          logo.data.set(inside ? [200, 30, 60, 255] : [0, 0, 0, 0], (y * side + x) * 4);
        }
      }
      writeFileSync(path.join(workDir, 'shop-logo.png'), PNG.sync.write(logo));
      owner = {
        APP_NAME: 'فروشگاه نمونه',
        APP_ID: 'org.example.shop',
        APP_VERSION: '2.3.1',
        APP_BUILD_NUMBER: '12',
        APP_LOGO: path.join(workDir, 'shop-logo.png'),
        HOME_URL: 'https://shop.example.org/home/',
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
        linkHost: 'shop.example.org',
      });
      expect(await checkAndroidIdentity(path.join(app, 'android'), expected)).toEqual([]);
      expect(checkIosIdentity(path.join(app, 'ios'), expected)).toEqual([]);
      // The rest holds as in the default build.
      expect(await checkAndroidProject(path.join(app, 'android'), template)).toEqual([]);
      expect(checkIosProject(path.join(app, 'ios'), template)).toEqual([]);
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
        'icon: the app icon is not made from icon.png of the logo',
        'launch screen: the logo is not made from splash-logo.png of the logo',
      ]);
    });
  });
});

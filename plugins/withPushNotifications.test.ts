/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { excludeFromGradle, excludeFromPodfile, PUSH_PACKAGES } from './withPushNotifications';

const TEMPLATE = path.dirname(require.resolve('expo-template-bare-minimum/package.json'));
/** The SDK 56 template's own files, as prebuild starts from them. */
const SETTINGS_GRADLE = fs.readFileSync(path.join(TEMPLATE, 'android/settings.gradle'), 'utf8');
const PODFILE = fs.readFileSync(path.join(TEMPLATE, 'ios/Podfile'), 'utf8');
const ROOT = path.resolve(__dirname, '..');

/**
 * The Expo modules autolinking links for a platform, asked as the Gradle settings plugin and the
 * Podfile's `use_expo_modules!` ask it (`expo-modules-autolinking resolve`, with `--exclude`).
 */
function linkedModules(platform: 'android' | 'apple', exclude: readonly string[]): string[] {
  const args = ['--no-warnings', '--eval', "require('expo/bin/autolinking')"];
  const command = ['expo-modules-autolinking', 'resolve', '--json', '--platform', platform];
  const excluded = exclude.length === 0 ? [] : ['--exclude', ...exclude];
  const output = execFileSync(process.execPath, [...args, ...command, ...excluded], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return (JSON.parse(output) as { modules: { packageName: string }[] }).modules.map(
    (module) => module.packageName,
  );
}

describe('a build without push', () => {
  it('sets the Gradle settings’ exclusion just before the modules are linked, once', () => {
    const settings = excludeFromGradle(SETTINGS_GRADLE);
    expect(settings).toContain(
      'expoAutolinking.exclude = ["expo-notifications","expo-application"]\nexpoAutolinking.useExpoModules()',
    );
    expect(excludeFromGradle(settings)).toBe(settings);
  });

  it('gives the Podfile’s use_expo_modules! the exclusion', () => {
    const podfile = excludeFromPodfile(PODFILE);
    expect(podfile).toContain(
      "  use_expo_modules!(exclude: ['expo-notifications', 'expo-application'])\n",
    );
    expect(podfile.match(/use_expo_modules!/g)).toEqual(['use_expo_modules!']);
    expect(excludeFromPodfile(podfile)).toBe(podfile);
  });

  it.each([
    ['settings.gradle', () => excludeFromGradle('rootProject.name = "x"\n')],
    ['Podfile', () => excludeFromPodfile("target 'x' do\nend\n")],
  ])('refuses a %s it cannot keep push out of, rather than build with it', (_file, change) => {
    expect(change).toThrow(/keep the push packages out of/);
  });

  it.each(['android', 'apple'] as const)(
    'links none of the push packages on %s with the exclusion, which only they lack',
    (platform) => {
      const all = linkedModules(platform, []);
      expect(all).toEqual(expect.arrayContaining([...PUSH_PACKAGES]));
      const linked = linkedModules(platform, PUSH_PACKAGES);
      expect(linked).toEqual(all.filter((name) => !PUSH_PACKAGES.includes(name)));
    },
  );
});

/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { addFontScaleChanges } from './withTextSizeChanges';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** The SDK 56 template's own manifest, as prebuild starts from it. */
const TEMPLATE_MANIFEST = fs.readFileSync(
  path.join(
    path.dirname(require.resolve('expo-template-bare-minimum/package.json')),
    'android/app/src/main/AndroidManifest.xml',
  ),
  'utf8',
);

const parse = async (text: string) => (await XML.parseXMLAsync(text)) as unknown as AndroidManifest;

const configChanges = (manifest: AndroidManifest, name: string) =>
  manifest.manifest.application?.[0]?.activity
    ?.find((a) => a.$['android:name'] === name)
    ?.$['android:configChanges']?.split('|');

describe('addFontScaleChanges', () => {
  it('adds fontScale to the template activity’s changes once, keeping the others', async () => {
    const manifest = await parse(TEMPLATE_MANIFEST);
    const before = XML.format(manifest);
    const result = addFontScaleChanges(addFontScaleChanges(manifest));
    // The template's own list: rotations, keyboards, dark mode and the rest stay the activity's.
    expect(configChanges(result, '.MainActivity')).toEqual([
      'keyboard',
      'keyboardHidden',
      'orientation',
      'screenSize',
      'screenLayout',
      'uiMode',
      'smallestScreenSize',
      'assetsPaths',
      'fontScale',
    ]);
    expect(XML.format(manifest)).toBe(before);
  });

  it.each([
    ['no configChanges', '<activity android:name=".MainActivity"/>', ['fontScale']],
    [
      'another activity beside it',
      '<activity android:name=".Other" android:configChanges="orientation"/><activity android:name=".MainActivity" android:configChanges="orientation"/>',
      ['orientation', 'fontScale'],
    ],
  ])('works on an activity with %s, and only on the main one', async (_, activities, changes) => {
    const result = addFontScaleChanges(
      await parse(
        `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application>${activities}</application></manifest>`,
      ),
    );
    expect(configChanges(result, '.MainActivity')).toEqual(changes);
    if (activities.includes('.Other'))
      expect(configChanges(result, '.Other')).toEqual(['orientation']);
  });

  it('refuses a manifest without the main activity', async () => {
    const manifest = await parse(
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application/></manifest>',
    );
    expect(() => addFontScaleChanges(manifest)).toThrow('.MainActivity');
  });
});

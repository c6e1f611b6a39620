/**
 * @jest-environment node
 */
import { AndroidConfig, XML } from 'expo/config-plugins';

import { addCaptureQueries, addUsageTexts, USAGE_TEXTS, usageTextLocales } from './withFileInputs';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

async function parseManifest(body: string): Promise<AndroidManifest> {
  return (await XML.parseXMLAsync(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.example.app">${body}</manifest>`,
  )) as unknown as AndroidManifest;
}

const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';
const VIDEO_CAPTURE = 'android.media.action.VIDEO_CAPTURE';

/** How many <queries> intents declare each action. */
const declared = (manifest: AndroidManifest, action: string) =>
  (manifest.manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? []).filter((intent) =>
      (intent.action ?? []).some((entry) => entry.$['android:name'] === action),
    ),
  ).length;

describe('addCaptureQueries', () => {
  it.each([
    ['no <queries>', ''],
    ['an empty <queries/>', '<queries/>'],
    [
      'the link queries',
      '<queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="tg"/></intent></queries>',
    ],
    // A manifest from an earlier build of the app, which declared the photo camera only.
    [
      'the photo camera only',
      `<queries><intent><action android:name="${IMAGE_CAPTURE}"/></intent></queries>`,
    ],
  ])(
    'declares the photo and the video camera once in a manifest with %s, keeping the rest',
    async (_, body) => {
      const manifest = await parseManifest(body);
      const before = XML.format(manifest);
      const result = addCaptureQueries(addCaptureQueries(manifest));
      expect(declared(result, IMAGE_CAPTURE)).toBe(1);
      expect(declared(result, VIDEO_CAPTURE)).toBe(1);
      if (body.includes('tg')) expect(XML.format(result)).toContain('android:scheme="tg"');
      expect(XML.format(manifest)).toBe(before);
    },
  );
});

describe('addUsageTexts', () => {
  it('adds the English texts and keeps one the project set itself', () => {
    const result = addUsageTexts({ NSCameraUsageDescription: 'Own text', CFBundleName: 'x' });
    expect(result).toEqual({
      ...USAGE_TEXTS.en,
      NSCameraUsageDescription: 'Own text',
      CFBundleName: 'x',
    });
    for (const text of Object.values(USAGE_TEXTS.en)) expect(text).toMatch(/^[A-Za-z .]+$/);
  });

  it('gives the Persian texts as the fa localisation, for the same keys', () => {
    const locales = usageTextLocales();
    expect(Object.keys(locales)).toEqual(['en', 'fa']);
    expect(locales.en.ios).toEqual(USAGE_TEXTS.en);
    expect(Object.keys(locales.fa.ios)).toEqual(Object.keys(USAGE_TEXTS.en));
    for (const text of Object.values(locales.fa.ios))
      expect(text).toMatch(/^[\u0600-\u06FF\u200c\s.،]+$/);
  });
});

/**
 * @jest-environment node
 */
import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  addImageCaptureQuery,
  addUsageTexts,
  IMAGE_CAPTURE,
  USAGE_TEXTS,
  usageTextLocales,
} from './withFileInputs';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

async function parseManifest(body: string): Promise<AndroidManifest> {
  return (await XML.parseXMLAsync(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.example.app">${body}</manifest>`,
  )) as unknown as AndroidManifest;
}

const captureQueries = (manifest: AndroidManifest) =>
  (manifest.manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? []).filter((intent) =>
      (intent.action ?? []).some((action) => action.$['android:name'] === IMAGE_CAPTURE),
    ),
  );

describe('addImageCaptureQuery', () => {
  it.each([
    ['no <queries>', ''],
    ['an empty <queries/>', '<queries/>'],
    [
      'the link queries',
      '<queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="tg"/></intent></queries>',
    ],
  ])('declares the camera intent once in a manifest with %s, keeping the rest', async (_, body) => {
    const manifest = await parseManifest(body);
    const result = addImageCaptureQuery(addImageCaptureQuery(manifest));
    expect(captureQueries(result)).toHaveLength(1);
    if (body.includes('tg')) expect(XML.format(result)).toContain('android:scheme="tg"');
    expect(captureQueries(manifest)).toHaveLength(0);
  });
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

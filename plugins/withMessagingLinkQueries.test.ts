/**
 * @jest-environment node
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, XML, compileModsAsync, type InfoPlist } from 'expo/config-plugins';

import withMessagingLinkQueries, {
  addQueriesSchemes,
  addViewIntentQueries,
} from './withMessagingLinkQueries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const ANDROID_SCHEMES = ['tg', 'http', 'https'];
const VIEW = '<action android:name="android.intent.action.VIEW"/>';
const BROWSABLE = '<category android:name="android.intent.category.BROWSABLE"/>';

async function parseManifest(body: string): Promise<AndroidManifest> {
  return (await XML.parseXMLAsync(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.example.app">${body}</manifest>`,
  )) as unknown as AndroidManifest;
}

/** The scheme of every query intent, in manifest order, so a repeated entry shows up twice. */
function intentSchemes(manifest: AndroidManifest): string[] {
  return (manifest.manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? []).flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme'])),
  ) as string[];
}

describe('addViewIntentQueries', () => {
  it('adds a <queries> element to a manifest without one', async () => {
    const manifest = await parseManifest('<application android:name=".MainApplication"/>');

    const result = addViewIntentQueries(manifest, ANDROID_SCHEMES);

    expect(result.manifest.queries).toHaveLength(1);
    expect(intentSchemes(result)).toEqual(ANDROID_SCHEMES);
    expect(result.manifest.application).toEqual(manifest.manifest.application);
  });

  it('writes VIEW intents, BROWSABLE only for web schemes', async () => {
    const result = addViewIntentQueries(await parseManifest(''), ANDROID_SCHEMES);

    expect(XML.format(result)).toContain(
      [
        '  <queries>',
        '    <intent>',
        '      <action android:name="android.intent.action.VIEW"/>',
        '      <data android:scheme="tg"/>',
        '    </intent>',
        '    <intent>',
        '      <action android:name="android.intent.action.VIEW"/>',
        '      <category android:name="android.intent.category.BROWSABLE"/>',
        '      <data android:scheme="http"/>',
        '    </intent>',
      ].join('\n'),
    );
  });

  it.each([
    ['an empty <queries/>', '<queries/>'],
    ['a <queries> holding only whitespace', '<queries>\n    </queries>'],
  ])('fills %s', async (_name, body) => {
    const result = addViewIntentQueries(await parseManifest(body), ANDROID_SCHEMES);

    // Through XML and back, as the manifest is written and read again.
    const reread = (await XML.parseXMLAsync(XML.format(result))) as unknown as AndroidManifest;
    expect(reread.manifest.queries).toHaveLength(1);
    expect(intentSchemes(reread)).toEqual(ANDROID_SCHEMES);
  });

  it('keeps the packages and intents another plugin put into <queries>', async () => {
    const manifest = await parseManifest(
      `<queries>
        <package android:name="com.example.maps"/>
        <intent><action android:name="android.intent.action.SEND"/><data android:mimeType="text/plain"/></intent>
      </queries>`,
    );

    const [query] = addViewIntentQueries(manifest, ANDROID_SCHEMES).manifest.queries;

    expect(query.package).toEqual([{ $: { 'android:name': 'com.example.maps' } }]);
    expect(query.intent?.[0]).toEqual(manifest.manifest.queries[0].intent?.[0]);
    expect(query.intent?.slice(1).map((intent) => intent.data?.[0]?.$['android:scheme'])).toEqual(
      ANDROID_SCHEMES,
    );
  });

  it('changes nothing when applied a second time, and leaves its input alone', async () => {
    const manifest = await parseManifest(
      `<queries><package android:name="com.example.maps"/></queries>`,
    );
    const before = structuredClone(manifest);

    const once = addViewIntentQueries(manifest, ANDROID_SCHEMES);
    const twice = addViewIntentQueries(once, ANDROID_SCHEMES);

    expect(twice).toEqual(once);
    expect(intentSchemes(twice)).toEqual(ANDROID_SCHEMES);
    expect(manifest).toEqual(before);
  });

  it('finds an existing entry in any <queries> element, not only the first', async () => {
    const manifest = await parseManifest(
      `<queries><package android:name="com.example.maps"/></queries>
       <queries><intent>${VIEW}${BROWSABLE}<data android:scheme="https"/></intent></queries>`,
    );

    const result = addViewIntentQueries(manifest, ANDROID_SCHEMES);

    expect(intentSchemes(result)).toEqual(['tg', 'http', 'https']);
    expect(result.manifest.queries[1]).toEqual(manifest.manifest.queries[1]);
  });

  // An intent already in the manifest that makes every app visible that ours would is enough.
  const SEND = '<action android:name="android.intent.action.SEND"/>';
  it.each([
    ['the same web intent (as in the Expo template)', 'https', false, `${VIEW}${BROWSABLE}`],
    ['a web intent without a category', 'https', false, VIEW],
    ['a messaging intent without a category', 'tg', false, VIEW],
    ['a messaging intent narrowed to BROWSABLE apps', 'tg', true, `${VIEW}${BROWSABLE}`],
    ['a SEND intent for the scheme', 'tg', true, SEND],
    ['an intent without an action', 'tg', true, ''],
  ])('with %s for %s, adds its own: %s', async (_name, scheme, adds, head) => {
    const manifest = await parseManifest(
      `<queries><intent>${head}<data android:scheme="${scheme}"/></intent></queries>`,
    );

    const result = addViewIntentQueries(manifest, [scheme]);

    expect(intentSchemes(result)).toEqual(adds ? [scheme, scheme] : [scheme]);
  });

  it.each([
    ['limited to one host', '<data android:scheme="https" android:host="t.me"/>'],
    ['limited to a MIME type', '<data android:scheme="https" android:mimeType="text/html"/>'],
    [
      'sharing its intent with another scheme',
      '<data android:scheme="https"/><data android:scheme="tg"/>',
    ],
  ])('does not count a web intent %s as covering https', async (_name, data) => {
    const manifest = await parseManifest(
      `<queries><intent>${VIEW}${BROWSABLE}${data}</intent></queries>`,
    );

    const result = addViewIntentQueries(manifest, ['https']);

    expect(result.manifest.queries[0].intent).toHaveLength(2);
    expect(result.manifest.queries[0].intent?.[1].data).toEqual([
      { $: { 'android:scheme': 'https' } },
    ]);
  });

  it('adds a scheme listed twice once', async () => {
    const result = addViewIntentQueries(await parseManifest(''), ['tg', 'tg']);

    expect(intentSchemes(result)).toEqual(['tg']);
  });
});

describe('addQueriesSchemes', () => {
  it.each<[string, InfoPlist, string[]]>([
    ['creates the list', {}, ['tg']],
    [
      'appends after existing schemes',
      { LSApplicationQueriesSchemes: ['whatsapp'] },
      ['whatsapp', 'tg'],
    ],
    [
      'keeps a list that has it',
      { LSApplicationQueriesSchemes: ['tg', 'whatsapp'] },
      ['tg', 'whatsapp'],
    ],
  ])('%s', (_name, infoPlist, expected) => {
    const plist = { CFBundleName: 'Webshell', ...infoPlist };

    const once = addQueriesSchemes(plist, ['tg']);

    expect(once).toEqual({ CFBundleName: 'Webshell', LSApplicationQueriesSchemes: expected });
    expect(addQueriesSchemes(once, ['tg'])).toEqual(once);
  });

  it('leaves its input alone', () => {
    const plist = { LSApplicationQueriesSchemes: ['whatsapp'] };

    addQueriesSchemes(plist, ['tg']);

    expect(plist).toEqual({ LSApplicationQueriesSchemes: ['whatsapp'] });
  });

  it('refuses a LSApplicationQueriesSchemes that is not a list', () => {
    // A hand-edited plist can hold a single string where a list belongs.
    const plist = { LSApplicationQueriesSchemes: 'tg' } as unknown as InfoPlist;

    expect(() => addQueriesSchemes(plist, ['tg'])).toThrow(/must be an array/);
  });
});

describe.each([
  [
    'addViewIntentQueries',
    (schemes: string[]) =>
      addViewIntentQueries({ manifest: { $: { 'xmlns:android': '' }, queries: [] } }, schemes),
  ],
  ['addQueriesSchemes', (schemes: string[]) => addQueriesSchemes({}, schemes)],
  [
    'the plugin',
    (schemes: string[]) => withMessagingLinkQueries({ name: 'a', slug: 'a' }, { schemes }),
  ],
])('%s', (_name, apply) => {
  it.each([['TG'], ['tg:'], ['tg://resolve'], [''], ['1tg']])('refuses the scheme %j', (scheme) => {
    expect(() => apply([scheme])).toThrow(/Invalid URL scheme/);
  });
});

describe('the plugin in the prebuild pipeline', () => {
  // Fresh for every test: adding mods changes the config object they are added to.
  const makeConfig = (infoPlist?: InfoPlist): ExpoConfig => ({
    name: 'Webshell',
    slug: 'webshell',
    android: { package: 'com.example.webshell' },
    ios: { bundleIdentifier: 'com.example.webshell', infoPlist },
  });
  let projectRoot: string;

  beforeEach(() => {
    projectRoot = mkdtempSync(path.join(tmpdir(), 'messaging-queries-'));
  });
  afterEach(() => {
    rmSync(projectRoot, { recursive: true, force: true });
  });

  it('rewrites AndroidManifest.xml once, even when listed twice', async () => {
    const manifestPath = path.join(projectRoot, 'android/app/src/main/AndroidManifest.xml');
    mkdirSync(path.dirname(manifestPath), { recursive: true });
    writeFileSync(
      manifestPath,
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <queries>
    <intent>${VIEW}${BROWSABLE}<data android:scheme="https"/></intent>
  </queries>
  <application android:name=".MainApplication"/>
</manifest>`,
    );
    const config = withMessagingLinkQueries(withMessagingLinkQueries(makeConfig()));

    await compileModsAsync(config, { projectRoot, platforms: ['android'] });

    const written = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
    expect(intentSchemes(written).sort()).toEqual(['http', 'https', 'tg']);
    expect(readFileSync(manifestPath, 'utf8')).toContain('<data android:scheme="tg"/>');
  });

  it.each<[string, withMessagingLinkQueries.Props | undefined, string[], string[]]>([
    ['by default', undefined, ['whatsapp', 'tg'], ['https', 'tg', 'http']],
    [
      'with other schemes',
      { schemes: ['tg', 'viber', 'https'] },
      ['whatsapp', 'tg', 'viber'],
      ['https', 'tg', 'viber', 'http'],
    ],
  ])(
    'gives iOS the messaging schemes and Android web ones too, %s',
    async (_name, props, ios, android) => {
      const config = withMessagingLinkQueries(
        makeConfig({ LSApplicationQueriesSchemes: ['whatsapp'] }),
        props,
      );

      const result = await compileModsAsync(config, { projectRoot, introspect: true });

      expect(result.ios?.infoPlist?.LSApplicationQueriesSchemes).toEqual(ios);
      const manifest = result._internal?.modResults?.android?.manifest as AndroidManifest;
      // The introspection template already asks for https links.
      expect(intentSchemes(manifest)).toEqual(android);
    },
  );
});

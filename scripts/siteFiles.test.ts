/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { siteFiles, writeSiteFiles } from './siteFiles';

const projectRoot = path.join(__dirname, '..');
const owner = { APP_ID: 'org.example.shop', HOME_URL: 'https://shop.example.org/home/' };
const FINGERPRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

describe('the site files', () => {
  it("names the app by its id and the signing certificates, for every path of the site's host", () => {
    const files = siteFiles({
      env: owner,
      projectRoot,
      // As keytool prints it, and as the Play Console does (the same one twice counts once).
      sha256: [FINGERPRINT.toLowerCase(), FINGERPRINT.replace(/:/g, ''), 'AA'.repeat(32)],
      teamId: 'ABCDE12345',
    });
    expect(files.map(({ url, path: where }) => [url, where])).toEqual([
      ['https://shop.example.org/.well-known/assetlinks.json', '/.well-known/assetlinks.json'],
      [
        'https://shop.example.org/.well-known/apple-app-site-association',
        '/.well-known/apple-app-site-association',
      ],
    ]);
    expect(JSON.parse(files[0].content)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.example.shop',
          sha256_cert_fingerprints: [FINGERPRINT, Array(32).fill('AA').join(':')],
        },
      },
    ]);
    expect(JSON.parse(files[1].content)).toEqual({
      applinks: {
        details: [{ appIDs: ['ABCDE12345.org.example.shop'], components: [{ '/': '*' }] }],
      },
    });
  });

  it('gives one platform’s file alone', () => {
    expect(siteFiles({ env: owner, projectRoot, teamId: 'ABCDE12345' }).map((f) => f.path)).toEqual(
      ['/.well-known/apple-app-site-association'],
    );
    expect(
      siteFiles({ env: owner, projectRoot, sha256: [FINGERPRINT] }).map((f) => f.path),
    ).toEqual(['/.well-known/assetlinks.json']);
  });

  it.each([
    [{ env: { APP_ID: 'org.example.shop' }, teamId: 'ABCDE12345' }, /^HOME_URL is not set/],
    [
      { env: { ...owner, HOME_URL: 'http://shop.example.org/home/' }, teamId: 'ABCDE12345' },
      /is not https: links open an app only for an https site/,
    ],
    [
      { env: { ...owner, APP_ID: 'shop' }, teamId: 'ABCDE12345' },
      /^APP_ID "shop" is not a reverse-DNS id/,
    ],
    [{ env: owner }, /^Give --sha256 for Android, --team-id for iOS, or both/],
    // Files made for the placeholder id would vouch for someone else's app.
    [
      { env: { HOME_URL: owner.HOME_URL }, teamId: 'ABCDE12345' },
      /^APP_ID is not set: set it to the app's id, as for the build/,
    ],
    [{ env: owner, sha256: ['14:6D:E9'] }, /^--sha256 "14:6D:E9" is not a SHA-256 fingerprint/],
    [{ env: owner, teamId: 'abcde12345' }, /^--team-id "abcde12345" is not an Apple team id/],
  ])('refuses %j', (options, message) => {
    expect(() => siteFiles({ projectRoot, ...options })).toThrow(message);
  });

  it('gives each in-app host its own files, as the app claims each one’s links', () => {
    const files = siteFiles({
      env: { ...owner, IN_APP_HOSTS: 'shop.example.org,www.shop.example.org,127.0.0.1' },
      projectRoot,
      sha256: [FINGERPRINT],
      teamId: 'ABCDE12345',
    });
    expect(files.map((file) => file.url)).toEqual([
      'https://shop.example.org/.well-known/assetlinks.json',
      'https://shop.example.org/.well-known/apple-app-site-association',
      'https://www.shop.example.org/.well-known/assetlinks.json',
      'https://www.shop.example.org/.well-known/apple-app-site-association',
    ]);
    expect(new Set(files.map((file) => file.content)).size).toBe(2);
  });

  describe('from the command line', () => {
    const env = { ...process.env, ...owner, IN_APP_HOSTS: 'shop.example.org,www.shop.example.org' };
    const run = (args: string[]) =>
      execFileSync(process.execPath, [path.join(__dirname, 'siteFiles.js'), ...args], {
        env,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });

    it('prints the files as JSON alone, keyed by their addresses', () => {
      const printed = JSON.parse(run(['--team-id', 'ABCDE12345']));
      expect(Object.keys(printed)).toEqual([
        'https://shop.example.org/.well-known/apple-app-site-association',
        'https://www.shop.example.org/.well-known/apple-app-site-association',
      ]);
      expect(
        printed['https://www.shop.example.org/.well-known/apple-app-site-association'],
      ).toEqual({
        applinks: {
          details: [{ appIDs: ['ABCDE12345.org.example.shop'], components: [{ '/': '*' }] }],
        },
      });
    });

    it('writes each host’s files into the folder the owner names', () => {
      const out = mkdtempSync(path.join(tmpdir(), 'webshell-site-files-'));
      try {
        expect(run(['--sha256', FINGERPRINT, '--out', out])).toBe('');
        for (const host of ['shop.example.org', 'www.shop.example.org']) {
          const file = path.join(out, host, '.well-known', 'assetlinks.json');
          expect(JSON.parse(readFileSync(file, 'utf8'))[0].target.package_name).toBe(
            'org.example.shop',
          );
        }
        expect(writeSiteFiles([], out)).toEqual([]);
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    });
  });
});

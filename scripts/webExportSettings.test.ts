/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

// The browser bundle carries the build-time settings inside a transformed module (the app config
// written into expo-constants), and Metro's transform cache is shared by every build on the
// machine. Two web exports one after the other, on the same cache, with different settings: each
// bundle must hold its own settings and none of the other's.

const projectRoot = path.resolve(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli');

/** The export's JavaScript, and its images' bytes. */
function exportWeb(
  outputDir: string,
  settings: Record<string, string>,
): { bundle: string; images: Buffer[] } {
  execFileSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--no-minify', '--output-dir', outputDir],
    {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...settings },
      stdio: 'pipe',
    },
  );
  const scripts = path.join(outputDir, '_expo/static/js/web');
  const bundle = readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
  const images = readdirSync(path.join(outputDir, 'assets'), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.png'))
    .map((name) => readFileSync(path.join(outputDir, 'assets', name)));
  return { bundle, images };
}

/** A logo of an owner's: a plain red square, the same bytes on every run. */
function ownerLogo(file: string): Buffer {
  const logo = new PNG({ width: 512, height: 512 });
  for (let i = 0; i < logo.data.length; i += 4) logo.data.set([200, 30, 60, 255], i);
  const bytes = PNG.sync.write(logo);
  writeFileSync(file, bytes);
  return bytes;
}

describe('web exports with other settings', () => {
  let workDir: string;
  beforeAll(() => {
    workDir = mkdtempSync(path.join(tmpdir(), 'webshell-settings-'));
  });
  afterAll(() => rmSync(workDir, { recursive: true, force: true }));

  it("builds twice with different settings and finds each build's own", () => {
    const logoFile = path.join(workDir, 'owner-logo.png');
    const logos = [readFileSync(path.join(projectRoot, 'assets/logo.png')), ownerLogo(logoFile)];
    const builds: Record<string, string>[] = [
      { HOME_URL: 'https://aaaa.example/home/', MESSAGING_LINK_HOST: 'aaaa-chat.example' },
      {
        HOME_URL: 'https://bbbb.example/home/',
        MESSAGING_LINK_HOST: 'bbbb-chat.example',
        APP_LOGO: logoFile,
      },
    ];
    const exports = builds.map((settings, i) =>
      exportWeb(path.join(workDir, `dist-${i}`), settings),
    );
    const bundles = exports.map(({ bundle }) => bundle);

    // What each bundle holds of both builds' settings (not the bundles themselves, which are long).
    const found = bundles.map((bundle) =>
      builds.map((settings) => ({
        homeUrl: bundle.includes(settings.HOME_URL),
        messagingLinkHost: bundle.includes(settings.MESSAGING_LINK_HOST),
      })),
    );
    const none = { homeUrl: false, messagingLinkHost: false };
    const all = { homeUrl: true, messagingLinkHost: true };
    expect(found).toEqual([
      [all, none],
      [none, all],
    ]);
    // The splash screen's turning logo: the committed one, then the owner's in its place.
    expect(
      exports.map(({ images }) => logos.map((logo) => images.some((image) => image.equals(logo)))),
    ).toEqual([
      [true, false],
      [false, true],
    ]);
  }, 180_000);
});

/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { readAllSettings } from '../app-identity';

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
  checkout = projectRoot,
): { bundle: string; images: Buffer[] } {
  execFileSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--no-minify', '--output-dir', outputDir],
    {
      cwd: checkout,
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

  it("builds twice with different settings, then from a second checkout, and finds each build's own", () => {
    const logoFile = path.join(workDir, 'owner-logo.png');
    ownerLogo(logoFile);
    // A second checkout of the same files, with the same installed packages.
    const second = path.join(workDir, 'second-checkout');
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: projectRoot, encoding: 'utf8' })
      .split('\0')
      .filter((file) => file !== '');
    for (const file of tracked) {
      mkdirSync(path.dirname(path.join(second, file)), { recursive: true });
      cpSync(path.join(projectRoot, file), path.join(second, file));
    }
    symlinkSync(path.join(projectRoot, 'node_modules'), path.join(second, 'node_modules'), 'dir');

    const builds: { checkout: string; settings: Record<string, string> }[] = [
      {
        checkout: projectRoot,
        settings: {
          HOME_URL: 'https://aaaa.example/home/',
          MESSAGING_LINK_HOST: 'aaaa-chat.example',
        },
      },
      {
        checkout: projectRoot,
        settings: {
          HOME_URL: 'https://bbbb.example/home/',
          MESSAGING_LINK_HOST: 'bbbb-chat.example',
          APP_LOGO: logoFile,
          APP_ACCENT_COLOR: '#2A6F4B',
          APP_BACKGROUND_COLOR: '#F3E9D2',
        },
      },
      // The first build's colours and logo, another home: as a second engineer's or owner's.
      {
        checkout: second,
        settings: {
          HOME_URL: 'https://cccc.example/home/',
          MESSAGING_LINK_HOST: 'cccc-chat.example',
        },
      },
    ];
    const exports = builds.map(({ checkout, settings }, i) =>
      exportWeb(path.join(workDir, `dist-${i}`), settings, checkout),
    );
    const bundles = exports.map(({ bundle }) => bundle);

    // What each bundle holds of every build's settings (not the bundles themselves, which are long).
    const found = bundles.map((bundle) =>
      builds.map(({ settings }) => ({
        homeUrl: bundle.includes(settings.HOME_URL),
        messagingLinkHost: bundle.includes(settings.MESSAGING_LINK_HOST),
      })),
    );
    const none = { homeUrl: false, messagingLinkHost: false };
    const all = { homeUrl: true, messagingLinkHost: true };
    expect(found).toEqual([
      [all, none, none],
      [none, all, none],
      [none, none, all],
    ]);
    // The owner's colours reach the second bundle alone.
    expect(
      bundles.map((bundle) => [bundle.includes('#2A6F4B'), bundle.includes('#F3E9D2')]),
    ).toEqual([
      [false, false],
      [true, true],
      [false, false],
    ]);
    // The splash screen's turning logo: the committed one, then the owner's scaled to 480 in its
    // place, then the committed one again.
    const committed = readFileSync(path.join(projectRoot, 'assets/logo.png'));
    const turning = readFileSync(
      path.join(projectRoot, readAllSettings(builds[1].settings, projectRoot).images.logo),
    );
    expect(PNG.sync.read(turning).width).toBe(480);
    expect(
      exports.map(({ images }) =>
        [committed, turning].map((logo) => images.some((image) => image.equals(logo))),
      ),
    ).toEqual([
      [true, false],
      [false, true],
      [true, false],
    ]);
  }, 240_000);
});

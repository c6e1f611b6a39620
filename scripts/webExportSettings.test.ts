/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The browser bundle carries the build-time settings inside a transformed module (the app config
// written into expo-constants), and Metro's transform cache is shared by every build on the
// machine. Two web exports one after the other, on the same cache, with different settings: each
// bundle must hold its own settings and none of the other's.

const projectRoot = path.resolve(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli');

function exportWeb(outputDir: string, settings: Record<string, string>): string {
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
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}

describe('web exports with other settings', () => {
  let workDir: string;
  beforeAll(() => {
    workDir = mkdtempSync(path.join(tmpdir(), 'webshell-settings-'));
  });
  afterAll(() => rmSync(workDir, { recursive: true, force: true }));

  it("builds twice with different settings and finds each build's own", () => {
    const builds = [
      { HOME_URL: 'https://aaaa.example/home/', MESSAGING_LINK_HOST: 'aaaa-chat.example' },
      { HOME_URL: 'https://bbbb.example/home/', MESSAGING_LINK_HOST: 'bbbb-chat.example' },
    ];
    const bundles = builds.map((settings, i) =>
      exportWeb(path.join(workDir, `dist-${i}`), settings),
    );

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
  }, 180_000);
});

// Finds the Chromium the browser tests drive. Run as a script, it prints the choice as JSON.
//
// In this order: CHROMIUM_PATH when set; else a Chromium or Chrome installed on the system (the
// usual names on PATH, and Chrome's usual places on macOS and Windows); else the Chromium that
// comes inside the @sparticuz/chromium dev dependency (Linux x64), unpacked once into
// node_modules/.cache. Nothing is ever downloaded.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

const PATH_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
];

function onPath(name) {
  const command = process.platform === 'win32' ? 'where' : 'which';
  try {
    const found = execFileSync(command, [name], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .split(/\r?\n/)[0]
      .trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

function installedElsewhere() {
  if (process.platform === 'darwin') {
    const home = process.env.HOME ?? '';
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      join(home, 'Applications/Google Chrome.app/Contents/MacOS/Google Chrome'),
    ];
  }
  if (process.platform === 'win32') {
    const bases = [
      process.env.PROGRAMFILES,
      process.env['PROGRAMFILES(X86)'],
      process.env.LOCALAPPDATA,
    ];
    return bases.filter(Boolean).map((base) => join(base, 'Google/Chrome/Application/chrome.exe'));
  }
  return [];
}

/** The system's Chromium or Chrome, if there is one. */
function systemChromium() {
  for (const name of PATH_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return installedElsewhere().find((path) => existsSync(path));
}

/**
 * The packaged Chromium, unpacked on first use. The package unpacks into `os.tmpdir()`; it is
 * pointed at a fresh folder of its own, which then moves into place whole, so that a second run
 * at the same time never sees a half-written browser.
 */
async function packagedChromium() {
  if (process.platform !== 'linux' || process.arch !== 'x64') return undefined;
  const require = createRequire(import.meta.url);
  let entry;
  try {
    entry = require.resolve('@sparticuz/chromium');
  } catch {
    return undefined;
  }
  // build/index.js inside the package; its package.json is not exported.
  const { version } = JSON.parse(readFileSync(join(dirname(entry), '../package.json'), 'utf8'));
  const cache = join(root, 'node_modules/.cache/webshell-chromium', version);
  const binary = join(cache, 'chromium');
  const done = join(cache, '.unpacked');
  if (existsSync(done)) return binary;

  mkdirSync(dirname(cache), { recursive: true });
  const staging = mkdtempSync(`${cache}.partial-`);
  const tmpdir = process.env.TMPDIR;
  process.env.TMPDIR = staging;
  try {
    const { default: chromium } = await import(pathToFileURL(entry).href);
    const unpacked = await chromium.executablePath();
    if (resolve(unpacked) !== join(staging, 'chromium'))
      throw new Error(`@sparticuz/chromium unpacked to an unexpected place: ${unpacked}`);
  } finally {
    if (tmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmpdir;
  }
  writeFileSync(join(staging, '.unpacked'), `${version}\n`);
  try {
    renameSync(staging, cache);
  } catch (error) {
    // Another run got there first with the same files: use its copy.
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(done)) throw error;
  }
  return binary;
}

/** @returns {Promise<{ path: string, source: 'CHROMIUM_PATH' | 'system' | 'package' }>} */
export async function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points nowhere: ${fromEnv}`);
    return { path: fromEnv, source: 'CHROMIUM_PATH' };
  }
  const system = systemChromium();
  if (system) return { path: system, source: 'system' };
  const packaged = await packagedChromium();
  if (packaged) return { path: packaged, source: 'package' };
  throw new Error(
    `No Chromium found, and the packaged one serves Linux x64 only (this is ${process.platform} ${process.arch}): ` +
      'install Chrome or Chromium, or set CHROMIUM_PATH',
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  findChromium().then(
    (found) => process.stdout.write(`${JSON.stringify(found)}\n`),
    (error) => {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    },
  );
}

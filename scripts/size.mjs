// Compares the size of this app's Android export with a blank Expo app's, built from the same
// node_modules. Fails (exit code 1) when the app is more than MAX_RATIO times the blank one.
//
//   npm run size
//
// Size = everything `expo export` writes (Hermes bundle, assets, public files) except
// metadata.json and source maps.

import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MAX_RATIO = 1.5;

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = createRequire(path.join(projectRoot, 'package.json')).resolve('expo/bin/cli');
const expoVersion = readVersion('expo');
const reactVersion = readVersion('react');
const reactNativeVersion = readVersion('react-native');

function readVersion(name) {
  const require = createRequire(path.join(projectRoot, 'package.json'));
  return require(`${name}/package.json`).version;
}

// Expo refuses an output folder whose path starts with the project's path as a string.
const tempDir = mkdtempSync(path.join(os.tmpdir(), 'webshell-size-'));
if (tempDir.startsWith(projectRoot)) {
  rmSync(tempDir, { recursive: true, force: true });
  throw new Error(`The temporary folder ${tempDir} starts with the project's path: set TMPDIR`);
}

let cleanedUp = false;
function cleanUp() {
  if (cleanedUp) return;
  cleanedUp = true;
  rmSync(tempDir, { recursive: true, force: true });
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    cleanUp();
    process.exit(130);
  });
}

/** Runs `expo export --platform android` in `cwd` into `outputDir`; throws when it fails. */
function exportAndroid(label, cwd, outputDir) {
  console.log(`\n== Exporting ${label} (Android) ==`);
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'android', '--output-dir', outputDir],
    {
      cwd,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(
      `expo export for ${label} failed (exit code ${result.status ?? result.signal})`,
    );
  }
}

/** Writes a blank SDK app that uses the project's node_modules; returns its folder. */
function createBlankApp() {
  const dir = path.join(tempDir, 'blank');
  mkdirSync(dir);
  const packageJson = {
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: { expo: expoVersion, react: reactVersion, 'react-native': reactNativeVersion },
  };
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(packageJson, null, 2) + '\n');
  const appJson = { expo: { name: 'blank', slug: 'blank', version: '1.0.0' } };
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(appJson, null, 2) + '\n');
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      '',
      'function App() {',
      '  return (',
      "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
      '      <Text>Hello</Text>',
      '    </View>',
      '  );',
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Sums an export's files, leaving out metadata.json and source maps. */
function measure(outputDir) {
  const totals = { bundle: 0, assets: 0, other: 0, files: 0 };
  const bundles = [];
  (function walk(dir) {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(full);
        continue;
      }
      const relative = path.relative(outputDir, full);
      if (relative === 'metadata.json' || entry.name.endsWith('.map')) continue;
      const { size } = statSync(full);
      totals.files++;
      if (relative.startsWith(`_expo${path.sep}`)) {
        totals.bundle += size;
        bundles.push(relative);
      } else if (relative.startsWith(`assets${path.sep}`)) {
        totals.assets += size;
      } else {
        totals.other += size;
      }
    }
  })(outputDir);
  if (!bundles.some((file) => file.endsWith('.hbc'))) {
    throw new Error(`No Hermes bundle in ${outputDir}: found ${bundles.join(', ') || 'no bundle'}`);
  }
  return { ...totals, total: totals.bundle + totals.assets + totals.other };
}

function formatBytes(bytes) {
  return `${(bytes / 1e6).toFixed(3)} MB (${bytes.toLocaleString('en-US')} B)`;
}

function describe(label, size) {
  console.log(`${label}: ${formatBytes(size.total)}`);
  console.log(`  Hermes bundle ${formatBytes(size.bundle)}`);
  console.log(`  assets        ${formatBytes(size.assets)}`);
  if (size.other > 0) console.log(`  other files   ${formatBytes(size.other)}`);
}

let exitCode = 0;
try {
  const appOut = path.join(tempDir, 'app-export');
  const blankOut = path.join(tempDir, 'blank-export');
  exportAndroid('this app', projectRoot, appOut);
  exportAndroid(`blank Expo ${expoVersion} app`, createBlankApp(), blankOut);

  const app = measure(appOut);
  const blank = measure(blankOut);
  const ratio = app.total / blank.total;

  console.log('\n== Android export size ==');
  describe('App  ', app);
  describe('Blank', blank);
  console.log(`Ratio: ${ratio.toFixed(3)} (limit ${MAX_RATIO})`);
  if (ratio > MAX_RATIO) {
    console.error(`The app's export is ${ratio.toFixed(3)}x the blank one, over ${MAX_RATIO}x.`);
    exitCode = 1;
  } else {
    console.log('Within the limit.');
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  exitCode = 2;
} finally {
  cleanUp();
}
process.exit(exitCode);

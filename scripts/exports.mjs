// Builds `expo export`s of this app and of a blank Expo app made from the same node_modules, for
// the size and start-up comparisons (scripts/size.mjs, scripts/paint.mjs).

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const requireFromProject = createRequire(path.join(projectRoot, 'package.json'));
export const expoCli = requireFromProject.resolve('expo/bin/cli');

export function readVersion(name) {
  return requireFromProject(`${name}/package.json`).version;
}

/** A temporary folder outside the project, removed on exit and on the usual signals. */
export function createWorkDir(prefix) {
  // Expo refuses an output folder whose path starts with the project's path as a string.
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  if (dir.startsWith(projectRoot)) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`The temporary folder ${dir} starts with the project's path: set TMPDIR`);
  }
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    rmSync(dir, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      remove();
      process.exit(130);
    });
  }
  return { dir, remove };
}

/**
 * The folder whose files `expo export` copies into every export it makes, and the dev server
 * serves: the demo site, which only the browser preview is given.
 */
export const PREVIEW_FOLDER = 'preview';

/**
 * Runs `expo export --platform <platform>` in `cwd` into `outputDir`; throws when it fails. The
 * project's web export gets the demo site; a phone export gets no public folder at all.
 */
export function exportPlatform(label, platform, cwd, outputDir) {
  const publicFolder =
    platform === 'web' && cwd === projectRoot ? { EXPO_PUBLIC_FOLDER: PREVIEW_FOLDER } : {};
  console.log(`\n== Exporting ${label} (${platform}) ==`);
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', platform, '--output-dir', outputDir],
    {
      cwd,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...publicFolder },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(
      `expo export of ${label} for ${platform} failed (exit code ${result.status ?? result.signal})`,
    );
  }
}

/**
 * Writes a blank app of the project's Expo SDK (a centred "Hello", the SDK's own template) that
 * uses the project's node_modules; returns its folder.
 */
export function createBlankApp(parentDir) {
  const dir = path.join(parentDir, 'blank');
  mkdirSync(dir);
  const dependencies = {};
  for (const name of ['expo', 'react', 'react-native', 'react-dom', 'react-native-web']) {
    dependencies[name] = readVersion(name);
  }
  dependencies['@expo/metro-runtime'] = readVersion('@expo/metro-runtime');
  const packageJson = { name: 'blank', version: '1.0.0', private: true, main: 'index.js' };
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ ...packageJson, dependencies }, null, 2) + '\n',
  );
  const appJson = {
    expo: {
      name: 'blank',
      slug: 'blank',
      version: '1.0.0',
      web: { bundler: 'metro', output: 'single' },
    },
  };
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

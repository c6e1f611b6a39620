// Runs the Expo CLI for the browser preview with the demo site as its public folder, the same
// way on every system (`npm run web`, `npm run export:web`); arguments go to the CLI.

import { spawnSync } from 'node:child_process';

import { expoCli, PREVIEW_FOLDER, projectRoot } from './exports.mjs';

const result = spawnSync(process.execPath, [expoCli, ...process.argv.slice(2)], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_FOLDER: PREVIEW_FOLDER },
});
if (result.error) throw result.error;
process.exit(result.status ?? 1);

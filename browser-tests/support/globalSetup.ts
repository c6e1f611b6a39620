import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Builds the web export once for all browser tests; each test file serves it itself. */
export default function globalSetup(): void {
  if (process.env.WEB_EXPORT_DIR) return;
  const out = join(mkdtempSync(join(tmpdir(), 'webshell-web-')), 'dist');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    // The demo site is the preview's public folder (see package.json's export:web).
    env: { ...process.env, CI: '1', EXPO_PUBLIC_FOLDER: 'preview' },
  });
  process.env.WEB_EXPORT_DIR = out;
}

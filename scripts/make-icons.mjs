// Draws the app's icon, Android adaptive-icon foreground and native splash logo from
// assets/logo.png into assets/. Run it again after changing the logo (`node scripts/make-icons.mjs`)
// and commit the images it writes; prebuild and EAS only read them. An owner's own logo
// (APP_LOGO) needs no run: app.config.ts draws its images at build time.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

import appImages from './appImages.js';

const { PNG } = pngjs;
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const asset = (name) => path.join(root, 'assets', name);

const images = appImages.drawAppImages(PNG.sync.read(readFileSync(asset('logo.png'))));
for (const [name, png] of Object.entries(images)) {
  writeFileSync(asset(name), PNG.sync.write(png));
  console.log(`wrote assets/${name} (${png.width}×${png.height})`);
}

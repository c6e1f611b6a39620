// Draws the app's icon, Android adaptive-icon foreground and native splash logo from
// assets/logo.png. Run it again after changing the logo (`node scripts/make-icons.mjs`) and commit
// the images it writes; prebuild and EAS only read them.
//
// Uses pngjs (a devDependency); resampling is a 4×4 supersampled
// bilinear filter on premultiplied colour, enough for a flat logo.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

const { PNG } = pngjs;
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const asset = (name) => path.join(root, 'assets', name);

/** The splash logo's layout, in the units of the splash screen (logical pixels). */
export const SPLASH = {
  /** Side of the square splash image; app.config.ts passes it as the image width. */
  canvas: 200,
  /** The turning logo's box. */
  logo: 120,
  /**
   * How far the splash screen's logo stands above the middle of the window: its column (logo,
   * 30 gap, text, 20 gap, 8 bar) is centred, so the logo's centre is about 40 above. 36 keeps the
   * whole logo inside the 192 circle Android 12 shows of a 288 splash icon.
   */
  raise: 36,
};

function readPng(file) {
  return PNG.sync.read(readFileSync(file));
}

/** Bilinear sample of premultiplied RGBA at (x, y) in source pixels. */
function sample(src, x, y) {
  const clamp = (v, max) => Math.min(Math.max(v, 0), max);
  const x0 = clamp(Math.floor(x - 0.5), src.width - 1);
  const y0 = clamp(Math.floor(y - 0.5), src.height - 1);
  const x1 = clamp(x0 + 1, src.width - 1);
  const y1 = clamp(y0 + 1, src.height - 1);
  const fx = clamp(x - 0.5 - x0, 1);
  const fy = clamp(y - 0.5 - y0, 1);
  const out = [0, 0, 0, 0];
  for (const [px, py, w] of [
    [x0, y0, (1 - fx) * (1 - fy)],
    [x1, y0, fx * (1 - fy)],
    [x0, y1, (1 - fx) * fy],
    [x1, y1, fx * fy],
  ]) {
    const i = (py * src.width + px) * 4;
    const a = src.data[i + 3] / 255;
    out[0] += src.data[i] * a * w;
    out[1] += src.data[i + 1] * a * w;
    out[2] += src.data[i + 2] * a * w;
    out[3] += a * w;
  }
  return out;
}

/**
 * A size × size image with the logo drawn into the square (left, top, side), over `background`
 * ([r, g, b] or null for transparent).
 */
function compose(logo, size, { left, top, side }, background) {
  const out = new PNG({ width: size, height: size });
  const n = 4;
  const scale = logo.width / side;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const u = (x + (sx + 0.5) / n - left) * scale;
          const v = (y + (sy + 0.5) / n - top) * scale;
          if (u < 0 || v < 0 || u >= logo.width || v >= logo.height) continue;
          const s = sample(logo, u, v);
          for (let k = 0; k < 4; k++) acc[k] += s[k] / (n * n);
        }
      }
      let [r, g, b, a] = acc;
      if (background !== null) {
        r += background[0] * (1 - a);
        g += background[1] * (1 - a);
        b += background[2] * (1 - a);
        a = 1;
      } else if (a > 0) {
        r /= a;
        g /= a;
        b /= a;
      }
      const i = (y * size + x) * 4;
      out.data[i] = Math.round(r);
      out.data[i + 1] = Math.round(g);
      out.data[i + 2] = Math.round(b);
      out.data[i + 3] = Math.round(a * 255);
    }
  }
  return out;
}

function write(name, png) {
  writeFileSync(asset(name), PNG.sync.write(png));
  console.log(`wrote assets/${name} (${png.width}×${png.height})`);
}

const isMain = process.argv[1] === fileURLToPath(import.meta.url);
if (isMain) {
  const logo = readPng(asset('logo.png'));
  const WHITE = [255, 255, 255];

  // The store icon: the logo on white, opaque (iOS refuses an icon with transparency).
  write('icon.png', compose(logo, 1024, { left: 112, top: 112, side: 800 }, WHITE));

  // Android's adaptive foreground: 108 units of which launchers show the middle 72 at most and
  // only the 66-unit circle for sure; the logo takes 60 of them, on a white background layer.
  const side = Math.round((1024 * 60) / 108);
  write(
    'adaptive-icon.png',
    compose(logo, 1024, { left: (1024 - side) / 2, top: (1024 - side) / 2, side }, null),
  );

  // The native splash logo, at three times its logical size.
  const k = 3;
  const px = SPLASH.canvas * k;
  const logoPx = SPLASH.logo * k;
  const centreY = (SPLASH.canvas / 2 - SPLASH.raise) * k;
  write(
    'splash-logo.png',
    compose(logo, px, { left: (px - logoPx) / 2, top: centreY - logoPx / 2, side: logoPx }, null),
  );
}

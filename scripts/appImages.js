// The app's icon, Android adaptive-icon foreground and native splash logo, drawn from a logo:
// from assets/logo.png by `node scripts/make-icons.mjs` into assets/ (committed), and from an
// owner's APP_LOGO by app.config.ts at build time into node_modules/.cache (never the repo).
//
// Uses pngjs (a devDependency); resampling is a 4×4 supersampled bilinear filter on
// premultiplied colour, enough for a flat logo.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { PNG } = require('pngjs');

/** The splash logo's layout, in the units of the splash screen (logical pixels). */
const SPLASH = {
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

const WHITE = [255, 255, 255];

/**
 * The images drawn from a logo, by file name.
 * @param {PNG} logo
 * @returns {Record<'icon.png' | 'adaptive-icon.png' | 'splash-logo.png', PNG>}
 */
function drawAppImages(logo) {
  // The store icon: the logo on white, opaque (iOS refuses an icon with transparency).
  const icon = compose(logo, 1024, { left: 112, top: 112, side: 800 }, WHITE);

  // Android's adaptive foreground: 108 units of which launchers show the middle 72 at most and
  // only the 66-unit circle for sure; the logo takes 60 of them, on a white background layer.
  const side = Math.round((1024 * 60) / 108);
  const adaptive = compose(
    logo,
    1024,
    { left: (1024 - side) / 2, top: (1024 - side) / 2, side },
    null,
  );

  // The native splash logo, at three times its logical size.
  const k = 3;
  const px = SPLASH.canvas * k;
  const logoPx = SPLASH.logo * k;
  const centreY = (SPLASH.canvas / 2 - SPLASH.raise) * k;
  const splash = compose(
    logo,
    px,
    { left: (px - logoPx) / 2, top: centreY - logoPx / 2, side: logoPx },
    null,
  );
  return { 'icon.png': icon, 'adaptive-icon.png': adaptive, 'splash-logo.png': splash };
}

/** Where the images of owners' logos are kept, one folder per logo, outside what git keeps. */
const OWNER_IMAGES = 'node_modules/.cache/webshell-app-images';

/**
 * The app's images for an owner's logo: the logo itself (the splash screen's turning logo) and
 * the images drawn from it, made once per logo's contents. Paths relative to the project.
 * @param {string} logoFile
 * @param {string} projectRoot
 * @returns {{ logo: string, icon: string, adaptiveIcon: string, splashLogo: string }}
 */
function ownerAppImages(logoFile, projectRoot) {
  const bytes = fs.readFileSync(logoFile);
  const digest = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
  const relative = `${OWNER_IMAGES}/${digest}`;
  const folder = path.join(projectRoot, relative);
  if (!fs.existsSync(path.join(folder, 'logo.png'))) {
    // Drawn beside the folder and moved in at once: configs read in parallel never see half.
    const staging = `${folder}.${process.pid}.${Date.now()}`;
    fs.mkdirSync(staging, { recursive: true });
    const images = drawAppImages(PNG.sync.read(bytes));
    for (const [name, png] of Object.entries(images)) {
      fs.writeFileSync(path.join(staging, name), PNG.sync.write(png));
    }
    fs.writeFileSync(path.join(staging, 'logo.png'), bytes);
    try {
      fs.renameSync(staging, folder);
    } catch (error) {
      fs.rmSync(staging, { recursive: true, force: true });
      if (!fs.existsSync(path.join(folder, 'logo.png'))) throw error;
    }
  }
  return {
    logo: `./${relative}/logo.png`,
    icon: `./${relative}/icon.png`,
    adaptiveIcon: `./${relative}/adaptive-icon.png`,
    splashLogo: `./${relative}/splash-logo.png`,
  };
}

module.exports = { SPLASH, drawAppImages, ownerAppImages };

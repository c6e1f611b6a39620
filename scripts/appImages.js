// The app's icon, Android adaptive-icon foreground and native splash logo, drawn from a logo:
// from assets/logo.png by `node scripts/make-icons.mjs` into assets/ (committed), and from an
// owner's APP_LOGO by app.config.ts at build time into node_modules/.cache (never the repo).
//
// Uses pngjs (a devDependency); resampling is a 4×4 supersampled bilinear filter on
// premultiplied colour, enough for a flat logo.
const { spawnSync } = require('node:child_process');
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

/**
 * Adds the bilinear sample of premultiplied RGBA at (x, y) in source pixels, divided by `parts`,
 * to `acc`. Written without allocations: it runs 16 times for every pixel drawn.
 */
function clamp(v, max) {
  return Math.min(Math.max(v, 0), max);
}

function addSample(acc, data, width, height, x, y, parts) {
  const x0 = clamp(Math.floor(x - 0.5), width - 1);
  const y0 = clamp(Math.floor(y - 0.5), height - 1);
  const x1 = clamp(x0 + 1, width - 1);
  const y1 = clamp(y0 + 1, height - 1);
  const fx = clamp(x - 0.5 - x0, 1);
  const fy = clamp(y - 0.5 - y0, 1);
  let r = 0;
  let g = 0;
  let b = 0;
  let alpha = 0;
  for (let corner = 0; corner < 4; corner++) {
    const px = corner % 2 === 0 ? x0 : x1;
    const py = corner < 2 ? y0 : y1;
    const w =
      corner === 0
        ? (1 - fx) * (1 - fy)
        : corner === 1
          ? fx * (1 - fy)
          : corner === 2
            ? (1 - fx) * fy
            : fx * fy;
    const i = (py * width + px) * 4;
    const a = data[i + 3] / 255;
    r += data[i] * a * w;
    g += data[i + 1] * a * w;
    b += data[i + 2] * a * w;
    alpha += a * w;
  }
  acc[0] += r / parts;
  acc[1] += g / parts;
  acc[2] += b / parts;
  acc[3] += alpha / parts;
}

/**
 * A size × size image with the logo drawn into the square (left, top, side), over `background`
 * ([r, g, b] or null for transparent).
 */
function compose(logo, size, { left, top, side }, background) {
  const out = new PNG({ width: size, height: size });
  const n = 4;
  const scale = logo.width / side;
  const data = new Uint8Array(logo.data.buffer, logo.data.byteOffset, logo.data.length);
  const pixels = new Uint8Array(out.data.buffer, out.data.byteOffset, out.data.length);
  const acc = new Float64Array(4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      acc.fill(0);
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const u = (x + (sx + 0.5) / n - left) * scale;
          const v = (y + (sy + 0.5) / n - top) * scale;
          if (u < 0 || v < 0 || u >= logo.width || v >= logo.height) continue;
          addSample(acc, data, logo.width, logo.height, u, v, n * n);
        }
      }
      let r = acc[0];
      let g = acc[1];
      let b = acc[2];
      let a = acc[3];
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
      pixels[i] = Math.round(r);
      pixels[i + 1] = Math.round(g);
      pixels[i + 2] = Math.round(b);
      pixels[i + 3] = Math.round(a * 255);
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
    // Drawn by a Node process of its own, as a config can be read inside hosts (test runners'
    // sandboxes) where this pixel work runs many times slower.
    const staging = `${folder}.${process.pid}.${Date.now()}`;
    const drawn = spawnSync(process.execPath, [require.resolve('./appImages'), logoFile, staging], {
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
    });
    if (drawn.status !== 0) {
      fs.rmSync(staging, { recursive: true, force: true });
      throw new Error(`Could not draw the app's images from ${logoFile}: ${drawn.stderr}`);
    }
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

/** Draws the images of a logo into a new folder, with a copy of the logo itself. */
function drawInto(logoFile, folder) {
  const bytes = fs.readFileSync(logoFile);
  fs.mkdirSync(folder, { recursive: true });
  for (const [name, png] of Object.entries(drawAppImages(PNG.sync.read(bytes)))) {
    fs.writeFileSync(path.join(folder, name), PNG.sync.write(png));
  }
  fs.writeFileSync(path.join(folder, 'logo.png'), bytes);
}

if (require.main === module) drawInto(process.argv[2], process.argv[3]);

module.exports = { SPLASH, drawAppImages, ownerAppImages };

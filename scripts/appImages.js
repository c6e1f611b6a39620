// The app's icon, Android adaptive-icon foreground and native splash logo, drawn from a logo:
// from assets/logo.png by `node scripts/make-icons.mjs` into assets/ (committed), and from an
// owner's APP_LOGO or background colour by app.config.ts at build time into node_modules/.cache
// (never the repo), with the splash screen's turning logo scaled to what it draws. The logo is
// decoded in full first: a damaged file, or a logo that would vanish on the background, is
// refused by name.
//
// Uses pngjs (a devDependency); resampling is a 4×4 supersampled bilinear filter on
// premultiplied colour, enough for a flat logo; the turning logo is scaled down with a box
// filter (the average of the source pixels each output pixel covers).
const { Buffer } = require('node:buffer');
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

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
/** The background the committed images were drawn on. */
const COMMITTED_BACKGROUND = '#FFFFFF';
/** Where the logo stands in the 1024 store icon. */
const ICON_LOGO = { left: 112, top: 112, side: 800 };
/**
 * The turning logo's largest side in pixels: its 120 box at the densest screens the app runs on
 * (Android's xxxhdpi, 4 pixels a logical pixel; iOS goes to 3).
 */
const TURNING_LOGO_SIDE = 120 * 4;
/** Contrast with the background below which a pixel does not stand out, and what graphics need. */
const CONTRAST = { visible: 1.5, enough: 3 };
/** The part of the logo's square that must stand out. */
const VISIBLE_SHARE = 0.01;

/** @param {string} hex #RRGGBB */
function rgbOf(hex) {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

/** The relative luminance of an sRGB colour (WCAG 2). */
function luminance([r, g, b]) {
  const linear = (c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, from 1 (none) to 21 (black on white). */
function contrastRatio(a, b) {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The share of the logo's square in `icon` (opaque) that stands out from `background` by each
 * contrast of CONTRAST.
 * @param {PNG} icon
 * @param {number[]} background
 * @returns {{ visible: number, enough: number }}
 */
function contrastShares(icon, background) {
  const { left, top, side } = ICON_LOGO;
  let [count, visible, enough] = [0, 0, 0];
  const step = Math.max(1, Math.floor(side / 256));
  for (let y = top; y < top + side; y += step) {
    for (let x = left; x < left + side; x += step) {
      const i = (y * icon.width + x) * 4;
      const ratio = contrastRatio([icon.data[i], icon.data[i + 1], icon.data[i + 2]], background);
      count++;
      if (ratio >= CONTRAST.visible) visible++;
      if (ratio >= CONTRAST.enough) enough++;
    }
  }
  return { visible: visible / count, enough: enough / count };
}

/**
 * The problem with a PNG file's bytes, or null when every chunk is whole (its length and CRC),
 * IHDR comes first and IEND last, and the image data inflates to exactly the rows the header
 * names. pngjs alone draws a file cut short as if its missing rows were blank.
 * @param {Buffer} bytes
 * @returns {string | null}
 */
function pngProblem(bytes) {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(signature)) return 'not a PNG image';
  let offset = 8;
  /** @type {Buffer[]} */
  const data = [];
  let header = null;
  let ended = false;
  while (offset < bytes.length && !ended) {
    if (offset + 12 > bytes.length) return 'cut short inside a chunk';
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (end > bytes.length) return `cut short inside its ${type} chunk`;
    const crc = zlib.crc32(bytes.subarray(offset + 4, offset + 8 + length));
    if (crc !== bytes.readUInt32BE(offset + 8 + length)) return `its ${type} chunk is damaged`;
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (header === null && type !== 'IHDR') return 'its header is missing';
    if (type === 'IHDR') header = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') ended = true;
    offset = end;
  }
  if (header === null || header.length < 13) return 'its header is missing';
  if (!ended) return 'cut short before its end';
  if (data.length === 0) return 'it holds no image data';
  let pixels;
  try {
    pixels = zlib.inflateSync(Buffer.concat(data));
  } catch {
    return 'its image data is damaged or cut short';
  }
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  const [depth, colorType, interlace] = [header[8], header[9], header[12]];
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colorType];
  if (channels === undefined) return 'its colour type is unknown';
  const rowBytes = (w) => (w === 0 ? 0 : 1 + Math.ceil((w * channels * depth) / 8));
  let expected = 0;
  if (interlace === 1) {
    // Adam7's seven passes, each its own smaller image.
    for (const [x0, y0, dx, dy] of [
      [0, 0, 8, 8],
      [4, 0, 8, 8],
      [0, 4, 4, 8],
      [2, 0, 4, 4],
      [0, 2, 2, 4],
      [1, 0, 2, 2],
      [0, 1, 1, 2],
    ]) {
      const w = Math.ceil(Math.max(0, width - x0) / dx);
      const h = Math.ceil(Math.max(0, height - y0) / dy);
      if (w > 0) expected += h * rowBytes(w);
    }
  } else expected = height * rowBytes(width);
  if (pixels.length < expected) return 'its image data is cut short';
  return null;
}

/**
 * `png` scaled down to side × side with a box filter: each output pixel is the average of the
 * source area it covers, weighted by how much of each source pixel it covers, on premultiplied
 * colour (a transparent neighbour adds no dark fringe). A square image no larger is returned as
 * it is.
 * @param {PNG} png square
 * @param {number} side
 * @returns {PNG}
 */
function boxResize(png, side) {
  if (png.width <= side) return png;
  const source = png.width;
  const scale = source / side;
  /** For each output column (or row), the source pixels it covers and their weights. */
  const spans = Array.from({ length: side }, (_, o) => {
    const [from, to] = [o * scale, (o + 1) * scale];
    const taps = [];
    for (let i = Math.floor(from); i < Math.min(source, Math.ceil(to)); i++) {
      const weight = Math.min(to, i + 1) - Math.max(from, i);
      if (weight > 0) taps.push([i, weight / scale]);
    }
    return taps;
  });
  // Across first: side columns for every source row, premultiplied.
  const across = new Float64Array(side * source * 4);
  for (let y = 0; y < source; y++) {
    for (let x = 0; x < side; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [i, w] of spans[x]) {
        const k = (y * source + i) * 4;
        const alpha = (png.data[k + 3] / 255) * w;
        r += png.data[k] * alpha;
        g += png.data[k + 1] * alpha;
        b += png.data[k + 2] * alpha;
        a += alpha;
      }
      across.set([r, g, b, a], (y * side + x) * 4);
    }
  }
  const out = new PNG({ width: side, height: side });
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [i, w] of spans[y]) {
        const k = (i * side + x) * 4;
        r += across[k] * w;
        g += across[k + 1] * w;
        b += across[k + 2] * w;
        a += across[k + 3] * w;
      }
      const k = (y * side + x) * 4;
      const unmultiply = a > 0 ? 1 / a : 0;
      out.data[k] = Math.round(r * unmultiply);
      out.data[k + 1] = Math.round(g * unmultiply);
      out.data[k + 2] = Math.round(b * unmultiply);
      out.data[k + 3] = Math.round(a * 255);
    }
  }
  return out;
}

/**
 * The images drawn from a logo, by file name.
 * @param {PNG} logo
 * @param {number[]} [background] the icon's, [r, g, b]; white unless the owner set another
 * @returns {Record<'icon.png' | 'adaptive-icon.png' | 'splash-logo.png', PNG>}
 */
function drawAppImages(logo, background = WHITE) {
  // The store icon: the logo on the background, opaque (iOS refuses an icon with transparency).
  const icon = compose(logo, 1024, ICON_LOGO, background);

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
/** The logo the committed images were drawn from, relative to the project. */
const COMMITTED_LOGO = 'assets/logo.png';

/** The committed images, drawn from the committed logo on white. */
const COMMITTED_IMAGES = Object.freeze({
  logo: `./${COMMITTED_LOGO}`,
  icon: './assets/icon.png',
  adaptiveIcon: './assets/adaptive-icon.png',
  splashLogo: './assets/splash-logo.png',
});

/**
 * @typedef {{ logo: string, icon: string, adaptiveIcon: string, splashLogo: string }} AppImagePaths
 *   relative to the project: the turning logo (scaled) and the images drawn from the logo
 */

/**
 * The app's images for a logo on a background: the committed ones for the committed logo on
 * white, else drawn once per logo's contents and background into OWNER_IMAGES. The logo is
 * decoded in full first; a damaged one, or one that would vanish on the background, is a
 * problem, and one that is faint there a warning, each starting with `label`.
 * @param {string | null} logoFile absolute; null: the committed logo
 * @param {string} background #RRGGBB
 * @param {string} projectRoot
 * @param {string} [label] how the messages name the logo
 * @returns {{ images: AppImagePaths, warning: string | null } | { problem: string }}
 */
function prepareAppImages(logoFile, background, projectRoot, label = 'APP_LOGO') {
  if (logoFile === null && background === COMMITTED_BACKGROUND) {
    return { images: COMMITTED_IMAGES, warning: null };
  }
  const file = logoFile ?? path.join(projectRoot, COMMITTED_LOGO);
  const bytes = fs.readFileSync(file);
  const digest = createHash('sha256').update(bytes).update(background).digest('hex').slice(0, 16);
  const relative = `${OWNER_IMAGES}/${digest}`;
  const folder = path.join(projectRoot, relative);
  const reportFile = path.join(folder, 'report.json');
  if (!fs.existsSync(reportFile)) {
    // Drawn beside the folder and moved in at once: configs read in parallel never see half.
    // Drawn by a Node process of its own, as a config can be read inside hosts (test runners'
    // sandboxes) where this pixel work runs many times slower.
    const staging = `${folder}.${process.pid}.${Date.now()}`;
    const drawn = spawnSync(
      process.execPath,
      [require.resolve('./appImages'), file, staging, background],
      { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
    );
    let result = null;
    try {
      result = JSON.parse(drawn.stdout);
    } catch {
      result = null;
    }
    if (drawn.status !== 0 || result === null) {
      fs.rmSync(staging, { recursive: true, force: true });
      const detail = (drawn.stderr || '').trim().split('\n')[0] || `exit ${drawn.status}`;
      return {
        problem: `${label} could not be drawn (${detail}): give a square PNG of at least 512×512 pixels.`,
      };
    }
    if (result.problem) return { problem: problemText(result.problem, label, background) };
    try {
      fs.renameSync(staging, folder);
    } catch (error) {
      fs.rmSync(staging, { recursive: true, force: true });
      if (!fs.existsSync(reportFile)) throw error;
    }
  }
  const report = JSON.parse(fs.readFileSync(reportFile, 'utf8'));
  return {
    images: {
      logo: `./${relative}/logo.png`,
      icon: `./${relative}/icon.png`,
      adaptiveIcon: `./${relative}/adaptive-icon.png`,
      splashLogo: `./${relative}/splash-logo.png`,
    },
    warning: report.faint ? problemText({ faint: true }, label, background) : null,
  };
}

/**
 * The line for what the drawing process found.
 * @param {{ damaged?: string, vanishes?: boolean, faint?: boolean }} found
 * @param {string} label
 * @param {string} background
 */
function problemText(found, label, background) {
  if (found.damaged !== undefined) {
    return `${label} is damaged: ${found.damaged}; export it again as a PNG (square, at least 512×512 pixels).`;
  }
  const fix =
    'give a logo with parts darker or lighter than the background, or set APP_BACKGROUND_COLOR ' +
    'to a colour it stands out on';
  if (found.vanishes) {
    return (
      `${label} would vanish on the icon's background ${background}: less than ` +
      `${VISIBLE_SHARE * 100}% of it stands out by a contrast of ${CONTRAST.visible}:1; ${fix}.`
    );
  }
  return (
    `${label} is faint on the icon's background ${background}: less than ${VISIBLE_SHARE * 100}% ` +
    `of it has the ${CONTRAST.enough}:1 contrast that graphics need to be seen; ${fix}.`
  );
}

/**
 * Checks a logo and draws its images into a new folder, with the turning logo and a report;
 * prints what it found as JSON. Draws nothing for a damaged logo or one that would vanish.
 */
function drawInto(logoFile, folder, backgroundHex = COMMITTED_BACKGROUND) {
  const bytes = fs.readFileSync(logoFile);
  const damaged = pngProblem(bytes);
  if (damaged !== null) {
    process.stdout.write(JSON.stringify({ problem: { damaged } }));
    return;
  }
  const logo = PNG.sync.read(bytes);
  const background = rgbOf(backgroundHex);
  const images = drawAppImages(logo, background);
  const shares = contrastShares(images['icon.png'], background);
  if (shares.visible < VISIBLE_SHARE) {
    process.stdout.write(JSON.stringify({ problem: { vanishes: true } }));
    return;
  }
  const faint = shares.enough < VISIBLE_SHARE;
  fs.mkdirSync(folder, { recursive: true });
  for (const [name, png] of Object.entries(images)) {
    fs.writeFileSync(path.join(folder, name), PNG.sync.write(png));
  }
  const turning =
    logo.width > TURNING_LOGO_SIDE ? PNG.sync.write(boxResize(logo, TURNING_LOGO_SIDE)) : bytes;
  fs.writeFileSync(path.join(folder, 'logo.png'), turning);
  // Written last: its presence says the folder is complete.
  fs.writeFileSync(path.join(folder, 'report.json'), JSON.stringify({ faint, ...shares }));
  process.stdout.write(JSON.stringify({ faint }));
}

if (require.main === module) drawInto(process.argv[2], process.argv[3], process.argv[4]);

module.exports = {
  SPLASH,
  TURNING_LOGO_SIDE,
  boxResize,
  contrastRatio,
  drawAppImages,
  pngProblem,
  prepareAppImages,
};

// Draws Material Icons' wifi-off glyph (U+E648) from assets/fonts/MaterialIconsWifiOff.ttf, as the
// app draws its logo, so that it needs no icon font: for the phones a PNG mask
// (assets/wifi-off.png: black, the glyph's coverage in the alpha channel), which the image
// tints to the dialog's colour; for the browser preview the outline as an SVG path
// (src/ui/wifiOffPath.ts), drawn from a data address, so that nothing has to be fetched while
// the device is offline. Run it again after changing the font (`node scripts/make-wifi-off.mjs`)
// and commit what it writes.
//
// Uses pngjs (a devDependency). The outline is read from the font's glyf table (quadratic
// TrueType contours), flattened, and filled with the non-zero rule, 16 sub-rows per pixel row and
// exact coverage along each of them.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

const { PNG } = pngjs;
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export const FONT = path.join(root, 'assets/fonts/MaterialIconsWifiOff.ttf');
export const CODE_POINT = 0xe648;
/** 48 logical pixels (the dialog's icon) at 3×; the image is drawn into the icon's box. */
export const SIDE = 144;

/** The font's tables by tag. */
function tablesOf(font) {
  const tables = new Map();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + i * 16;
    tables.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  return (tag) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`the font has no ${tag} table`);
    return offset;
  };
}

/** The glyph index of a character, from the Windows Unicode BMP cmap (format 4); 0 for none. */
function glyphIndexOf(font, table, codePoint) {
  const cmap = table('cmap');
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    const sub = cmap + font.readUInt32BE(record + 4);
    if (font.readUInt16BE(record) !== 3 || font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      if (codePoint > font.readUInt16BE(ends + s * 2)) continue;
      const start = font.readUInt16BE(starts + s * 2);
      if (codePoint < start) return 0;
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      const id = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (codePoint - start) * 2);
      return id === 0 ? 0 : (id + delta) & 0xffff;
    }
  }
  return 0;
}

/** A simple glyph's contours: lists of { x, y, on } in font units, y up. */
export function glyphContours(file = FONT, codePoint = CODE_POINT) {
  const font = readFileSync(file);
  const table = tablesOf(font);
  const unitsPerEm = font.readUInt16BE(table('head') + 18);
  const glyph = glyphIndexOf(font, table, codePoint);
  if (glyph === 0) throw new Error(`the font has no glyph for U+${codePoint.toString(16)}`);
  const longOffsets = font.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  const locate = (id) =>
    longOffsets ? font.readUInt32BE(loca + id * 4) : font.readUInt16BE(loca + id * 2) * 2;
  let at = table('glyf') + locate(glyph);
  const contourCount = font.readInt16BE(at);
  if (contourCount < 0) throw new Error('a composite glyph; only simple ones are read');
  at += 10;
  const endPoints = [];
  for (let i = 0; i < contourCount; i++, at += 2) endPoints.push(font.readUInt16BE(at));
  const pointCount = endPoints[endPoints.length - 1] + 1;
  at += 2 + font.readUInt16BE(at); // instructions
  const flags = [];
  while (flags.length < pointCount) {
    const flag = font.readUInt8(at++);
    flags.push(flag);
    if (flag & 8) for (let n = font.readUInt8(at++); n > 0; n--) flags.push(flag);
  }
  const coordinates = (shortBit, sameBit) => {
    const values = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & shortBit) {
        const delta = font.readUInt8(at++);
        value += flag & sameBit ? delta : -delta;
      } else if (!(flag & sameBit)) {
        value += font.readInt16BE(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const contours = [];
  let first = 0;
  for (const last of endPoints) {
    const contour = [];
    for (let i = first; i <= last; i++)
      contour.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
    contours.push(contour);
    first = last + 1;
  }
  return { unitsPerEm, contours };
}

/** The contours as closed polylines in image pixels (y down, the em square filling the side). */
function polylines({ unitsPerEm, contours }, side) {
  const scale = side / unitsPerEm;
  const toPixel = ({ x, y }) => ({ x: x * scale, y: (unitsPerEm - y) * scale });
  return contours.map((contour) => {
    // Between two off-curve points lies an implied on-curve point; start on an on-curve one.
    const points = [];
    contour.forEach((point, i) => {
      const next = contour[(i + 1) % contour.length];
      points.push(point);
      if (!point.on && !next.on)
        points.push({ x: (point.x + next.x) / 2, y: (point.y + next.y) / 2, on: true });
    });
    const start = points.findIndex((point) => point.on);
    const ordered = [...points.slice(start), ...points.slice(0, start)];
    const line = [toPixel(ordered[0])];
    for (let i = 1; i <= ordered.length; i++) {
      const point = ordered[i % ordered.length];
      if (point.on) {
        line.push(toPixel(point));
        continue;
      }
      const from = ordered[i - 1];
      const to = ordered[(i + 1) % ordered.length];
      for (let step = 1; step <= 16; step++) {
        const t = step / 16;
        const u = 1 - t;
        line.push(
          toPixel({
            x: u * u * from.x + 2 * u * t * point.x + t * t * to.x,
            y: u * u * from.y + 2 * u * t * point.y + t * t * to.y,
          }),
        );
      }
      i++;
    }
    return line;
  });
}

/** The glyph's coverage of each pixel, 0 to 1, row by row. */
export function coverage(glyph, side) {
  const lines = polylines(glyph, side);
  const cover = new Float64Array(side * side);
  const SUB_ROWS = 16;
  for (let row = 0; row < side; row++) {
    for (let sub = 0; sub < SUB_ROWS; sub++) {
      const y = row + (sub + 0.5) / SUB_ROWS;
      const crossings = [];
      for (const line of lines) {
        for (let i = 0; i + 1 < line.length; i++) {
          const a = line[i];
          const b = line[i + 1];
          if (a.y === b.y || y < Math.min(a.y, b.y) || y >= Math.max(a.y, b.y)) continue;
          crossings.push({
            x: a.x + ((y - a.y) / (b.y - a.y)) * (b.x - a.x),
            dir: b.y > a.y ? 1 : -1,
          });
        }
      }
      crossings.sort((p, q) => p.x - q.x);
      let winding = 0;
      for (let i = 0; i + 1 < crossings.length; i++) {
        winding += crossings[i].dir;
        if (winding === 0) continue;
        // Non-zero: the span from this crossing to the next is inside.
        const from = Math.max(0, crossings[i].x);
        const to = Math.min(side, crossings[i + 1].x);
        for (let x = Math.floor(from); x < to; x++) {
          const covered = Math.min(to, x + 1) - Math.max(from, x);
          if (covered > 0) cover[row * side + x] += covered / SUB_ROWS;
        }
      }
    }
  }
  return cover;
}

/** The contours as an SVG path in the 24-unit grid of Material's icons (y down). */
export function svgPath({ unitsPerEm, contours }) {
  const unit = (value) => String(Math.round((value * 24 * 100) / unitsPerEm) / 100);
  const at = ({ x, y }) => `${unit(x)} ${unit(unitsPerEm - y)}`;
  return contours
    .map((contour) => {
      const start = contour.findIndex((point) => point.on);
      const ordered = [...contour.slice(start), ...contour.slice(0, start)];
      let d = `M${at(ordered[0])}`;
      for (let i = 1; i <= ordered.length; i++) {
        const point = ordered[i % ordered.length];
        if (point.on) {
          d += `L${at(point)}`;
          continue;
        }
        const next = ordered[(i + 1) % ordered.length];
        // Two off-curve points in a row meet at their implied on-curve midpoint.
        const end = next.on ? next : { x: (point.x + next.x) / 2, y: (point.y + next.y) / 2 };
        d += `Q${at(point)} ${at(end)}`;
        if (next.on) i++;
      }
      return `${d}Z`;
    })
    .join('');
}

function main() {
  const glyph = glyphContours();
  const cover = coverage(glyph, SIDE);
  const png = new PNG({ width: SIDE, height: SIDE, colorType: 4 });
  cover.forEach((value, i) => {
    // 32 steps of coverage are as smooth to the eye and compress better.
    png.data[i * 4 + 3] = Math.round((Math.round(Math.min(1, value) * 31) / 31) * 255);
  });
  const image = path.join(root, 'assets/wifi-off.png');
  const data = PNG.sync.write(png, { colorType: 4, deflateLevel: 9 });
  writeFileSync(image, data);
  const pathFile = path.join(root, 'src/ui/wifiOffPath.ts');
  writeFileSync(
    pathFile,
    [
      "// Written by scripts/make-wifi-off.mjs from Material Icons' wifi-off glyph; do not edit.",
      '/** The glyph as an SVG path in a 24 × 24 view box. */',
      `export const WIFI_OFF_PATH = '${svgPath(glyph)}';`,
      '',
    ].join('\n'),
  );
  console.log(
    `${path.relative(root, image)}: ${data.length} bytes; ${path.relative(root, pathFile)}`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();

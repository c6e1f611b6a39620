import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { PNG } from 'pngjs';

import { WifiOffIcon } from './WifiOffIcon';
import { wifiOffImage as browserImage } from './wifiOffImage.web';
import { WIFI_OFF_PATH } from './wifiOffPath';
import { present } from '../../test-utils/present';

// scripts/make-wifi-off.mjs draws the icon from the glyph in this font, cut from Material Icons.
const SUBSET_FONT = path.join(__dirname, '../../assets/fonts/MaterialIconsWifiOff.ttf');
const MASK = path.join(__dirname, '../../assets/wifi-off.png');
/** Material Icons' wifi-off and wifi characters. */
const WIFI_OFF = 0xe648;
const WIFI = 0xe63e;
/**
 * The wifi-off outline's header in Material Icons' full font (@expo/vector-icons 15's
 * MaterialIcons.ttf, 512 units to the em): 4 contours, x 21 to 490, y 85 to 474 (y up).
 */
const FULL_FONT_OUTLINE = [4, 21, 85, 490, 474];
/** The outline's box in the icon's 24-unit grid, y down: left, top, right, bottom. */
const GLYPH_BOX = [21, 512 - 474, 490, 512 - 85].map((units) => (units * 24) / 512);

/** A TrueType font's outline header for a character: contour count and bounding box. */
function outlineHeader(file: string, codePoint: number): number[] | null {
  const font = readFileSync(file);
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + i * 16;
    tables.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`${file} has no ${tag} table`);
    return offset;
  };

  // cmap: the Windows Unicode BMP subtable (format 4).
  const cmap = table('cmap');
  let format4 = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    const subtable = cmap + font.readUInt32BE(record + 4);
    if (font.readUInt16BE(record) === 3 && font.readUInt16BE(subtable) === 4) format4 = subtable;
  }
  if (format4 < 0) throw new Error(`${file} has no format 4 cmap`);
  const segments = font.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  let glyph = 0;
  for (let s = 0; s < segments; s++) {
    if (codePoint > font.readUInt16BE(ends + s * 2)) continue;
    const start = font.readUInt16BE(starts + s * 2);
    if (codePoint < start) break;
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
    if (rangeOffset === 0) {
      glyph = (codePoint + delta) & 0xffff;
    } else {
      const at = rangeOffsets + s * 2 + rangeOffset + (codePoint - start) * 2;
      const id = font.readUInt16BE(at);
      glyph = id === 0 ? 0 : (id + delta) & 0xffff;
    }
    break;
  }
  if (glyph === 0) return null;

  // loca + glyf: where the glyph's outline starts and whether it has one.
  const longOffsets = font.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  const locate = (id: number) =>
    longOffsets ? font.readUInt32BE(loca + id * 4) : font.readUInt16BE(loca + id * 2) * 2;
  const start = locate(glyph);
  if (locate(glyph + 1) === start) return null;
  const outline = table('glyf') + start;
  return [0, 2, 4, 6, 8].map((field) => font.readInt16BE(outline + field));
}

describe('WifiOffIcon', () => {
  it('draws the glyph as a mask image on the phones, tinted to the colour, at the size given', () => {
    render(<WifiOffIcon size={48} color="#FF5252" accessibilityLabel="wifi-off" />);
    const icon = screen.getByRole('image', { name: 'wifi-off' });
    expect(icon).toHaveStyle({ width: 48, height: 48, tintColor: '#FF5252' });
    expect(icon).toHaveProp('source', require('../../assets/wifi-off.png'));
  });

  it('keeps the outline of the full Material Icons font in the font it is drawn from', () => {
    expect(outlineHeader(SUBSET_FONT, WIFI_OFF)).toEqual(FULL_FONT_OUTLINE);
    // The reader does tell characters apart: the subset has no plain "wifi" icon.
    expect(outlineHeader(SUBSET_FONT, WIFI)).toBeNull();
  });
});

/** In the 24-unit grid, y down: on the slash, in the bottom wedge, between two bands, a corner. */
const samples: [string, number, number, boolean][] = [
  ['the slash', 8, 7.8, true],
  ['the bottom wedge', 12, 18, true],
  ['the outer band', 16, 6.2, true],
  ['the gap under the middle band', 12, 14.5, false],
  ['the lower left corner', 1, 22, false],
];

describe('the phones’ mask', () => {
  const mask = PNG.sync.read(readFileSync(MASK));
  const alpha = (x: number, y: number) =>
    mask.data[
      (Math.floor((y * mask.height) / 24) * mask.width + Math.floor((x * mask.width) / 24)) * 4 + 3
    ];

  it('is 144 × 144 (48 at 3×), black, with the glyph in its alpha channel over the glyph’s box', () => {
    expect([mask.width, mask.height]).toEqual([144, 144]);
    let [left, top, right, bottom] = [mask.width, mask.height, 0, 0];
    let coloured = 0;
    for (let y = 0; y < mask.height; y++) {
      for (let x = 0; x < mask.width; x++) {
        const at = (y * mask.width + x) * 4;
        if (mask.data[at] + mask.data[at + 1] + mask.data[at + 2] > 0) coloured++;
        if (mask.data[at + 3] < 128) continue;
        [left, top, right, bottom] = [
          Math.min(left, x),
          Math.min(top, y),
          Math.max(right, x + 1),
          Math.max(bottom, y + 1),
        ];
      }
    }
    expect(coloured).toBe(0);
    const box = [left, top, right, bottom].map((pixels) => (pixels * 24) / mask.width);
    box.forEach((edge, i) => expect(Math.abs(edge - GLYPH_BOX[i])).toBeLessThan(24 / 144));
  });

  it.each(samples)('covers %s (%f, %f): %s', (_where, x, y, inside) => {
    expect(alpha(x, y)).toBe(inside ? 255 : 0);
  });
});

describe('the browser’s outline', () => {
  it('is the glyph’s path in an SVG data address, filled with the colour', () => {
    const { source, tintColor } = browserImage('#FF5252');
    expect(tintColor).toBeUndefined();
    const { uri } = source as { uri: string };
    expect(uri.startsWith('data:image/svg+xml,')).toBe(true);
    const svg = decodeURIComponent(uri.slice('data:image/svg+xml,'.length));
    expect(svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
        `<path fill="#FF5252" d="${WIFI_OFF_PATH}"/></svg>`,
    );
  });

  it('spans the glyph’s box: four closed contours of points inside it, touching each edge', () => {
    expect(WIFI_OFF_PATH.match(/M/g)).toHaveLength(4);
    expect(WIFI_OFF_PATH.match(/Z/g)).toHaveLength(4);
    const numbers = present(WIFI_OFF_PATH.match(/-?\d+(\.\d+)?/g), 'the path’s numbers').map(
      Number,
    );
    const xs = numbers.filter((_, i) => i % 2 === 0);
    const ys = numbers.filter((_, i) => i % 2 === 1);
    const box = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    box.forEach((edge, i) => expect(edge).toBeCloseTo(GLYPH_BOX[i], 1));
  });
});

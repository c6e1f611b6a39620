import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { WifiOffIcon } from './WifiOffIcon';

const SUBSET_FONT = path.join(__dirname, '../../assets/fonts/MaterialIconsWifiOff.ttf');
const VECTOR_ICONS = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const FULL_FONT = path.join(
  VECTOR_ICONS,
  'build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const FULL_GLYPH_MAP: Record<string, number> = require(
  path.join(VECTOR_ICONS, 'build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
);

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
  function renderedCodePoint(): number {
    render(<WifiOffIcon size={48} color="#FF5252" accessibilityLabel="wifi-off" />);
    const icon = screen.getByLabelText('wifi-off');
    const glyph = [icon.props.children].flat().find((child) => typeof child === 'string');
    expect(glyph).toHaveLength(1);
    return (glyph as string).codePointAt(0)!;
  }

  it("draws Material Icons' wifi-off character in its own font, at the size and colour given", () => {
    const codePoint = renderedCodePoint();
    expect(codePoint).toBe(FULL_GLYPH_MAP['wifi-off']);
    expect(screen.getByLabelText('wifi-off')).toHaveStyle({
      fontFamily: 'material-icons-wifi-off',
      fontSize: 48,
      color: '#FF5252',
    });
  });

  it('uses a font that holds the same outline as the full Material Icons font for it', () => {
    const codePoint = renderedCodePoint();
    const full = outlineHeader(FULL_FONT, codePoint);
    expect(full).not.toBeNull();
    expect(outlineHeader(SUBSET_FONT, codePoint)).toEqual(full);
    // The reader does tell fonts apart: the subset has no plain "wifi" icon.
    expect(outlineHeader(FULL_FONT, FULL_GLYPH_MAP['wifi'])).not.toBeNull();
    expect(outlineHeader(SUBSET_FONT, FULL_GLYPH_MAP['wifi'])).toBeNull();
  });
});

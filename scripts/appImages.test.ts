/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { boxResize } from './appImages';
import { readAllSettings } from '../app-identity';
import appConfig from '../app.config';
import { OWNER_RED, writeOwnerLogo } from '../test-utils/ownerLogo';
import { present } from '../test-utils/present';

// The images scripts/make-icons.mjs draws, against what the app config and the launchers make
// of them.

interface Ink {
  width: number;
  height: number;
  /** The box around the pixels that are not (nearly) transparent. */
  ink: { left: number; top: number; width: number; height: number };
  /** Whether any pixel is see-through. */
  translucent: boolean;
  /** The distance of the farthest inked pixel from the image's centre. */
  farthest: number;
  /** The RGBA of the pixel in the middle. */
  middle: number[];
}

/**
 * Reads each image once, in a plain Node process: pngjs inflates a 1024 × 1024 image there in a
 * tenth of the time it takes inside a Jest worker.
 */
function inkOfFiles(files: string[]): Ink[] {
  const script = `
    const { readFileSync } = require('node:fs');
    const { PNG } = require('pngjs');
    const result = {};
    for (const file of JSON.parse(process.argv[1])) {
      const png = PNG.sync.read(readFileSync(file));
      let [left, top, right, bottom] = [png.width, png.height, -1, -1];
      let translucent = false;
      let farthest = 0;
      for (let y = 0; y < png.height; y++) {
        for (let x = 0; x < png.width; x++) {
          const alpha = png.data[(y * png.width + x) * 4 + 3];
          if (alpha < 255) translucent = true;
          if (alpha < 16) continue;
          left = Math.min(left, x);
          top = Math.min(top, y);
          right = Math.max(right, x + 1);
          bottom = Math.max(bottom, y + 1);
          farthest = Math.max(farthest, Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2));
        }
      }
      result[file] = {
        width: png.width,
        height: png.height,
        ink: { left, top, width: right - left, height: bottom - top },
        translucent,
        farthest,
        middle: [...png.data.subarray(
          ((png.height >> 1) * png.width + (png.width >> 1)) * 4,
          ((png.height >> 1) * png.width + (png.width >> 1)) * 4 + 4,
        )],
      };
    }
    process.stdout.write(JSON.stringify(result));
  `;
  const output = execFileSync(process.execPath, ['-e', script, JSON.stringify(files)], {
    cwd: path.join(__dirname, '..'),
    encoding: 'utf8',
  });
  const byFile: Record<string, Ink> = JSON.parse(output);
  return files.map((file) => byFile[file]);
}

function inkOfImages(names: string[]): Record<string, Ink> {
  const inks = inkOfFiles(names.map((name) => path.join(__dirname, '../assets', name)));
  return Object.fromEntries(names.map((name, i) => [name, inks[i]]));
}

const images = inkOfImages(['icon.png', 'adaptive-icon.png', 'splash-logo.png', 'logo.png']);

const config = appConfig({ config: {} } as never);
const splashPlugin = (config.plugins ?? []).find(
  (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
) as [string, { image: string; imageWidth: number; backgroundColor: string }];

describe('the app images', () => {
  it('has an opaque 1024×1024 store icon', () => {
    const icon = images['icon.png'];
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    expect(icon.translucent).toBe(false);
    expect(config.icon).toBe('./assets/icon.png');
  });

  it('keeps the adaptive foreground inside the 66-unit circle launchers always show', () => {
    const foreground = images['adaptive-icon.png'];
    expect([foreground.width, foreground.height]).toEqual([1024, 1024]);
    expect(foreground.farthest).toBeLessThanOrEqual((1024 * 33) / 108);
    expect(config.android?.adaptiveIcon).toEqual({
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    });
  });

  it('puts the splash logo where the splash screen shows it: 120 wide, 36 above the middle', () => {
    const splash = images['splash-logo.png'];
    const { imageWidth } = splashPlugin[1];
    const scale = splash.width / imageWidth;
    const { ink } = splash;
    // assets/logo.png scaled into the 120 box.
    const logo = images['logo.png'];
    expect(ink.width / scale).toBeCloseTo((logo.ink.width / logo.width) * 120, 0);
    expect((ink.left + ink.width / 2) / scale).toBeCloseTo(imageWidth / 2, 0);
    expect(imageWidth / 2 - (ink.top + ink.height / 2) / scale).toBeCloseTo(36, 0);
    // Android 12 shows a 192 circle of the 288 splash icon; none of the logo is cut off.
    expect(splash.farthest / scale).toBeLessThanOrEqual(96);
    expect(splashPlugin[1]).toMatchObject({
      image: './assets/splash-logo.png',
      backgroundColor: '#FFFFFF',
    });
  });
});

describe("the images of an owner's logo", () => {
  let dir: string;
  let ownerConfig: ReturnType<typeof appConfig>;
  const committed = ['icon.png', 'adaptive-icon.png', 'splash-logo.png', 'logo.png'].map((name) =>
    readFileSync(path.join(__dirname, '../assets', name)),
  );
  const inkOfDrawn = (...relative: string[]) =>
    inkOfFiles(relative.map((file) => path.join(__dirname, '..', file)));

  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'webshell-logo-'));
    // A red disc filling the square.
    writeOwnerLogo(path.join(dir, 'logo.png'), 600, 0.5);
    process.env.APP_LOGO = path.join(dir, 'logo.png');
    ownerConfig = appConfig({ config: {} } as never);
  }, 120_000);
  afterAll(() => {
    delete process.env.APP_LOGO;
    rmSync(dir, { recursive: true, force: true });
  });

  it('are drawn outside what git keeps, and the committed ones are left as they were', () => {
    const plugin = (ownerConfig.plugins ?? []).find(
      (entry) => Array.isArray(entry) && entry[0] === 'expo-splash-screen',
    ) as [string, { image: string }];
    const paths = [
      ownerConfig.icon,
      ownerConfig.android?.adaptiveIcon?.foregroundImage,
      plugin[1].image,
    ];
    for (const image of paths)
      expect(image).toMatch(/^\.\/node_modules\/\.cache\/webshell-app-images\/[0-9a-f]{16}\//);
    expect(
      ['icon.png', 'adaptive-icon.png', 'splash-logo.png', 'logo.png'].map((name) =>
        readFileSync(path.join(__dirname, '../assets', name)).equals(
          present(committed.shift(), `the committed ${name}`),
        ),
      ),
    ).toEqual([true, true, true, true]);
  });

  it('show that logo, laid out as the committed ones are', () => {
    const plugin = (ownerConfig.plugins ?? []).find(
      (entry) => Array.isArray(entry) && entry[0] === 'expo-splash-screen',
    ) as [string, { image: string; imageWidth: number }];
    const [icon, foreground, splash] = inkOfDrawn(
      present(ownerConfig.icon, 'the icon'),
      present(ownerConfig.android?.adaptiveIcon?.foregroundImage, 'the adaptive icon'),
      plugin[1].image,
    );
    expect(icon.middle).toEqual([...OWNER_RED, 255]);
    expect(icon.translucent).toBe(false);
    expect(foreground.farthest).toBeLessThanOrEqual((1024 * 33) / 108);
    const scale = splash.width / plugin[1].imageWidth;
    const { ink } = splash;
    expect(ink.width / scale).toBeCloseTo(120, 0);
    expect(plugin[1].imageWidth / 2 - (ink.top + ink.height / 2) / scale).toBeCloseTo(36, 0);
  });

  it('are drawn once per logo', () => {
    const icon = path.join(__dirname, '..', present(ownerConfig.icon, 'the icon'));
    const drawn = statSync(icon).mtimeMs;
    expect(appConfig({ config: {} } as never).icon).toBe(ownerConfig.icon);
    expect(statSync(icon).mtimeMs).toBe(drawn);
  });
});

describe('the box filter that fits the turning logo', () => {
  /** A square image from rows of RGBA pixels. */
  const image = (rows: number[][][]) => {
    const png = new PNG({ width: rows.length, height: rows.length });
    rows.flat().forEach((pixel, i) => png.data.set(pixel, i * 4));
    return png;
  };
  const pixels = (png: PNG) =>
    Array.from({ length: png.width * png.height }, (_, i) => [
      ...png.data.subarray(i * 4, i * 4 + 4),
    ]);
  const [black, white, red, clear] = [
    [0, 0, 0, 255],
    [255, 255, 255, 255],
    [200, 30, 60, 255],
    [0, 0, 0, 0],
  ];

  it.each([
    // Each output pixel the average of the 2×2 it covers.
    [
      'a checker halved',
      [
        [black, white, black, black],
        [white, black, black, black],
        [white, white, red, red],
        [white, white, red, red],
      ],
      2,
      [[128, 128, 128, 255], black, white, red],
    ],
    // 3 → 2: the middle source pixel is shared half and half.
    [
      'a third taken off',
      [
        [black, white, white],
        [black, white, white],
        [black, white, white],
      ],
      2,
      [[85, 85, 85, 255], white, [85, 85, 85, 255], white],
    ],
    // Transparent neighbours thin the logo out without darkening it (premultiplied).
    [
      'an edge against transparency',
      [
        [red, clear],
        [red, clear],
      ],
      1,
      [[200, 30, 60, 128]],
    ],
  ])('averages %s', (_name, rows, side, expected) => {
    expect(pixels(boxResize(image(rows), side))).toEqual(expected);
  });

  it('leaves an image no larger than the side as it is', () => {
    const small = image([[red]]);
    expect(boxResize(small, 480)).toBe(small);
  });
});

describe('the turning logo and the background of an owner', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'webshell-turning-'));
    writeOwnerLogo(path.join(dir, 'big.png'), 1200, 0.45);
    writeOwnerLogo(path.join(dir, 'small.png'), 512, 0.45);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is scaled to 480, the 120 box at 4 pixels a point, from any logo taken (512 or more)', () => {
    const root = path.join(__dirname, '..');
    const turning = (file: string) =>
      path.join(root, readAllSettings({ APP_LOGO: path.join(dir, file) }, root).images.logo);
    const [big, small] = inkOfFiles([turning('big.png'), turning('small.png')]);
    expect([big.width, big.height]).toEqual([480, 480]);
    // The disc is still the disc: 0.9 of the side, red in the middle.
    expect(big.ink.width / big.width).toBeCloseTo(0.9, 1);
    expect(big.middle).toEqual([...OWNER_RED, 255]);
    expect([small.width, small.height]).toEqual([480, 480]);
    expect(
      readFileSync(turning('small.png')).equals(readFileSync(path.join(dir, 'small.png'))),
    ).toBe(false);
  });

  it("draws the icons and the splash screens on the owner's background", () => {
    process.env.APP_BACKGROUND_COLOR = '#0D1B2A';
    try {
      const config = appConfig({ config: {} } as never);
      const splash = (config.plugins ?? []).find(
        (entry) => Array.isArray(entry) && entry[0] === 'expo-splash-screen',
      ) as [string, { backgroundColor: string }];
      expect(splash[1].backgroundColor).toBe('#0D1B2A');
      expect(config.android?.adaptiveIcon?.backgroundColor).toBe('#0D1B2A');
      const [icon] = inkOfFiles([path.join(__dirname, '..', present(config.icon, 'the icon'))]);
      expect(icon.translucent).toBe(false);
      const corner = inkOfCorner(path.join(__dirname, '..', present(config.icon, 'the icon')));
      expect(corner).toEqual([0x0d, 0x1b, 0x2a, 255]);
    } finally {
      delete process.env.APP_BACKGROUND_COLOR;
    }
  });
});

/** The RGBA of an image's top-left pixel. */
function inkOfCorner(file: string): number[] {
  return [...PNG.sync.read(readFileSync(file)).data.subarray(0, 4)];
}

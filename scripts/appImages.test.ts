/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import appConfig from '../app.config';

// The images scripts/make-icons.mjs draws, against what the app config and the launchers make
// of them.

const asset = (name: string) =>
  PNG.sync.read(readFileSync(path.join(__dirname, '../assets', name)));

/** The box around the pixels that are not (nearly) transparent, and whether any is see-through. */
function inkOf(png: PNG) {
  let [left, top, right, bottom] = [png.width, png.height, -1, -1];
  let translucent = false;
  let farthest = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const alpha = png.data[(y * png.width + x) * 4 + 3];
      if (alpha < 255) translucent = true;
      if (alpha < 16) continue;
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x + 1),
        Math.max(bottom, y + 1),
      ];
      farthest = Math.max(farthest, Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2));
    }
  }
  return { left, top, width: right - left, height: bottom - top, translucent, farthest };
}

const config = appConfig({ config: {} } as never);
const splashPlugin = (config.plugins ?? []).find(
  (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
) as [string, { image: string; imageWidth: number; backgroundColor: string }];

describe('the app images', () => {
  it('has an opaque 1024×1024 store icon', () => {
    const icon = asset('icon.png');
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    expect(inkOf(icon).translucent).toBe(false);
    expect(config.icon).toBe('./assets/icon.png');
  });

  it('keeps the adaptive foreground inside the 66-unit circle launchers always show', () => {
    const foreground = asset('adaptive-icon.png');
    expect([foreground.width, foreground.height]).toEqual([1024, 1024]);
    expect(inkOf(foreground).farthest).toBeLessThanOrEqual((1024 * 33) / 108);
    expect(config.android?.adaptiveIcon).toEqual({
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    });
  });

  it('puts the splash logo where the splash screen shows it: 120 wide, 36 above the middle', () => {
    const splash = asset('splash-logo.png');
    const { imageWidth } = splashPlugin[1];
    const scale = splash.width / imageWidth;
    const ink = inkOf(splash);
    // assets/logo.png scaled into the 120 box.
    const logo = asset('logo.png');
    expect(ink.width / scale).toBeCloseTo((inkOf(logo).width / logo.width) * 120, 0);
    expect((ink.left + ink.width / 2) / scale).toBeCloseTo(imageWidth / 2, 0);
    expect(imageWidth / 2 - (ink.top + ink.height / 2) / scale).toBeCloseTo(36, 0);
    // Android 12 shows a 192 circle of the 288 splash icon; none of the logo is cut off.
    expect(ink.farthest / scale).toBeLessThanOrEqual(96);
    expect(splashPlugin[1]).toMatchObject({
      image: './assets/splash-logo.png',
      backgroundColor: '#FFFFFF',
    });
  });
});

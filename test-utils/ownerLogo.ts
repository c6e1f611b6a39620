import { writeFileSync } from 'node:fs';

import { PNG } from 'pngjs';

/** The red of an owner's logo in the tests: nothing like the committed logo's colours. */
export const OWNER_RED = [200, 30, 60] as const;

/**
 * Writes an owner's logo to `file`: a red disc of `radius` times the side, centred on a
 * transparent square.
 */
export function writeOwnerLogo(file: string, side: number, radius: number): void {
  const logo = new PNG({ width: side, height: side });
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const inside = Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) <= side * radius;
      logo.data.set(inside ? [...OWNER_RED, 255] : [0, 0, 0, 0], (y * side + x) * 4);
    }
  }
  writeFileSync(file, PNG.sync.write(logo));
}

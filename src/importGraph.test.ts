/**
 * @jest-environment node
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';

// The app's floors, top down: a file imports from its own floor and the floors below it, never
// from one above, and no chain of imports comes back to where it started. Tests may import
// anything and are not part of the graph.
const FLOORS: [string, (file: string) => boolean][] = [
  ['the root', (file) => file === 'main.tsx' || file === 'MyApp.tsx'],
  ['the screens', (file) => file.startsWith('page/') || file.startsWith('splash/')],
  ['the dialogs', (file) => file.startsWith('dialogs/')],
  ['the screen history', (file) => file.startsWith('navigation/')],
  ['the UI kit', (file) => file.startsWith('ui/')],
  ['the environment', (file) => file.startsWith('environment/')],
  ['the platform', (file) => file.startsWith('platform/')],
  ['the settings, texts and helpers', (file) => file.startsWith('config/') || !file.includes('/')],
];

const SRC = __dirname;
const SOURCE = /\.(ts|tsx|js)$/;
const TEST = /\.test\.tsx?$/;
const PLATFORMS = ['', '.android', '.ios', '.web', '.native'];

function sourceFiles(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [path.relative(SRC, full)] : [];
  });
}

/** Every file a relative import can stand for: each platform's variant of it. */
function resolve(from: string, specifier: string): string[] {
  const base = path.join(path.dirname(path.join(SRC, from)), specifier);
  const candidates = [base, path.join(base, 'index')].flatMap((stem) =>
    PLATFORMS.flatMap((platform) => ['.ts', '.tsx', '.js'].map((ext) => stem + platform + ext)),
  );
  return candidates
    .filter((candidate) => existsSync(candidate))
    .map((candidate) => path.relative(SRC, candidate));
}

/** The files inside src/ that a file imports (type-only imports included). */
function importsOf(file: string): string[] {
  const text = readFileSync(path.join(SRC, file), 'utf8');
  const specifiers = [
    ...text.matchAll(/(?:import|export)\s[^'";]*?from\s*'([^']+)'/g),
    ...text.matchAll(/(?:import|require)\(\s*'([^']+)'\s*\)/g),
    ...text.matchAll(/^import\s+'([^']+)'/gm),
  ].map((match) => match[1]);
  return specifiers
    .filter((specifier) => specifier.startsWith('.'))
    .flatMap((specifier) => resolve(file, specifier))
    .filter((target) => !target.startsWith('..') && SOURCE.test(target));
}

function floorOf(file: string): number {
  const floor = FLOORS.findIndex(([, holds]) => holds(file));
  if (floor < 0) throw new Error(`${file} is on no floor`);
  return floor;
}

const files = sourceFiles();
const graph = new Map(files.map((file) => [file, importsOf(file)]));

/** The import chains that come back to their start, each as a list of files. */
function cycles(): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const target of graph.get(file) ?? []) {
      if (state.get(target) === 'open') found.push([...trail.slice(trail.indexOf(target)), target]);
      else if (!state.has(target)) visit(target);
    }
    trail.pop();
    state.set(file, 'done');
  };
  files.forEach((file) => state.has(file) || visit(file));
  return found;
}

describe('the import graph', () => {
  it('reads the imports it checks', () => {
    expect(graph.get('MyApp.tsx')).toEqual(
      expect.arrayContaining(['navigation/ScreenStack.tsx', 'page/WebViewPage.tsx']),
    );
    expect(graph.get('ui/WifiOffIcon.tsx')).toEqual(
      expect.arrayContaining(['ui/wifiOffImage.ts', 'ui/wifiOffImage.web.ts']),
    );
  });

  it('has every file on a floor, and no import from a floor above', () => {
    const upward = files.flatMap((file) =>
      (graph.get(file) ?? [])
        .filter((target) => floorOf(target) < floorOf(file))
        .map((target) => `${file} → ${target} (${FLOORS[floorOf(target)][0]})`),
    );
    expect(upward).toEqual([]);
  });

  it('has no circles', () => {
    expect(cycles().map((cycle) => cycle.join(' → '))).toEqual([]);
  });
});

/**
 * @jest-environment node
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';

// The repository's floors, top down, and inside src/ the app's: a file imports from its own
// floor and the floors below it, never from one above; no folder's parts import each other in
// a circle, at any depth; and no chain of imports comes back to where it started. Tests may
// import anything and are not part of the graph.
type Floors = [string, (file: string) => boolean][];

const top =
  (...names: string[]) =>
  (file: string) =>
    names.some((name) => file === name || file.startsWith(`${name}/`));

const ROOT_FLOORS: Floors = [
  [
    'the test runs and the commands',
    (file) =>
      top(
        'bench',
        'browser-tests',
        'eslint.config.js',
        'jest.config.js',
        'playwright.config.ts',
      )(file) || /^scripts\/[^/]+\.mjs$/.test(file),
  ],
  ['the test helpers', top('test-utils')],
  ['the test environment', top('jest')],
  [
    'the build',
    top(
      'app.config.ts',
      'metro.config.js',
      'babel.config.js',
      'babel',
      'app-identity.js',
      'build-settings.js',
      'web-access-settings.js',
      'scripts',
      'plugins',
    ),
  ],
  ['the entry', top('index.ts')],
  ['the app', top('src')],
];

/** Inside src/, by the path below it. */
const APP_FLOORS: Floors = [
  ['the root', (file) => file === 'main.tsx' || file === 'MyApp.tsx'],
  ['the screens', (file) => file.startsWith('page/') || file.startsWith('splash/')],
  ['the dialogs', (file) => file.startsWith('dialogs/')],
  ['the screen history', (file) => file.startsWith('navigation/')],
  ['the UI kit', (file) => file.startsWith('ui/')],
  ['the environment', (file) => file.startsWith('environment/')],
  ['the platform', (file) => file.startsWith('platform/')],
  ['the settings, texts and helpers', (file) => file.startsWith('config/') || !file.includes('/')],
];

const ROOT = path.resolve(__dirname, '..');
/** What is not the project's own source: installed, generated or written by a run. */
const OUTSIDE = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'test-results',
  'android',
  'ios',
]);
const SOURCE = /\.(ts|tsx|js|mjs|cjs)$/;
const TEST = /\.test\.tsx?$/;
const PLATFORMS = ['', '.android', '.ios', '.web', '.native'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.d.ts'];

function sourceFiles(dir = ROOT): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return OUTSIDE.has(entry.name) ? [] : sourceFiles(full);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [path.relative(ROOT, full)] : [];
  });
}

/** Every file a relative import can stand for: the file named, or each platform's variant. */
function resolve(from: string, specifier: string): string[] {
  const base = path.join(path.dirname(path.join(ROOT, from)), specifier);
  const candidates = [
    base,
    ...[base, path.join(base, 'index')].flatMap((stem) =>
      PLATFORMS.flatMap((platform) => EXTENSIONS.map((ext) => stem + platform + ext)),
    ),
  ];
  return [...new Set(candidates)]
    .filter((candidate) => SOURCE.test(candidate) && existsSync(candidate))
    .map((candidate) => path.relative(ROOT, candidate));
}

/** The project's files that a file imports or requires (type-only imports included). */
function importsOf(file: string): string[] {
  const text = readFileSync(path.join(ROOT, file), 'utf8');
  const specifiers = [
    ...text.matchAll(/(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]/g),
    ...text.matchAll(/(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/g),
    ...text.matchAll(/^import\s+['"]([^'"]+)['"]/gm),
  ].map((match) => match[1]);
  const targets = specifiers
    .filter((specifier) => specifier.startsWith('.'))
    .flatMap((specifier) => resolve(file, specifier))
    .filter((target) => !target.startsWith('..') && target !== file);
  return [...new Set(targets)];
}

function floorOf(floors: Floors, file: string): number {
  const floor = floors.findIndex(([, holds]) => holds(file));
  if (floor < 0) throw new Error(`${file} is on no floor`);
  return floor;
}

const files = sourceFiles();
const graph = new Map(files.map((file) => [file, importsOf(file)]));
const edges = files.flatMap((file) => (graph.get(file) ?? []).map((target) => [file, target]));
const inApp = (file: string) => file.startsWith('src/');
const inSrc = (file: string) => file.slice('src/'.length);

/** Each import that goes up a floor, in words. */
function upward(floors: Floors, pairs: string[][], name = (file: string) => file): string[] {
  return pairs
    .filter(([from, to]) => floorOf(floors, name(to)) < floorOf(floors, name(from)))
    .map(([from, to]) => `${from} → ${to} (${floors[floorOf(floors, name(to))][0]})`);
}

/** The chains of a graph that come back to their start, each as a list of its nodes. */
function cycles(nodes: string[], next: (node: string) => string[]): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    trail.push(node);
    for (const target of next(node)) {
      if (state.get(target) === 'open') found.push([...trail.slice(trail.indexOf(target)), target]);
      else if (!state.has(target)) visit(target);
    }
    trail.pop();
    state.set(node, 'done');
  };
  nodes.forEach((node) => state.has(node) || visit(node));
  return found;
}

/** The floors a file stands on: the repository's, and inside the app the app's. */
const floorsOf = (file: string) =>
  `${floorOf(ROOT_FLOORS, file)}:${inApp(file) ? floorOf(APP_FLOORS, inSrc(file)) : ''}`;

/**
 * Between the parts of each folder (its files and its subfolders, each subfolder standing for
 * everything in it), the imports that close a circle. A subfolder whose files stand on more
 * than one floor (scripts/: the build's helpers and the commands that use them) is no unit:
 * its files count one by one, and the floors order them.
 */
function folderCycles(): string[] {
  const floorsIn = new Map<string, Set<string>>();
  for (const file of files) {
    for (let d = path.dirname(file); d !== '.'; d = path.dirname(d)) {
      floorsIn.set(d, (floorsIn.get(d) ?? new Set()).add(floorsOf(file)));
    }
  }
  const oneFloor = new Set([...floorsIn].filter(([, floors]) => floors.size === 1).map(([d]) => d));
  const folders = new Set([
    '',
    ...files.map((file) => path.dirname(file)).filter((d) => d !== '.'),
  ]);
  for (const folder of [...folders]) {
    for (let d = path.dirname(folder); d !== '.'; d = path.dirname(d)) folders.add(d);
  }
  return [...folders].flatMap((folder) => {
    const prefix = folder === '' ? '' : `${folder}/`;
    const partOf = (file: string) => {
      if (!file.startsWith(prefix)) return null;
      const part = prefix + file.slice(prefix.length).split('/')[0];
      return oneFloor.has(part) ? part : file;
    };
    const links = new Map<string, Set<string>>();
    for (const [from, to] of edges) {
      const [a, b] = [partOf(from), partOf(to)];
      if (a === null || b === null || a === b) continue;
      links.set(a, (links.get(a) ?? new Set()).add(b));
    }
    return cycles([...links.keys()], (part) => [...(links.get(part) ?? [])]).map((cycle) =>
      cycle.join(' → '),
    );
  });
}

describe('the import graph', () => {
  it('reads the imports it checks, inside the app and at the root', () => {
    expect(graph.get('src/MyApp.tsx')).toEqual(
      expect.arrayContaining(['src/navigation/ScreenStack.tsx', 'src/page/WebViewPage.tsx']),
    );
    expect(graph.get('src/ui/WifiOffIcon.tsx')).toEqual(
      expect.arrayContaining(['src/ui/wifiOffImage.ts', 'src/ui/wifiOffImage.web.ts']),
    );
    expect(graph.get('index.ts')).toEqual(['src/main.tsx']);
    expect(graph.get('build-settings.js')).toEqual(
      expect.arrayContaining(['src/addressScheme.js']),
    );
    expect(graph.get('app.config.ts')).toEqual(expect.arrayContaining(['app-identity.js']));
    expect(graph.get('test-utils/nativeWebViewHost.ts')).toEqual(
      expect.arrayContaining(['jest/nativeWebView.tsx']),
    );
  });

  it('has every file on a floor, and no import from a floor above, at the root', () => {
    files.forEach((file) => floorOf(ROOT_FLOORS, file));
    expect(upward(ROOT_FLOORS, edges)).toEqual([]);
  });

  it('has every file of the app on a floor, and no import from a floor above', () => {
    files.filter(inApp).forEach((file) => floorOf(APP_FLOORS, inSrc(file)));
    const appEdges = edges.filter(([from, to]) => inApp(from) && inApp(to));
    expect(upward(APP_FLOORS, appEdges, inSrc)).toEqual([]);
  });

  it('has no folder whose parts import each other in a circle', () => {
    expect(folderCycles()).toEqual([]);
  });

  it('has no circles', () => {
    expect(
      cycles(files, (file) => graph.get(file) ?? []).map((cycle) => cycle.join(' → ')),
    ).toEqual([]);
  });
});

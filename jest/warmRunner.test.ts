/**
 * @jest-environment node
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { filesToWarm, testsThatDrawNothing } from './warmRunner';

let root: string;

/** A small project: the test file, the set-up file and what they ask for, as files on disk. */
const FILES: Record<string, string> = {
  'setup.ts': [
    "jest.mock('./native', () => require('./standIn'));",
    "mock('m#./mocks/View', 'm#./mocks/ViewStandIn');",
    "jest.requireActual('./actual');",
  ].join('\n'),
  'screen.test.tsx': [
    "import { render } from './render';",
    "import './sideEffect';",
    "export * from './reExported';",
    "import type { Shape } from './shape';",
    "import { readFileSync } from 'node:fs';",
    "import settings from './settings.json';",
    "const later = () => import('./lazy');",
    "require('./missing');",
  ].join('\n'),
  'render.tsx': "import { deep } from './deep';\nimport { render } from './screen.test';",
  'deep.ts': "export { leaf } from './lib';",
  'lib/index.js': 'module.exports = {};',
  'native.ts': '',
  'standIn.ts': '',
  'mocks/View.js': '',
  'mocks/ViewStandIn.js': '',
  'actual.ts': '',
  'sideEffect.ts': '',
  'reExported.ts': '',
  'shape.ts': '',
  'settings.json': '{}',
  'lazy.ts': '',
  'unused.ts': "require('./native');",
};

/** Resolves the fixture's relative requests as Node does; anything else is not found. */
function resolveModule(from: string, name: string): string {
  const base = path.resolve(path.dirname(from), name);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}.js`, path.join(base, 'index.js')];
  const found = candidates.find((file) => existsSync(file) && statSync(file).isFile());
  if (!name.startsWith('.') || found === undefined)
    throw new Error(`Cannot find module '${name}' from '${from}'`);
  return found;
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'webshell-warm-'));
  for (const [name, text] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function warmed(): string[] {
  const context = {
    config: { setupFiles: [], setupFilesAfterEnv: [path.join(root, 'setup.ts')] },
    resolver: {
      isCoreModule: (name: string) => name.startsWith('node:'),
      resolveStubModuleName: () => null,
      resolveModule,
    },
  };
  return filesToWarm(context, [path.join(root, 'screen.test.tsx')], ['require', 'default']).map(
    (file: string) => path.relative(root, file),
  );
}

describe('the files transformed before the tests start', () => {
  it.each([
    ['the set-up file', 'setup.ts'],
    ['the test file', 'screen.test.tsx'],
    ['an import', 'render.tsx'],
    ['an import of an import', 'deep.ts'],
    ['a folder re-exported through its index', 'lib/index.js'],
    ["a mock factory's stand-in", 'standIn.ts'],
    ["a module React Native's set-up mocks by its 'm#' name", 'mocks/View.js'],
    ["the stand-in React Native's set-up names so", 'mocks/ViewStandIn.js'],
    ['a module required as it really is', 'actual.ts'],
    ['a module imported for its effect', 'sideEffect.ts'],
    ['a module re-exported', 'reExported.ts'],
    ['a module imported for its types', 'shape.ts'],
    ['a module imported later', 'lazy.ts'],
  ])('hold %s (%s)', (_what, file) => {
    expect(warmed()).toContain(file);
  });

  it.each([
    ['a file nothing asks for', 'unused.ts'],
    ['a module its mock factory stands in for, which Jest never loads', 'native.ts'],
    ['a JSON file, which is read as it is', 'settings.json'],
    ["Node's own module", 'node:fs'],
  ])('leave out %s (%s)', (_what, file) => {
    expect(warmed()).not.toContain(file);
  });

  it('takes each file once, however often it is asked for, and stops at a cycle', () => {
    const files = warmed();
    expect(files).toEqual([...new Set(files)]);
    expect(files).toContain('render.tsx');
  });

  it('goes on past a request that does not resolve', () => {
    expect(() => warmed()).not.toThrow();
    expect(warmed()).toContain('lazy.ts');
  });
});

describe('the test files that draw nothing', () => {
  const RENDERER = '/app/node_modules/@testing-library/react-native/build/index.js';
  /** Each file with the files it asks for, as a walk returns them. */
  const reached = Object.fromEntries(
    Object.entries({
      '/app/jest/setup.ts': [RENDERER],
      '/app/test-utils/renderApp.tsx': [RENDERER, '/app/src/MyApp.tsx'],
      '/app/src/MyApp.tsx': ['/app/src/a.ts'],
      '/app/src/a.ts': ['/app/src/b.ts'],
      '/app/src/b.ts': ['/app/src/a.ts'],
      [RENDERER]: [],
      '/app/src/screen.test.tsx': ['/app/test-utils/renderApp.tsx'],
      '/app/src/direct.test.tsx': [RENDERER],
      '/app/src/logic.test.ts': ['/app/src/a.ts'],
      '/app/src/alone.test.ts': [],
    }).map(([file, requests]) => [file, { time: 0, requests }]),
  );

  it.each([
    ['draws through a helper', '/app/src/screen.test.tsx', false],
    ['draws with the renderer itself', '/app/src/direct.test.tsx', false],
    ['only reaches modules (in a cycle) that never draw', '/app/src/logic.test.ts', true],
    ['asks for nothing, though the set-up draws', '/app/src/alone.test.ts', true],
  ])('a file that %s (%s): %s', (_what, file, drawsNothing) => {
    expect(testsThatDrawNothing(reached, [file])).toEqual(drawsNothing ? [file] : []);
  });
});

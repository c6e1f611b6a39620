/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The docs stay true to the repository: every link leads to a file and a heading that exist,
// every path they name in code is there, and every npm command they give is one of package.json's.
const ROOT = path.join(__dirname, '..');
const DOCS = [
  'README.md',
  'CONTRIBUTING.md',
  ...readdirSync(__dirname)
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];
const SCRIPTS: Record<string, string> = JSON.parse(
  readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
).scripts;

// Paths in code spans are checked when they start in one of the repository's own folders;
// others name what a build or a test run makes (node_modules/.cache/…, test-results/…).
const TRACKED =
  /^(src|browser-tests|scripts|plugins|jest|test-utils|bench|babel|docs|assets|preview|\.maestro|\.ci)\//;

/** The anchors GitHub gives a Markdown file's headings. */
function anchorsOf(text: string): Set<string> {
  const seen = new Map<string, number>();
  const anchors = new Set<string>();
  for (const [, heading] of withoutCode(text).matchAll(/^#{1,6} +(.+?) *#*$/gm)) {
    const slug = heading
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s_-]/gu, '')
      .replace(/\s/g, '-');
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    anchors.add(count === 0 ? slug : `${slug}-${count}`);
  }
  return anchors;
}

/** The text without its fenced code blocks, where `#` starts a comment, not a heading. */
function withoutCode(text: string): string {
  return text.replace(/^```[^\n]*\n[\s\S]*?^```$/gm, '');
}

/** What is wrong in the Markdown file `file` (relative to the root) with the text `text`. */
function faultsIn(file: string, text: string): string[] {
  const faults: string[] = [];
  const dir = path.dirname(path.join(ROOT, file));
  for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
    if (/^[a-z]+:/i.test(target)) continue;
    const [where, anchor] = target.split('#');
    const linked = path.join(dir, where);
    if (where !== '' && !existsSync(linked)) faults.push(`link to a missing file: ${target}`);
    else if (
      anchor !== undefined &&
      !anchorsOf(where === '' ? text : readFileSync(linked, 'utf8')).has(anchor)
    )
      faults.push(`link to a missing heading: ${target}`);
  }
  for (const [, span] of text.matchAll(/`([^`\n]+)`/g)) {
    if (TRACKED.test(span) && !/[*<…]/.test(span) && !existsSync(path.join(ROOT, span)))
      faults.push(`missing path: ${span}`);
  }
  for (const [, run, own] of text.matchAll(
    /\bnpm (?:run (?:--?[\w-]+ )*([\w:-]+)|(test|start)\b)/g,
  )) {
    const script = run ?? own;
    if (!(script in SCRIPTS)) faults.push(`no such npm script: ${script}`);
  }
  return faults;
}

describe('the docs', () => {
  it.each(DOCS)('%s links, names paths and gives commands that exist', (file) => {
    expect(faultsIn(file, readFileSync(path.join(ROOT, file), 'utf8'))).toEqual([]);
  });

  it('keep the README to a five-minute read: at most 150 lines', () => {
    expect(
      readFileSync(path.join(ROOT, 'README.md'), 'utf8').trimEnd().split('\n').length,
    ).toBeLessThanOrEqual(150);
  });

  it('find a broken link, heading, path or command, and pass sound ones', () => {
    const fixture = [
      '# Owner’s guide: the `HOME_URL` setting',
      '[fine](#owners-guide-the-home_url-setting), [fine](testing.md#running-one-test),',
      '[fine](../src/strings.ts), [fine](https://expo.dev), `src/page/`, `npm run web`, `npm run --silent web`, `npm test`',
      '[gone](testing.md#no-such-heading), [gone](#nowhere), [gone](../src/nothing.ts)',
      '`src/page/Nothing.tsx`, `npm run nothing`, `node_modules/.cache/x/`, `src/**/*.test.ts`',
      '```sh',
      '# not a heading',
      '```',
    ].join('\n');
    expect(faultsIn('docs/fixture.md', fixture)).toEqual([
      'link to a missing heading: testing.md#no-such-heading',
      'link to a missing heading: #nowhere',
      'link to a missing file: ../src/nothing.ts',
      'missing path: src/page/Nothing.tsx',
      'no such npm script: nothing',
    ]);
  });
});

/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parseAllDocuments } from 'yaml';

import {
  EXIT_NO,
  EXIT_QUESTION,
  EXIT_TITLE,
  EXIT_YES,
  DOWNLOAD_FAILED_MESSAGE,
  LINK_NOT_OPENED_MESSAGE,
  LOADING_TEXT,
  OFFLINE_EXIT,
  OFFLINE_MESSAGE,
  OFFLINE_RETRY,
} from './strings';

// The on-device flows cannot run here; what can go wrong without a phone is checked instead:
// their syntax, the app they start, and texts that the app or the demo site never show.

const root = path.join(__dirname, '..');
const flowsDir = path.join(root, '.maestro');
const flowFiles = readdirSync(flowsDir).filter((name) => name.endsWith('.yaml'));

const APP_STRINGS = [
  LOADING_TEXT,
  EXIT_TITLE,
  EXIT_QUESTION,
  EXIT_NO,
  EXIT_YES,
  OFFLINE_MESSAGE,
  OFFLINE_EXIT,
  OFFLINE_RETRY,
  LINK_NOT_OPENED_MESSAGE,
  DOWNLOAD_FAILED_MESSAGE,
];

/** The texts a reader sees on the demo site's pages: text between tags, outside head. */
function demoSiteTexts(): string[] {
  const dir = path.join(root, 'preview/home');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.html'))
    .flatMap((name) =>
      readFileSync(path.join(dir, name), 'utf8')
        .replace(/<head>[\s\S]*<\/head>/, '')
        .split(/<[^>]*>/)
        .map((text) => text.replace(/\s+/g, ' ').trim())
        .filter((text) => text.length > 0),
    );
}

const SHOWN_TEXTS = [...APP_STRINGS, ...demoSiteTexts()];

/** Maestro takes a text as itself or as a pattern over the whole text. */
function isShown(text: string): boolean {
  return SHOWN_TEXTS.some((shown) => {
    if (shown === text) return true;
    try {
      return new RegExp(`^(?:${text})$`, 'u').test(shown);
    } catch {
      return false;
    }
  });
}

/** The Maestro commands these flows use, with where each keeps the texts it looks for. */
const COMMANDS: Record<string, (argument: unknown) => unknown[]> = {
  launchApp: () => [],
  stopApp: () => [],
  openLink: (argument) => {
    const { link } = (argument ?? {}) as Record<string, unknown>;
    if (typeof link !== 'string' || !/^(https:\/\/|\$\{SITE\})/.test(link)) {
      throw new Error(`openLink: ${JSON.stringify(argument)}`);
    }
    return [];
  },
  back: () => [],
  setAirplaneMode: (mode) => {
    if (mode !== 'enabled' && mode !== 'disabled') throw new Error(`setAirplaneMode: ${mode}`);
    return [];
  },
  swipe: () => [],
  // Files put into the device's gallery: the flow's own, and they must exist.
  addMedia: (files) => {
    if (!Array.isArray(files) || files.length === 0) throw new Error(`addMedia: ${files}`);
    for (const file of files) {
      if (!existsSync(path.join(flowsDir, String(file))))
        throw new Error(`addMedia: ${file} is missing`);
    }
    return [];
  },
  assertVisible: (selector) => [selector],
  assertNotVisible: (selector) => [selector],
  tapOn: (selector) => [selector],
  // What it types is the flow's own, not a text it looks for.
  inputText: (text) => {
    if (typeof text !== 'string') throw new Error(`inputText: ${text}`);
    return [];
  },
  extendedWaitUntil: (argument) => {
    const { visible, notVisible, timeout } = argument as Record<string, unknown>;
    if (typeof timeout !== 'number') throw new Error('extendedWaitUntil needs a timeout');
    return [visible, notVisible].filter((selector) => selector !== undefined);
  },
};

/** Where a flow looks for a text; null for a view of the system's own, named by its id. */
function textOf(selector: unknown): string | null {
  if (typeof selector === 'string') return selector;
  const { id, text: idText } = (selector ?? {}) as { id?: unknown; text?: unknown };
  if (typeof id === 'string' && idText === undefined) return null;
  const { text } = (selector ?? {}) as { text?: unknown };
  if (typeof text !== 'string')
    throw new Error(`A selector without a text: ${JSON.stringify(selector)}`);
  return text;
}

function readFlow(name: string) {
  const documents = parseAllDocuments(readFileSync(path.join(flowsDir, name), 'utf8'));
  if (!Array.isArray(documents)) throw new Error(`${name} is empty`);
  for (const document of documents) {
    if (document.errors.length > 0) throw document.errors[0];
  }
  const [header, commands] = documents.map((document) => document.toJS());
  return { documents, header, commands: commands as unknown[] };
}

describe.each(flowFiles)('the flow %s', (name) => {
  const { documents, header, commands } = readFlow(name);

  it('starts this app, on the platforms it is tagged for', () => {
    expect(documents).toHaveLength(2);
    expect(header.appId).toBe('com.example.webshell');
    expect(header.tags.length).toBeGreaterThan(0);
    expect(header.tags.every((tag: string) => ['android', 'ios'].includes(tag))).toBe(true);
    const first = commands[0];
    expect(typeof first === 'string' ? first : Object.keys(first as object)[0]).toBe('launchApp');
  });

  it('uses only commands it knows, and looks only for texts the app or the demo site show', () => {
    const texts = commands.flatMap((command) => {
      const [[commandName, argument]] =
        typeof command === 'string' ? [[command, undefined]] : Object.entries(command as object);
      const extract = COMMANDS[commandName];
      if (extract === undefined) throw new Error(`${name}: unknown command ${commandName}`);
      return extract(argument)
        .map(textOf)
        .filter((text) => text !== null);
    });
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((text) => !isShown(text))).toEqual([]);
  });

  it('uses the back button and airplane mode on Android only, where Maestro has them', () => {
    const androidOnly = commands.some(
      (command) =>
        command === 'back' ||
        (typeof command === 'object' && command !== null && 'setAirplaneMode' in command),
    );
    if (androidOnly) expect(header.tags).toEqual(['android']);
  });
});

describe('the flow text check', () => {
  it.each([
    ['a text the app shows', EXIT_QUESTION, true],
    ['a pattern over the splash text with the Android mark', '.*در حال بارگذاری\\.\\.\\.', true],
    ['a demo site link', 'tg://resolve\\?domain=example', true],
    ['a text nobody shows', 'Error loading page', false],
    ['a part of a text only', 'اتصال', false],
  ])('takes %s: %s', (_name, text, shown) => {
    expect(isShown(text)).toBe(shown);
  });
});

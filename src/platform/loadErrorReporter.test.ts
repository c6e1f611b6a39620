import { runInNewContext } from 'node:vm';

import {
  LOAD_ERROR_MESSAGE_TYPE,
  loadErrorReporterScript,
  parseLoadErrorMessage,
} from './loadErrorReporter';

const valid = {
  type: LOAD_ERROR_MESSAGE_TYPE,
  url: 'http://127.0.0.1:9/a.png',
  source: 'element',
  description: 'img could not be loaded',
};
const json = (value: unknown) => JSON.stringify(value);

describe('parseLoadErrorMessage', () => {
  it.each(['document', 'element', 'fetch', 'xhr'])('accepts a report from source %s', (source) => {
    expect(parseLoadErrorMessage(json({ ...valid, source }))).toEqual({
      url: valid.url,
      source,
      description: valid.description,
    });
  });

  it('accepts empty url and description strings', () => {
    expect(parseLoadErrorMessage(json({ ...valid, url: '', description: '' }))).toEqual({
      url: '',
      source: 'element',
      description: '',
    });
  });

  it.each<[string, unknown]>([
    ['another message type', json({ ...valid, type: 'webshell:other' })],
    ['the page’s own message', json({ type: 'something' })],
    ['an unknown source', json({ ...valid, source: 'image' })],
    ['a missing url', json({ type: valid.type, source: valid.source, description: 'x' })],
    ['a missing description', json({ type: valid.type, url: valid.url, source: valid.source })],
    ['a numeric url', json({ ...valid, url: 404 })],
    ['a null description', json({ ...valid, description: null })],
    ['an extra field', json({ ...valid, status: 404 })],
    ['an array', json([valid])],
    ['JSON null', 'null'],
    ['a JSON string', json(json(valid))],
    ['invalid JSON', '{"type":"webshell:load-error",'],
    ['trailing junk after the JSON', `${json(valid)}x`],
    ['an empty string', ''],
    ['the object itself instead of its JSON', valid],
    ['undefined', undefined],
    ['a number', 42],
  ])('rejects %s', (_, data) => {
    expect(parseLoadErrorMessage(data)).toBeNull();
  });
});

describe('loadErrorReporterScript', () => {
  // Outside a page (or in a window lacking its APIs) the script must still end quietly with true.
  it.each<[string, Record<string, unknown>]>([
    ['no window at all', {}],
    ['a bare window object', { window: {} }],
  ])('evaluates to true without throwing with %s', (_, globals) => {
    expect(runInNewContext(loadErrorReporterScript, globals)).toBe(true);
  });
});

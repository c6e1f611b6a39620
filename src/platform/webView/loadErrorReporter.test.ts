import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { transformSync } from '@babel/core';

import {
  LOAD_ERROR_MESSAGE_TYPE,
  loadErrorReporterScript,
  loadErrorReporterScriptFor,
  MAX_MESSAGE_LENGTH,
  parseLoadErrorMessage,
} from './loadErrorReporter';
import { LoadErrorReports } from './loadErrorReports';
import * as pageMessages from './pageMessages';
import { pageWindow, type BridgeKind } from '../../../test-utils/pageWindow';
import { present } from '../../../test-utils/present';

const SECRET = '0123456789abcdef0123456789abcdef';
const OLD_SECRET = 'fedcba9876543210fedcba9876543210';
const valid = {
  type: LOAD_ERROR_MESSAGE_TYPE,
  secret: SECRET,
  url: 'http://127.0.0.1:9/a.png',
  source: 'element',
  description: 'img could not be loaded',
};
const json = (value: unknown) => JSON.stringify(value);

describe('parseLoadErrorMessage', () => {
  it.each(['document', 'element', 'fetch', 'xhr'])('accepts a report from source %s', (source) => {
    expect(parseLoadErrorMessage(json({ ...valid, source }), SECRET)).toEqual({
      url: valid.url,
      source,
      description: valid.description,
    });
  });

  it('accepts empty url and description strings', () => {
    expect(parseLoadErrorMessage(json({ ...valid, url: '', description: '' }), SECRET)).toEqual({
      url: '',
      source: 'element',
      description: '',
    });
  });

  const { secret: _secret, ...withoutSecret } = valid;
  it.each<[string, unknown]>([
    ['a message without the secret', json(withoutSecret)],
    ['the secret of an earlier launch', json({ ...valid, secret: OLD_SECRET })],
    ['the secret in capitals', json({ ...valid, secret: SECRET.toUpperCase() })],
    ['the secret cut short', json({ ...valid, secret: SECRET.slice(1) })],
    ['the secret in another field', json({ ...withoutSecret, description: SECRET, secret: '' })],
    ['the secret as an array', json({ ...valid, secret: [SECRET] })],
    ['another message type', json({ ...valid, type: 'webshell:other' })],
    ['the page’s own message', json({ type: 'something', secret: SECRET })],
    ['an unknown source', json({ ...valid, source: 'image' })],
    ['a missing url', json({ ...valid, url: undefined })],
    ['a missing description', json({ ...valid, description: undefined })],
    ['a numeric url', json({ ...valid, url: 404 })],
    ['a null description', json({ ...valid, description: null })],
    ['an extra field', json({ ...valid, status: 404 })],
    ['an array', json([valid])],
    ['JSON null', 'null'],
    ['a JSON string', json(json(valid))],
    ['invalid JSON', json(valid).slice(0, -1)],
    ['trailing junk after the JSON', `${json(valid)}x`],
    ['an empty string', ''],
    ['the object itself instead of its JSON', valid],
    ['undefined', undefined],
    ['a number', 42],
  ])('rejects %s', (_, data) => {
    expect(parseLoadErrorMessage(data, SECRET)).toBeNull();
  });

  it('drops a message longer than the limit without parsing it, secret or not', () => {
    const parse = jest.spyOn(JSON, 'parse');
    const huge = json({ ...valid, description: 'x'.repeat(MAX_MESSAGE_LENGTH) });
    expect(parseLoadErrorMessage(huge, SECRET)).toBeNull();
    expect(parseLoadErrorMessage('['.repeat(10_000_000), SECRET)).toBeNull();
    expect(parse).not.toHaveBeenCalled();
  });
});

describe('loadErrorReporterScriptFor', () => {
  // Outside a page (or in a window lacking its APIs) the script must still end quietly with true.
  it.each<[string, Record<string, unknown>]>([
    ['no window at all', {}],
    ['a bare window object', { window: {} }],
  ])('evaluates to true without throwing with %s', (_, globals) => {
    expect(runInNewContext(loadErrorReporterScriptFor(SECRET), globals)).toBe(true);
  });

  it('writes the secret into the script and takes nothing else for one', () => {
    const script = loadErrorReporterScriptFor(SECRET);
    expect(script).toContain(SECRET);
    // The placeholder is the argument after the message's type, before the two limits.
    const placeholder = present(
      loadErrorReporterScript.match(/, "[^"]*", "(\w+)", \d+, \d+\);\ntrue;\n$/),
      'the placeholder',
    );
    expect(script).not.toContain(placeholder[1]);
    expect(() => loadErrorReporterScriptFor("'; alert(1); '")).toThrow(TypeError);
  });
});

describe('the reporter in the page', () => {
  it.each<BridgeKind>(['ReactNativeWebView', 'webkit'])(
    'reports through the %s bridge with the launch secret, which the app reads',
    (kind) => {
      const reports = new LoadErrorReports(SECRET);
      const posted: unknown[] = [];
      const page = pageWindow(kind, (data) => posted.push(data));
      page.run(reports.script);
      page.timeOutXhr('/api');
      expect(posted).toHaveLength(1);
      expect(parseLoadErrorMessage(posted[0], SECRET)?.description).toBe(
        'XMLHttpRequest timed out',
      );
      expect(reports.errorOfMessage(posted[0])).toEqual({
        url: 'https://example.com/api',
        isForMainFrame: false,
      });
    },
  );

  /** The script as release builds ship it: its page side minified by the app's Babel plugin. */
  function releaseScript(secret: string): string {
    const transform = (file: string, envName: string) => {
      const result = transformSync(readFileSync(file, 'utf8'), {
        filename: file,
        babelrc: false,
        configFile: false,
        envName,
        presets: ['@babel/preset-typescript'],
        plugins: [
          path.join(__dirname, '../../../babel/injectedScript.js'),
          '@babel/plugin-transform-modules-commonjs',
        ],
      });
      return present(result?.code, `Babel's code for ${file}`);
    };
    const load = (code: string, modules: Record<string, unknown> = {}) => {
      const module = { exports: {} as Record<string, unknown> };
      const require = (name: string) => modules[name];
      new Function('exports', 'module', 'require', code)(module.exports, module, require);
      return module.exports;
    };
    const page = load(
      transform(path.join(__dirname, 'inPage/loadErrorReporter.page.js'), 'production'),
    );
    const opening = load(
      transform(path.join(__dirname, 'inPage/pageOpening.page.js'), 'production'),
    );
    const scripts = load(transform(path.join(__dirname, 'pageScripts.ts'), 'production'), {
      './inPage/pageOpening.page': opening,
    });
    const host = load(transform(path.join(__dirname, 'loadErrorReporter.ts'), 'production'), {
      './inPage/loadErrorReporter.page': page,
      './pageMessages': pageMessages,
      './pageScripts': scripts,
    }) as { loadErrorReporterScriptFor(secret: string): string };
    const script = host.loadErrorReporterScriptFor(secret);
    expect(script.length).toBeLessThan(new LoadErrorReports(secret).script.length / 2);
    return script;
  }

  it.each<[string, (secret: string) => string]>([
    ['as written', (secret) => new LoadErrorReports(secret).script],
    ['minified for release', releaseScript],
  ])('keeps the secret from the page’s later scripts, %s', (_, scriptFor) => {
    const reports = new LoadErrorReports(SECRET);
    const posted: unknown[] = [];
    const page = pageWindow('ReactNativeWebView', (data) => posted.push(data));
    page.run(scriptFor(SECRET));
    page.run(`
      var seen = [];
      var realStringify = JSON.stringify;
      JSON.stringify = function (value) { seen.push(realStringify(value)); return realStringify(value); };
      Object.defineProperty(Object.prototype, 'toJSON', {
        configurable: true,
        value: function () { var o = this; seen.push(Object.keys(o).map(function (k) { return o[k]; }).join(',')); return o; },
      });
      String.prototype.substring = function () { seen.push(String(this)); return ''; };
      Function.prototype.call = function () { seen.push('call'); };
      window.ReactNativeWebView.postMessage = function (data) { seen.push(data); };
    `);
    page.timeOutXhr('/api');
    page.timeOutXhr(`/${'x'.repeat(5000)}`);

    expect(posted.map((data) => reports.errorOfMessage(data)?.url?.length)).toEqual([23, 2048]);
    const seen = page.run('seen') as string[];
    expect(seen.filter((item) => String(item).includes(SECRET))).toEqual([]);
    // Nothing on the window holds it either.
    const onWindow = Object.getOwnPropertyNames(page.context).map((name) => {
      const value: unknown = page.context[name];
      return typeof value === 'string' ? value : '';
    });
    expect(onWindow.filter((value) => value.includes(SECRET))).toEqual([]);
  });

  it('stays silent where the bridge came only after it started', () => {
    const reports = new LoadErrorReports(SECRET);
    const late: unknown[] = [];
    const page = pageWindow('ReactNativeWebView', () => {});
    delete page.context.ReactNativeWebView;
    page.run(reports.script);
    page.context.ReactNativeWebView = { postMessage: (data: unknown) => late.push(data) };
    page.timeOutXhr('/api');
    expect(late).toEqual([]);
  });

  it('makes a new secret at each launch and refuses the reports of an earlier one', () => {
    const earlier = new LoadErrorReports();
    const now = new LoadErrorReports();
    expect(now.script).not.toBe(earlier.script);
    const posted: unknown[] = [];
    const page = pageWindow('ReactNativeWebView', (data) => posted.push(data));
    page.run(earlier.script);
    page.timeOutXhr('/api');
    expect(earlier.errorOfMessage(posted[0])).not.toBeNull();
    expect(now.errorOfMessage(posted[0])).toBeNull();
  });
});

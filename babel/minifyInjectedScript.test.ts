import { transformSync } from '@babel/core';
import path from 'node:path';

const plugin = path.join(__dirname, 'minifyInjectedScript.js');
const TARGET = path.join(__dirname, '../src/platform/webView/loadErrorReporter.ts');

/** A fixture: the script, with template parts as a value and inside a string. */
const source = `
const TYPE = 'demo:type';
const suffix = '!';
export const loadErrorReporterScript = \`(function () {
  // Counts how often it was asked, and answers with the type.
  var asked = 0;
  var answer = function (name) {
    asked = asked + 1;
    return \${JSON.stringify(TYPE)} + ':' + name + '\${suffix}' + asked;
  };
  globalThis.__minifierDemo = answer('first') + ' ' + answer('second');
})()\`;
`;

function transform(filename: string): string {
  const result = transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [plugin],
    presets: [['@babel/preset-typescript']],
  });
  return result!.code!;
}

/** The script the module exports, and what the script leaves behind when run. */
function run(code: string): { script: string; value: unknown } {
  const exports: { loadErrorReporterScript?: string } = {};
  new Function('exports', code.replace(/export const/g, 'exports.loadErrorReporterScript ='))(
    exports,
  );
  const script = exports.loadErrorReporterScript!;
  const global = globalThis as { __minifierDemo?: unknown };
  delete global.__minifierDemo;
  new Function(script)();
  return { script, value: global.__minifierDemo };
}

describe('the injected script minifier', () => {
  it('minifies the script, keeps its template parts and what it does', () => {
    const original = run(transform('/elsewhere/plain.ts'));
    const minified = run(transform(TARGET));

    expect(minified.value).toBe('demo:type:first!1 demo:type:second!2');
    expect(minified.value).toBe(original.value);
    expect(minified.script.length).toBeLessThan(original.script.length / 2);
    expect(minified.script).not.toContain('Counts how often');
    expect(minified.script).not.toContain('\n');
  });

  it('leaves files other than the load-error reporter alone', () => {
    expect(transform('/elsewhere/plain.ts')).toContain('// Counts how often it was asked');
  });
});

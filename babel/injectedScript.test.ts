import path from 'node:path';

import { transformSync } from '@babel/core';

import { present } from '../test-utils/present';

const plugin = path.join(__dirname, 'injectedScript.js');

/** A fixture: a page script whose function counts how often it was asked, with its arguments. */
const source = `
/**
 * @param {string} type
 * @param {string} suffix
 */
function demo(type, suffix) {
  // Counts how often it was asked, and answers with the type.
  var asked = 0;
  var answer = function (name) {
    asked = asked + 1;
    return type + ':' + name + suffix + asked;
  };
  globalThis.__pageScriptDemo = answer('first') + ' ' + answer('second');
}

export default String(demo);
`;

function transform(filename: string, envName: string): string {
  const result = transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    envName,
    plugins: [plugin, '@babel/plugin-transform-modules-commonjs'],
  });
  return present(result?.code, `Babel's code for ${filename}`);
}

/** The text the module exports, and what it leaves behind when the page runs it. */
function run(code: string): { script: string; value: unknown } {
  const module = { exports: {} as { default?: string } };
  new Function('exports', 'module', code)(module.exports, module);
  const script = present(module.exports.default, 'the module’s default export');
  const global = globalThis as { __pageScriptDemo?: unknown };
  delete global.__pageScriptDemo;
  new Function(`(${script})('demo:type', '!');`)();
  return { script, value: global.__pageScriptDemo };
}

describe('the page script transform', () => {
  it('exports the function’s text as written, and minified for release with what it does', () => {
    const original = run(transform('/app/demo.page.js', 'development'));
    const minified = run(transform('/app/demo.page.js', 'production'));

    expect(original.script).toContain('// Counts how often it was asked');
    expect(minified.value).toBe('demo:type:first!1 demo:type:second!2');
    expect(minified.value).toBe(original.value);
    expect(minified.script.length).toBeLessThan(original.script.length / 2);
    expect(minified.script).not.toContain('Counts how often');
    expect(minified.script).not.toContain('\n');
  });

  it('leaves the function itself out of the module', () => {
    expect(transform('/app/demo.page.js', 'production')).not.toContain('function demo');
  });

  it('leaves files other than page scripts alone', () => {
    expect(transform('/app/plain.js', 'production')).toContain('// Counts how often it was asked');
  });
});

// Release builds: the script that the app injects into the web page (`loadErrorReporterScript` in
// src/platform/webView/loadErrorReporter.ts) is written readable, as a template literal, and would ship
// with its comments and indentation. This plugin minifies that one string with terser.
//
// The template's `${...}` parts stay as they are: each is swapped for a placeholder name before
// minification (terser keeps undeclared names and string contents) and put back afterwards.

const { minify_sync: minifySync } = require('terser');

const TARGET_FILE = /[\\/]src[\\/]platform[\\/]webView[\\/]loadErrorReporter\.ts$/;
const TARGET_NAME = 'loadErrorReporterScript';
const placeholder = (index) => `__webshellTemplatePart${index}__`;

/** Minifies script text in which `${...}` parts are placeholders; returns the pieces between. */
function minifyPieces(pieces) {
  const source = pieces.map((piece, i) => (i === 0 ? piece : placeholder(i - 1) + piece)).join('');
  const { code } = minifySync(source, {
    // An IIFE stays an IIFE (not `!function(){}()`): the script's value is what it was.
    compress: { passes: 2, negate_iife: false },
    mangle: true,
    format: { comments: false },
  });
  const out = [];
  let rest = code;
  for (let i = 0; i < pieces.length - 1; i++) {
    const at = rest.indexOf(placeholder(i));
    if (at < 0 || rest.indexOf(placeholder(i), at + 1) >= 0) {
      throw new Error(`${TARGET_NAME}: part ${i} must appear exactly once after minification`);
    }
    out.push(rest.slice(0, at));
    rest = rest.slice(at + placeholder(i).length);
  }
  out.push(rest);
  return out;
}

const escapeRaw = (text) => text.replace(/\\|`|\$\{/g, (match) => `\\${match}`);

module.exports = function minifyInjectedScript({ types: t }) {
  return {
    name: 'minify-injected-script',
    visitor: {
      VariableDeclarator(path, state) {
        if (!TARGET_FILE.test(state.filename ?? '')) return;
        if (!t.isIdentifier(path.node.id, { name: TARGET_NAME })) return;
        const init = path.node.init;
        if (!t.isTemplateLiteral(init)) {
          throw new Error(`${TARGET_NAME} must be a template literal to be minified`);
        }
        const pieces = minifyPieces(init.quasis.map((quasi) => quasi.value.cooked));
        const quasis = pieces.map((piece, i) =>
          t.templateElement({ raw: escapeRaw(piece), cooked: piece }, i === pieces.length - 1),
        );
        path.get('init').replaceWith(t.templateLiteral(quasis, init.expressions));
      },
    },
  };
};

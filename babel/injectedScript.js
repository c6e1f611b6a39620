// The scripts that run inside the shown page (`src/**/*.page.js`) are browser JavaScript, linted
// and type-checked as such. Each is one function and ends in `export default String(name)`. The
// build replaces that with the function's source text, as the file has it, and drops the
// function itself: Hermes cannot give a function's source at run time. Release builds get the
// text minified with terser. Jest's transform is this same one, so the tests see the same text.

const { minify_sync: minifySync } = require('terser');

const PAGE_SCRIPT = /\.page\.js$/;
const HOLDER = '__webshellPageScript';

/** The function's text minified, still a function expression with the same parameters. */
function minifyFunction(text) {
  const { code } = minifySync(`var ${HOLDER} = ${text};`, {
    compress: { passes: 2, negate_iife: false },
    mangle: true,
    format: { comments: false },
  });
  const prefix = `var ${HOLDER}=`;
  if (!code.startsWith(prefix) || !code.endsWith(';')) {
    throw new Error(`A page script did not minify to one function: ${code.slice(0, 80)}`);
  }
  return code.slice(prefix.length, -1);
}

module.exports = function injectedScript(api) {
  const t = api.types;
  const minify = api.env('production');
  return {
    name: 'injected-script',
    visitor: {
      // On entering the program, before any other transform has changed the function.
      Program(program, state) {
        if (!PAGE_SCRIPT.test(state.filename ?? '')) return;
        const exported = program.get('body').find((s) => s.isExportDefaultDeclaration());
        const call = exported?.get('declaration');
        const argument = call?.isCallExpression() ? call.get('arguments')[0] : undefined;
        if (
          !call?.get('callee').isIdentifier({ name: 'String' }) ||
          call.node.arguments.length !== 1 ||
          !argument?.isIdentifier()
        ) {
          throw program.buildCodeFrameError('A page script ends in `export default String(name)`');
        }
        const declaration = program.scope.getBinding(argument.node.name)?.path;
        if (!declaration?.isFunctionDeclaration()) {
          throw program.buildCodeFrameError('A page script exports the text of one function');
        }
        const source = state.file.code.slice(declaration.node.start, declaration.node.end);
        call.replaceWith(t.stringLiteral(minify ? minifyFunction(source) : source));
        declaration.remove();
      },
    },
  };
};

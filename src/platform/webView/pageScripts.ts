import openingSource from './inPage/pageOpening.page';

/**
 * The text that runs a page script (`source`, one of `inPage/*.page.js`) in the page: the shared
 * opening goes in as its first argument, then `args`, each written as JSON. The web views want a
 * script that ends in a value.
 */
export function pageScriptCall(source: string, args: readonly (string | number | null)[]): string {
  const written = args.map((arg) => JSON.stringify(arg));
  return `(${source})(${[openingSource, ...written].join(', ')});\ntrue;\n`;
}

/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { FIRST_RENDER_EXPORTS } from './firstRender';

const SRC = path.join(__dirname, '..', 'src');

/** The phones' app code: src/ but tests and the browser preview's own files. */
function phoneFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return phoneFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.(test|web)\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The names a file imports or re-exports from 'react-native' as values, not types. */
function valueImports(text: string): string[] {
  const source = ts.createSourceFile('file.tsx', text, ts.ScriptTarget.Latest);
  const names: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const from = statement.moduleSpecifier;
      const clause = statement.importClause;
      if (!ts.isStringLiteral(from) || from.text !== 'react-native' || !clause) continue;
      if (clause.isTypeOnly) continue;
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamedImports(bindings))
        for (const element of bindings.elements)
          if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
    } else if (ts.isExportDeclaration(statement)) {
      const from = statement.moduleSpecifier;
      if (!from || !ts.isStringLiteral(from) || from.text !== 'react-native') continue;
      if (statement.isTypeOnly || !statement.exportClause) continue;
      if (ts.isNamedExports(statement.exportClause))
        for (const element of statement.exportClause.elements)
          if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
    }
  }
  return names;
}

describe('the React Native exports loaded before a file’s tests', () => {
  it('are the ones the phones’ app code imports, no more and no fewer', () => {
    const imported = new Set(
      phoneFiles(SRC).flatMap((file) => valueImports(readFileSync(file, 'utf8'))),
    );
    expect([...FIRST_RENDER_EXPORTS].sort()).toEqual([...imported].sort());
  });

  it('reads imports, re-exports and type-only names apart', () => {
    const file = [
      "import { Text, type TextStyle, View as Box } from 'react-native';",
      "import type { ViewStyle } from 'react-native';",
      "import { useState } from 'react';",
      "export { Image as AppImage, type ImageProps } from 'react-native';",
      "export type { StyleProp } from 'react-native';",
    ].join('\n');
    expect(valueImports(file)).toEqual(['Text', 'View', 'Image']);
  });
});

import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { resolveImport, sourceFiles } from '../../scripts/importCycles';

/** The specifiers a file loads with its own module: static imports and re-exports, no `import()`. */
function staticSpecifiers(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      // Type-only imports are erased from the bundle.
      if (statement.importClause?.phaseModifier === ts.SyntaxKind.TypeKeyword) continue;
      if (ts.isStringLiteral(statement.moduleSpecifier)) found.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      const specifier = statement.moduleSpecifier;
      if (specifier !== undefined && ts.isStringLiteral(specifier)) found.push(specifier.text);
    }
  }
  return found;
}

/** Every source file and package the bundle loads with `from`, before any dynamic import. */
function loadedWith(from: string): { files: Set<string>; packages: Set<string> } {
  const all = new Set(sourceFiles('src'));
  const files = new Set<string>();
  const packages = new Set<string>();
  const pending = [from];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (files.has(file)) continue;
    files.add(file);
    for (const specifier of staticSpecifiers(file)) {
      const resolved = resolveImport(file, specifier, all);
      if (resolved !== undefined) pending.push(resolved);
      else if (!specifier.startsWith('.')) packages.add(specifier);
    }
  }
  return { files, packages };
}

describe('the report page module', () => {
  const { files, packages } = loadedWith('src/report/reportPage.tsx');

  it('leaves the chart library to the views it loads on demand', () => {
    expect([...packages].filter((name) => name.startsWith('recharts'))).toEqual([]);
    for (const view of ['mainLineChart', 'mainPieChart', 'mainLog']) {
      expect(files.has(`src/report/${view}.tsx`)).toBe(false);
    }
  });

  it('is read the way the bundle reads it', () => {
    // The walk reaches the picker and the data, so a missed import would show here.
    expect(files.has('src/dayPicker/rangedDayPicker.tsx')).toBe(true);
    expect(files.has('src/report/rangedData.ts')).toBe(true);
    expect(loadedWith('src/report/mainPieChart.tsx').packages.has('recharts')).toBe(true);
  });

  it('draws the line charts without the chart library', () => {
    const { packages: lineChart } = loadedWith('src/report/mainLineChart.tsx');
    expect([...lineChart].filter((name) => name.startsWith('recharts'))).toEqual([]);
  });
});

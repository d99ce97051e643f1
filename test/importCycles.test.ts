/*
 * Checks the import-cycle script from its parts up to the whole. The graph functions get small
 * hand-made maps, and the import reader gets source text with a set of known files, so neither
 * needs a disk. `main` runs on real files in a temporary folder, and its return value and its
 * output on the error stream are checked. Two rules run through the tests: type-only imports count
 * like others, and circles are looked for between folders as well as between files.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findCycles, findKnots, folderOf, importsOf, main } from '../scripts/importCycles';

/**
 * Maps each file to the files it imports. The map keeps the order in which the keys are written,
 * which lets a case hand over files out of order.
 */
const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

describe('findCycles', () => {
  // One circle is expected per knot, a group of files that all reach each other. In the knot case
  // `a` leads back to itself through `b` in two steps and through `c` and `d` in three, so the
  // shorter is shown. Files that only import into a circle are left out, and an import without an
  // entry of its own, like `x`, must not break the search.
  it.each([
    ['no circle, also where two paths meet', { a: ['b', 'c'], b: ['c'], c: [] }, []],
    ['a two-file circle', { a: ['b'], b: ['a'], c: ['a'] }, [['a', 'b']]],
    [
      'a longer circle',
      { a: ['b'], b: ['c'], c: ['d'], d: ['a'], e: ['d'] },
      [['a', 'b', 'c', 'd']],
    ],
    ['a self-import', { a: ['a', 'b'], b: [] }, [['a']]],
    [
      'the shortest circle of a knot',
      { a: ['c', 'b'], b: ['a'], c: ['d'], d: ['a'] },
      [['a', 'b']],
    ],
    [
      'each knot, in file order',
      { d: ['c'], c: ['d'], b: ['a'], a: ['b'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'a circle through a file that imports nothing known',
      { a: ['b'], b: ['a', 'x'] },
      [['a', 'b']],
    ],
  ])('finds %s', (_case, edges, cycles) => {
    expect(findCycles(graph(edges))).toEqual(cycles);
  });

  it('tells every file of a knot, also those off the circle shown', () => {
    // Two circles share `a`: one through `b`, one through `c` and `d`. All four belong to the
    // knot, while `e` imports `a` but nothing leads back to it.
    const knotted = graph({ a: ['b', 'c'], b: ['a'], c: ['d'], d: ['a'], e: ['a'] });
    expect(findKnots(knotted)).toEqual([['a', 'b', 'c', 'd']]);
  });
});

describe('importsOf', () => {
  // Only files in this set can be results, so packages, assets and missing files drop out.
  const files = new Set([
    'src/a.ts',
    'src/b.ts',
    'src/view.tsx',
    'src/platform/index.ts',
    'src/deep/c.ts',
  ]);

  // Names are tried as `.ts`, `.tsx` and a folder's `index.ts`, and a `.js` name stands for its
  // `.ts` file. A file imported twice is listed once.
  it.each([
    ['an import', "import { b } from './b';", ['src/b.ts']],
    ['a type-only import', "import type { B } from './b';", ['src/b.ts']],
    ['a named re-export', "export { b } from './b';", ['src/b.ts']],
    ['a type re-export', "export type { B } from './b';", ['src/b.ts']],
    ['a star re-export', "export * from './b';", ['src/b.ts']],
    ['an import for its effect', "import './b';", ['src/b.ts']],
    ['a view', "import { View } from './view';", ['src/view.tsx']],
    ['a folder', "import { platform } from './platform';", ['src/platform/index.ts']],
    ['a path into a folder', "import { c } from './deep/c';", ['src/deep/c.ts']],
    ['a .js name of a .ts file', "import { b } from './b.js';", ['src/b.ts']],
    [
      'a package, a missing file and an asset',
      "import React from 'react';\nimport './x';\nimport './s.css';",
      [],
    ],
    [
      'one file imported twice once',
      "import type { B } from './b';\nimport { b } from './b';",
      ['src/b.ts'],
    ],
  ])('reads %s', (_case, text, imported) => {
    expect(importsOf('src/a.ts', text, files)).toEqual(imported);
  });

  it('resolves from the importing file up the folders', () => {
    expect(importsOf('src/deep/c.ts', "import type { A } from '../a';", files)).toEqual([
      'src/a.ts',
    ]);
  });

  it('ties a circle that only types close', () => {
    const texts: [string, string][] = [
      ['src/a.ts', "import { b } from './b';"],
      ['src/b.ts', "import type { A } from './a';"],
    ];
    // The known files come from the same list as the texts, so both imports resolve and the circle
    // closes.
    const known = new Set(texts.map(([file]) => file));
    const imports = new Map(texts.map(([file, text]) => [file, importsOf(file, text, known)]));
    expect(findCycles(imports)).toEqual([['src/a.ts', 'src/b.ts']]);
  });
});

describe('folderOf', () => {
  // The first folder below the root counts, however deep the file lies. A file directly in the
  // root belongs to `.`.
  it.each([
    ['src/item/item.ts', 'item'],
    ['src/item/deep/x.ts', 'item'],
    ['src/main.tsx', '.'],
  ])('%s lies in %s', (file, folder) => {
    expect(folderOf('src', file)).toBe(folder);
  });
});

describe('main', () => {
  let root: string | undefined;

  afterEach(async () => {
    // The error stream is restored before the folder is removed, so it works again even if the
    // removal fails.
    vi.restoreAllMocks();
    if (root !== undefined) await rm(root, { recursive: true, force: true });
    root = undefined;
  });

  // Writes the given files below a new temporary folder and keeps its path in `root`, where
  // `afterEach` finds it for removal.
  async function sources(files: Record<string, string>): Promise<string> {
    root = await mkdtemp(join(tmpdir(), 'import-cycles-'));
    for (const [file, text] of Object.entries(files)) {
      await mkdir(dirname(join(root, file)), { recursive: true });
      await writeFile(join(root, file), text);
    }
    return root;
  }

  // Call this before `main`: it silences the error stream and records from then on. The function
  // it returns joins all the text written up to the moment it is called.
  function printed() {
    const write = vi.spyOn(process.stderr, 'write').mockReturnValue(true);
    return () => write.mock.calls.map(([text]) => String(text)).join('');
  }

  it('fails on a circle across folders and prints it', async () => {
    const folder = await sources({
      'item/item.ts': "import { Volume } from '../volume/volume';",
      'item/itemView.tsx': "import { Item } from './item';",
      'volume/volume.ts': "import type { Item } from '../item/item';",
    });
    const output = printed();
    expect(main(folder)).toBe(1);
    // The circle is printed closed, with the first file named again at the end. `itemView.tsx`
    // only leads into it and is not part of it.
    expect(output()).toContain(
      `${join(folder, 'item/item.ts')} -> ${join(folder, 'volume/volume.ts')} -> ${join(folder, 'item/item.ts')}`,
    );
  });

  // `tiles.tsx` imports `restore.ts`, which imports `drive.ts`, and there the chain of files ends.
  // Taken as folders, `backup` needs `google` and `google` needs `backup`, which is a circle.
  it('fails on a circle between folders made of files that form none, and shows the imports', async () => {
    const folder = await sources({
      'backup/restore.ts': "import { Drive } from '../google/drive';",
      'google/drive.ts': 'export class Drive {}',
      'google/tiles.tsx': "import { restore } from '../backup/restore';",
      'page/page.tsx': "import { restore } from '../backup/restore';",
      'main.tsx': "import { Page } from './page/page';",
    });
    const output = printed();
    expect(main(folder)).toBe(1);
    const text = output();
    expect(text).toContain('Folder cycle: backup -> google -> backup');
    expect(text).toContain(
      `${join(folder, 'google/tiles.tsx')} -> ${join(folder, 'backup/restore.ts')}`,
    );
    expect(text).not.toContain('Import cycle');
  });

  // `page` uses `backup` and `google`, and `backup` uses `google`, but nothing leads back up.
  // Success prints nothing.
  it('passes folders that import only downwards', async () => {
    const folder = await sources({
      'backup/restore.ts': "import { Drive } from '../google/drive';",
      'google/drive.ts': 'export class Drive {}',
      'page/tiles.tsx':
        "import { restore } from '../backup/restore';\nimport { Drive } from '../google/drive';",
      'main.tsx': "import { Tiles } from './page/tiles';",
    });
    const output = printed();
    expect(main(folder)).toBe(0);
    expect(output()).toBe('');
  });

  // `item` imports `volume`, and only the test in `volume` imports `item`. If test files counted,
  // the two folders would form a circle.
  it('passes when only tests import back', async () => {
    const folder = await sources({
      'item/item.ts': "import { Volume } from '../volume/volume';",
      'volume/volume.ts': 'export class Volume {}',
      'volume/volume.test.ts': "import { Item } from '../item/item';",
      'item/itemView.browser.test.tsx': "import { Item } from './item';",
    });
    const output = printed();
    expect(main(folder)).toBe(0);
    expect(output()).toBe('');
  });
});

/*
 * Checks that `moveTree` can pick up a move that was cut short. Each test lays out files under a
 * fresh platform's root, calls `moveTree` once and compares the tree read from that root with the
 * expected one. The interrupted states are written by hand, so no run is actually stopped midway.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readTree, SplitFiles, treeOf, writeTree } from '../../test/backupFixture';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { installPlatform } from '../platform';
import { moveTree } from './treeMove';

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  // Same root, other file operations; `moveTree` reads `platform.files` when called, so this
  // object must be installed before a test runs.
  node = { ...node, files: new SplitFiles(node.files.root) };
  installPlatform(node);
});

afterEach(async () => {
  await node.dispose();
});

/**
 * Two subfolders and a top-level file, so a move takes both the recursive path and the direct
 * rename. No text is empty, so a target left unfilled shows up in the comparison.
 */
const moved = {
  '2023/2023-05-01.json': '{"a":1}',
  '2023/2023-05-02.json': '{"a":2}',
  '2024/2024-01-01.json': '{"b":1}',
  'top.json': '{"c":1}',
};
/** Writes the files below `folder`; a name ending in "/" is an empty folder, `undefined` none. */
function lay(folder: string, files: Readonly<Record<string, string | undefined>>): void {
  for (const [name, text] of Object.entries(files)) {
    if (name.endsWith('/')) mkdirSync(`${folder}/${name}`, { recursive: true });
    else if (text !== undefined) writeTree(folder, { [name]: text });
  }
}

/**
 * With folder `to`, the key `top.json` becomes `to/top.json`.
 */
const under = (folder: string, files: Readonly<Record<string, string>>) =>
  Object.fromEntries(Object.entries(files).map(([name, text]) => [`${folder}/${name}`, text]));

describe('a tree move', () => {
  // Each is what a run cut short at some step leaves at the two ends; a rerun finishes it.
  it.each([
    ['not started', moved, {}],
    ['done', {}, moved],
    ['done but for removing the emptied folders', { '2023/': '', '2024/': '' }, moved],
    [
      'with one subfolder moved and one not begun',
      { '2024/2024-01-01.json': moved['2024/2024-01-01.json'] },
      { ...moved, '2024/2024-01-01.json': undefined },
    ],
    [
      // A copy that made its target but never filled it: the source still holds the bytes.
      'with a target made but left empty',
      moved,
      { 'top.json': '', '2023/2023-05-01.json': '' },
    ],
    [
      'with a copy done whose source was not yet removed',
      { 'top.json': moved['top.json'], '2024/2024-01-01.json': moved['2024/2024-01-01.json'] },
      moved,
    ],
  ])('%s is finished by a rerun', async (_what, left, arrived) => {
    const root = node.files.root;
    lay(`${root}/from`, left);
    lay(`${root}/to`, arrived);
    await moveTree(`${root}/from`, `${root}/to`);
    // Read from the root, not from `to`, so a file left behind under `from` fails the test too.
    expect(readTree(root)).toEqual(treeOf(under('to', moved)));
  });

  it('moves a file, over a target left empty', async () => {
    const root = node.files.root;
    writeTree(root, { 'a.json': '{"x":1}', 'b/a.json': '' });
    // A single file is renamed directly without a `mkdir`, so `b` has to exist beforehand.
    await moveTree(`${root}/a.json`, `${root}/b/a.json`);
    expect(readTree(root)).toEqual(treeOf({ 'b/a.json': '{"x":1}' }));
  });

  it('does nothing where nothing is left to move', async () => {
    const root = node.files.root;
    writeTree(root, { 'to/a.json': '{}' });
    // `from` is neither file nor folder here, so the call returns before it creates or lists
    // anything.
    await moveTree(`${root}/from`, `${root}/to`);
    expect(readTree(root)).toEqual(treeOf({ 'to/a.json': '{}' }));
  });
});

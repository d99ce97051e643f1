/*
 * Implements the raw file calls directly on Node's promise API; `list` and `isDirectory` turn any
 * failure into an empty or false answer, while the other calls reject.
 */
import * as fs from 'node:fs/promises';
import type { RawFiles } from './rawFiles';

/** Plain node:fs/promises calls: the floor on Node. */
export function nodeRawFiles(root: string): RawFiles {
  let serial = 0;
  return {
    root,
    read: (path) => fs.readFile(path, 'utf8'),
    write: (path, text) => fs.writeFile(path, text, 'utf8'),
    async writeAtomic(path, text) {
      const slash = path.lastIndexOf('/');
      // The temporary file sits beside its target so that the rename stays within one file system.
      // With `serial` at 0, "items/2024-01-05.json" is first written as
      // "items/.2024-01-05.json.1.tmp".
      const temp = `${path.slice(0, slash)}/.${path.slice(slash + 1)}.${++serial}.tmp`;
      await fs.writeFile(temp, text, 'utf8');
      await fs.rename(temp, path);
    },
    async list(folder) {
      try {
        return await fs.readdir(folder);
      } catch {
        return [];
      }
    },
    async isDirectory(path) {
      try {
        return (await fs.stat(path)).isDirectory();
      } catch {
        return false;
      }
    },
    async mkdir(path) {
      await fs.mkdir(path, { recursive: true });
    },
    rename: (from, to) => fs.rename(from, to),
    remove: (path) => fs.rm(path),
    // With `force`, a path that does not exist counts as removed.
    removeTree: (path) => fs.rm(path, { recursive: true, force: true }),
    async size(path) {
      return (await fs.stat(path)).size;
    },
  };
}

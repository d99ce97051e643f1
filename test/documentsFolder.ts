import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { NodePlatform } from './nodePlatform';

// Day files and other files of the documents folder read and written straight on disk, as an
// earlier run left them, beside the app's own reads and writes.

/** Plain functions, so that a suite can take them apart at module level. */
export interface DocumentsFolder {
  /** The full path of a name below the documents folder. */
  path: (name: string) => string;
  /** Writes straight to disk, making the folders on the way, as files left by an earlier run. */
  write: (name: string, text: string) => void;
  read: (name: string) => string;
  exists: (name: string) => boolean;
  /** The names in a folder, sorted; none for a missing folder. */
  list: (folder: string) => string[];
  writeDay: (key: string, text: string) => void;
  readDay: (key: string) => string;
}

/**
 * Helpers on the documents folder of the platform installed now: the root is asked at each call,
 * so module-level helpers follow the platform that each test installs.
 */
export function documentsFolder(installed: () => NodePlatform | string): DocumentsFolder {
  const path = (name: string) => {
    const at = installed();
    return `${typeof at === 'string' ? at : at.files.root}/${name}`;
  };
  const exists = (name: string) => existsSync(path(name));
  const write = (name: string, text: string) => {
    mkdirSync(dirname(path(name)), { recursive: true });
    writeFileSync(path(name), text);
  };
  const read = (name: string) => readFileSync(path(name), 'utf8');
  return {
    path,
    write,
    read,
    exists,
    list: (folder) => (exists(folder) ? readdirSync(path(folder)).sort() : []),
    writeDay: (key, text) => {
      write(`items/${key}.json`, text);
    },
    readDay: (key) => read(`items/${key}.json`),
  };
}

// Test support for the backup tests: documents folders written and read back whole, and zips
// made by hand, so a test can give a zip any name, size or fault it needs.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as fs from 'node:fs/promises';
import { deflateSync } from 'fflate';
import { child, dayText, exercise, set } from './dayText';
import { NodeFiles } from './nodeFiles';
import { crc32 } from '../src/backup/zipReader';

/** A folder's files and folders by path below it; folders end in "/", files hold their bytes. */
export type Tree = Map<string, string>;

/** Everything below `root`, as exact bytes (latin1 keeps every byte as one character). */
export function readTree(root: string): Tree {
  const tree: Tree = new Map();
  const walk = (folder: string, prefix: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const name = `${prefix}${entry.name}`;
      if (entry.isDirectory()) {
        tree.set(`${name}/`, '');
        walk(`${folder}/${entry.name}`, `${name}/`);
      } else {
        tree.set(name, readFileSync(`${folder}/${entry.name}`, 'latin1'));
      }
    }
  };
  walk(root, '');
  return new Map([...tree].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** Writes the files, making their folders. */
export function writeTree(root: string, files: Readonly<Record<string, string>>): void {
  for (const [name, text] of Object.entries(files)) {
    const path = `${root}/${name}`;
    mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    writeFileSync(path, text);
  }
}

/** The tree the files make, with their folders. */
export function treeOf(files: Readonly<Record<string, string>>): Tree {
  const tree: Tree = new Map();
  for (const [name, text] of Object.entries(files)) {
    const segments = name.split('/');
    for (let end = 1; end < segments.length; end++) {
      tree.set(`${segments.slice(0, end).join('/')}/`, '');
    }
    tree.set(name, Buffer.from(text, 'utf8').toString('latin1'));
  }
  return new Map([...tree].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

const day = (name: string, reps: number) => dayText(exercise(name, [child('X', [set({ reps })])]));

/** The user's files before a restore: no timers folder, a custom style, owed rewrites. */
export const currentFiles: Readonly<Record<string, string>> = {
  'items/2024-03-05.json': day('Squat', 5),
  'items/2024-03-07.json': day('Bench', 7),
  'histories/2023/2023-05-01.json': day('Row', 3),
  'custom_style.json': '{"width":1,"height":2}',
  'journal.json':
    '{"rewrites":[{"spec":{"kind":"renameMain","from":"Squat","to":"Back Squat"},"skip":"2024-03-07","running":true}],"reported":[]}',
};

/** What a backup of `currentFiles` holds of them: all but the rewrite journal. */
export const packedFiles: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(currentFiles).filter(([name]) => name !== 'journal.json'),
);

/** A backup's files: other days, timers, no custom style; its settings try to change the account. */
export const backupFiles: Readonly<Record<string, string>> = {
  'items/2025-01-02.json': day('Deadlift', 2),
  'items/2025-01-03.json': day('Press', 4),
  'histories/2024/2024-01-01.json': day('Curl', 12),
  'timers/timer.json': '{"countDownTimers":[{"startTime":45000000}]}',
  'user_setting.json':
    '{"language":"en","theme":"PinkStyle","unit":"Pound","defaultDayCnt":3,"dateRng":30,"placeholder":"placeholder","loginType":"None","backUpPeriodDays":0,"backUpDate":"2000-01-01"}',
};

/** What a restore of `backupFiles` leaves in the documents folder. */
export const restoredTree = (): Tree =>
  treeOf(
    Object.fromEntries(
      Object.entries(backupFiles).filter(([name]) => name !== 'user_setting.json'),
    ),
  );

/** The settings before a restore, as the store keeps them. */
export const currentSettings: Readonly<Record<string, string | number>> = {
  loginType: 'Google',
  backUpPeriodDays: 7,
  backUpDate: '2024-03-01 10:00:00.000',
  theme: 'OriginalStyle',
  unit: 'Kg',
  itemFileVersion: 1,
  dateRng: 365,
};

export interface HandEntry {
  name: string;
  data: Uint8Array | string;
  /** Stored (0) or deflated (8, the default). */
  method?: 0 | 8;
  /** The unpacked size the zip declares, when it lies. */
  declaredSize?: number;
}

// One array given for many entries is packed once.
const packedOnce = new WeakMap<Uint8Array, { packed: Uint8Array; crc: number }>();

function pack(data: Uint8Array, method: 0 | 8): { packed: Uint8Array; crc: number } {
  if (method === 0) return { packed: data, crc: crc32(data) };
  let done = packedOnce.get(data);
  if (done === undefined) {
    done = { packed: deflateSync(data, { level: 9 }), crc: crc32(data) };
    packedOnce.set(data, done);
  }
  return done;
}

/** A zip written byte by byte: local headers, data, the central directory, its end. */
export function handZip(entries: readonly HandEntry[]): Uint8Array {
  const encoder = new TextEncoder();
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const data = typeof entry.data === 'string' ? encoder.encode(entry.data) : entry.data;
    const method = entry.method ?? 8;
    const { packed, crc } = pack(data, method);
    const name = encoder.encode(entry.name);
    const size = entry.declaredSize ?? data.length;
    const local = new Uint8Array(30 + name.length + packed.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(8, method, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, packed.length, true);
    lv.setUint32(22, size, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    local.set(packed, 30 + name.length);
    const central = new Uint8Array(46 + name.length);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(10, method, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, packed.length, true);
    cv.setUint32(24, size, true);
    cv.setUint16(28, name.length, true);
    cv.setUint32(42, offset, true);
    central.set(name, 46);
    locals.push(local);
    centrals.push(central);
    offset += local.length;
  }
  const centralSize = centrals.reduce((sum, part) => sum + part.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, centralSize, true);
  ev.setUint32(16, offset, true);
  const parts = [...locals, ...centrals, end];
  const zip = new Uint8Array(offset + centralSize + 22);
  let at = 0;
  for (const part of parts) {
    zip.set(part, at);
    at += part.length;
  }
  return zip;
}

/** A zip of the files, by hand. */
export function zipOfFiles(files: Readonly<Record<string, string>>): Uint8Array {
  return handZip(Object.entries(files).map(([name, data]) => ({ name, data })));
}

/**
 * A documents folder where a rename or a folder removal is many steps, as in a browser without
 * a native move: a file is copied into a target made (empty) first, then removed; a folder is
 * made anew, filled file by file, then removed file by file. Each step runs through `step`, so
 * that a test can count it and fail or stop the run there.
 */
export class SplitFiles extends NodeFiles {
  step(_what: string, run: () => Promise<void>): Promise<void> {
    return run();
  }

  override async rename(from: string, to: string): Promise<void> {
    const source = await kindAt(from);
    const target = await kindAt(to);
    if (source === undefined) throw new Error(`Nothing to rename at ${from}`);
    if (target === 'directory') throw new Error(`Cannot replace the folder ${to}`);
    if (from === to) return;
    if (source === 'file') {
      await this.copyFile(from, to);
      await this.step(`remove ${from}`, () => fs.rm(from));
      return;
    }
    if (target !== undefined) throw new Error(`Cannot replace the file ${to} with a folder`);
    await this.copyFolder(from, to);
    await this.removeFolder(from);
  }

  override async deleteDirectory(path: string): Promise<void> {
    if ((await kindAt(path)) === 'directory') await this.removeFolder(path);
  }

  private async copyFile(from: string, to: string): Promise<void> {
    await this.step(`make ${to}`, () => fs.writeFile(to, '', { flag: 'a' }));
    await this.step(`fill ${to}`, async () => {
      await fs.writeFile(to, await fs.readFile(from));
    });
  }

  private async copyFolder(from: string, to: string): Promise<void> {
    await this.step(`make ${to}/`, () => fs.mkdir(to).then(() => undefined));
    for (const entry of await fs.readdir(from, { withFileTypes: true })) {
      const [source, target] = [`${from}/${entry.name}`, `${to}/${entry.name}`];
      if (entry.isDirectory()) await this.copyFolder(source, target);
      else await this.copyFile(source, target);
    }
  }

  private async removeFolder(path: string): Promise<void> {
    for (const entry of await fs.readdir(path, { withFileTypes: true })) {
      const inner = `${path}/${entry.name}`;
      if (entry.isDirectory()) await this.removeFolder(inner);
      else await this.step(`remove ${inner}`, () => fs.rm(inner));
    }
    await this.step(`remove ${path}/`, () => fs.rmdir(path));
  }
}

async function kindAt(path: string): Promise<'file' | 'directory' | undefined> {
  try {
    return (await fs.lstat(path)).isDirectory() ? 'directory' : 'file';
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return undefined;
    throw error;
  }
}

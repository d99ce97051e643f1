import { Capacitor } from '@capacitor/core';
import {
  Directory,
  Encoding,
  Filesystem,
  type FileInfo,
  type FilesystemPlugin,
} from '@capacitor/filesystem';
import { PathQueue, pathSegments, tempSibling, withoutByteOrderMark, type Files } from './files';

/** The plugin calls the adapter makes; tests hand in a wrapper that can fail on purpose. */
export type FilesPlugin = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'deleteFile' | 'mkdir' | 'rmdir' | 'readdir' | 'stat' | 'rename'
>;

export interface CapacitorFilesOptions {
  /**
   * Whether the plugin is a phone's native side: `stat` gives sizes in bytes and data without an
   * encoding goes both ways in base64. The web side counts UTF-16 units and hands back whatever
   * was written, a text or a Blob.
   */
  nativeSizes?: boolean;
}

/** What one write puts down: a text in UTF-8, or bytes as the plugin's side takes them. */
type Data = { data: string; encoding: Encoding } | { data: string | Blob };

/** Path text of the root of `Directory.Data`; plugin paths are relative to it. */
const root = '/data';
const directory = Directory.Data;

type Kind = 'file' | 'directory';

/**
 * Whether a plugin call failed because nothing is at the path. Android and iOS answer
 * "OS-PLUG-FILE-0008"; the web side gives plain errors with these texts. Anything else (an I/O or
 * permission error, a native error of another code) is a real failure.
 */
export function isNotFound(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code !== undefined) return code === 'OS-PLUG-FILE-0008';
  return typeof message === 'string' && webNotFound.has(message);
}

const webNotFound = new Set([
  'Entry does not exist.',
  'File does not exist.',
  'Folder does not exist.',
]);

/**
 * The documents folder as the app's data folder through Capacitor Filesystem. The plugin's
 * answers differ between its web and native sides, so every rule of the interface is checked
 * here before the plugin is asked.
 *
 * The native rename deletes its target before it renames, so a write is made to survive a kill:
 * the text goes into `.name.N.tmp`, is marked complete by renaming that to `.name.N.ready` (nothing
 * is there, so a plain rename), and only then moved onto the file. Each folder is recovered once
 * per run before anything in it is read, checked or listed: a missing file whose `.ready` copy is
 * there is put back from it, every other temporary entry of ours is removed.
 */
export class CapacitorFiles implements Files {
  private readonly queue = new PathQueue();
  private serial = 0;
  private readonly nativeSizes: boolean;
  /** Recoveries of this run by folder; a folder is kept once it was there and recovered. */
  private readonly recoveries = new Map<string, Promise<FileInfo[] | undefined>>();
  /** Temporary entries of writes under way, which a recovery must leave alone. */
  private readonly inUse = new Set<string>();

  constructor(
    private readonly plugin: FilesPlugin = Filesystem,
    options: CapacitorFilesOptions = {},
  ) {
    this.nativeSizes = options.nativeSizes ?? Capacitor.isNativePlatform();
  }

  documentsPath(): Promise<string> {
    return Promise.resolve(root);
  }

  async readText(path: string): Promise<string> {
    const data = await this.readData(path, Encoding.UTF8);
    return withoutByteOrderMark(typeof data === 'string' ? data : await data.text());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const data = await this.readData(path);
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    // The web side gives a text back as it was written.
    return this.nativeSizes ? fromBase64(data) : new TextEncoder().encode(data);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.write(path, { data: text, encoding: Encoding.UTF8 });
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.write(path, this.bytesData(bytes));
  }

  /**
   * As writeBytes: a plain write onto an existing file is no atomic replace here, and telling a
   * new file first costs a call of its own.
   */
  stageBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.write(path, this.bytesData(bytes));
  }

  private bytesData(bytes: Uint8Array): Data {
    // The web side keeps a Blob as it is and sizes it in bytes.
    return { data: this.nativeSizes ? toBase64(bytes) : new Blob([bytes.slice()]) };
  }

  /** Keeps no copies apart from the files: what a cut-short write left is settled by folder. */
  forgetCopies(path: string): Promise<void> {
    return Promise.resolve().then(() => {
      relative(path);
    });
  }

  private write(path: string, data: Data): Promise<void> {
    return this.queue.run(path, async () => {
      const where = relative(path);
      const folder = parentOf(where);
      // The web side would create a missing folder itself.
      if (
        folder === undefined ||
        (await this.recovered(folder)) === undefined ||
        (await this.kind(folder)) !== 'directory'
      ) {
        throw new Error(`No folder for ${path}`);
      }
      const before = await this.kind(where);
      if (before === 'directory') throw new Error(`Cannot write over the folder ${path}`);
      const temp = relative(tempSibling(path, ++this.serial));
      const done = readyName(temp);
      this.inUse.add(temp).add(done);
      let marked = false;
      try {
        await this.plugin.writeFile({ path: temp, directory, ...data });
        await this.plugin.rename({ from: temp, to: done, directory });
        marked = true;
        await this.plugin.rename({ from: done, to: where, directory });
      } catch (error) {
        await (marked ? this.settle(where, done, before !== undefined) : this.discard(temp, done));
        throw error;
      } finally {
        this.inUse.delete(temp);
        this.inUse.delete(done);
      }
    });
  }

  async list(folder: string): Promise<string[]> {
    return (await this.entries(folder)).map((entry) => `${folder}/${entry.name}`);
  }

  async listFolders(folder: string): Promise<string[]> {
    return (await this.entries(folder))
      .filter((entry) => entry.type === 'directory')
      .map((entry) => `${folder}/${entry.name}`);
  }

  private async entries(folder: string): Promise<FileInfo[]> {
    const where = relative(folder);
    if ((await this.recovered(where)) === undefined) return [];
    try {
      return (await this.plugin.readdir({ path: where, directory })).files;
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.checked(relative(path))) !== undefined;
  }

  async isFile(path: string): Promise<boolean> {
    return (await this.checked(relative(path))) === 'file';
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.checked(relative(path))) === 'directory';
  }

  async mkdir(path: string): Promise<void> {
    const segments = pathSegments(path, root);
    // One level at a time: the web side would put a folder under a file.
    for (let depth = 1; depth <= segments.length; depth++) {
      const where = segments.slice(0, depth).join('/');
      const kind = await this.checked(where);
      if (kind === 'file') throw new Error(`A file is in the way at ${root}/${where}`);
      if (kind === undefined) await this.plugin.mkdir({ path: where, directory, recursive: false });
    }
  }

  rename(from: string, to: string): Promise<void> {
    return this.queue.run([from, to], async () => {
      const source = relative(from);
      const target = relative(to);
      const sourceKind = await this.checked(source);
      const targetKind = await this.checked(target);
      if (targetKind === 'directory') throw new Error(`Cannot replace the folder ${to}`);
      if (sourceKind === undefined) throw new Error(`Nothing to rename at ${from}`);
      if (from === to) return;
      if (to.startsWith(from + '/')) throw new Error(`Cannot move ${from} into itself`);
      if (sourceKind === 'directory' && targetKind !== undefined) {
        throw new Error(`Cannot replace the file ${to} with a folder`);
      }
      const targetFolder = parentOf(target);
      if (targetFolder === undefined || (await this.kind(targetFolder)) !== 'directory') {
        throw new Error(`No folder for ${to}`);
      }
      await this.plugin.rename({ from: source, to: target, directory });
      // What is now under `to` may never have been recovered where it was.
      if (sourceKind === 'directory') this.forget(target);
    });
  }

  deleteFile(path: string): Promise<void> {
    return this.queue.run(path, async () => {
      const where = relative(path);
      // The web side's deleteFile also removes an empty folder.
      if ((await this.checked(where)) === 'file') {
        await this.plugin.deleteFile({ path: where, directory });
      }
    });
  }

  async deleteDirectory(path: string): Promise<void> {
    const where = relative(path);
    if ((await this.checked(where)) !== 'directory') return;
    if (where !== '') {
      await this.plugin.rmdir({ path: where, directory, recursive: true });
      return;
    }
    // The data folder itself cannot go; emptying it is what is left of removing it.
    for (const entry of await this.list(path)) {
      await this.deleteFile(entry);
      await this.deleteDirectory(entry);
    }
  }

  async size(path: string): Promise<number> {
    // The web side counts UTF-16 units.
    if (!this.nativeSizes) {
      const data = await this.readData(path, Encoding.UTF8);
      return typeof data === 'string' ? new TextEncoder().encode(data).length : data.size;
    }
    const where = relative(path);
    const folder = parentOf(where);
    if (folder === undefined || (await this.recovered(folder)) === undefined) {
      throw new Error(`No file at ${path}`);
    }
    const stat = await this.plugin.stat({ path: where, directory });
    if (stat.type !== 'file') throw new Error(`No file at ${path}`);
    return stat.size;
  }

  /**
   * Recovers every folder not yet recovered in this run. A folder it cannot read is left as it
   * is and rejects the call once the others are done; reads in it keep trying and failing.
   */
  async recover(): Promise<void> {
    const failures: unknown[] = [];
    const walk = async (folder: string): Promise<void> => {
      let entries: FileInfo[] | undefined;
      try {
        const known = this.recoveries.has(folder);
        entries = await this.recovered(folder);
        // A recovery of an earlier call read the folder before later changes.
        if (known && entries !== undefined) {
          entries = (await this.plugin.readdir({ path: folder, directory })).files;
        }
      } catch (error) {
        if (!isNotFound(error)) failures.push(error);
        return;
      }
      for (const entry of entries ?? []) {
        if (entry.type === 'directory') await walk(join(folder, entry.name));
      }
    };
    await walk('');
    if (failures.length > 0) throw failures[0];
  }

  /** The file's data as the plugin gives it: in `encoding`, else in base64 on native sides. */
  private async readData(path: string, encoding?: Encoding): Promise<string | Blob> {
    const where = relative(path);
    // The web side reads a folder as an empty text.
    if ((await this.checked(where)) !== 'file') throw new Error(`No file at ${path}`);
    const options = { path: where, directory };
    const { data } = await this.plugin.readFile(
      encoding === undefined ? options : { ...options, encoding },
    );
    return data;
  }

  /** The kind of what is at `where`, once the folder it lives in is recovered. */
  private async checked(where: string): Promise<Kind | undefined> {
    const folder = parentOf(where);
    if (folder === undefined) return 'directory';
    // Nothing can be inside what is no folder.
    if ((await this.recovered(folder)) === undefined) return undefined;
    return this.kind(where);
  }

  /**
   * The kind of what is at `where`: undefined only when the plugin says nothing is there, or
   * when its folder's listing, read just now, lacks the name (a side that reports a missing
   * entry as a plain failure). Any other failure rejects.
   */
  private async kind(where: string): Promise<Kind | undefined> {
    if (where === '') return 'directory';
    try {
      return (await this.plugin.stat({ path: where, directory })).type;
    } catch (error) {
      if (isNotFound(error)) return undefined;
      if (await this.listedWithout(where)) return undefined;
      throw error;
    }
  }

  /** Whether the folder of `where` can be listed and does not hold its name. */
  private async listedWithout(where: string): Promise<boolean> {
    const slash = where.lastIndexOf('/');
    const name = where.slice(slash + 1);
    try {
      const { files } = await this.plugin.readdir({
        path: where.slice(0, Math.max(slash, 0)),
        directory,
      });
      return !files.some((entry) => entry.name === name);
    } catch {
      return false;
    }
  }

  /**
   * The folder's recovery of this run, started on first use; undefined when no folder is there,
   * which is asked again next time. Every write waits for the recovery of its folder, so the two
   * never overlap.
   */
  private recovered(folder: string): Promise<FileInfo[] | undefined> {
    const known = this.recoveries.get(folder);
    if (known !== undefined) return known;
    const drop = () => {
      if (this.recoveries.get(folder) === recovery) this.recoveries.delete(folder);
    };
    const recovery = this.recoverFolder(folder).then(
      (entries) => {
        if (entries === undefined) drop();
        return entries;
      },
      (error: unknown) => {
        drop();
        throw error;
      },
    );
    this.recoveries.set(folder, recovery);
    return recovery;
  }

  private async recoverFolder(folder: string): Promise<FileInfo[] | undefined> {
    if ((await this.kind(folder)) !== 'directory') return undefined;
    let files: FileInfo[];
    try {
      ({ files } = await this.plugin.readdir({ path: folder, directory }));
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
    const copies = new Map<string, FileInfo[]>();
    for (const entry of files) {
      const temporary = ourTemporary(entry.name);
      const where = join(folder, entry.name);
      if (temporary === undefined || entry.type !== 'file' || this.inUse.has(where)) continue;
      if (temporary.complete)
        copies.set(temporary.target, [...(copies.get(temporary.target) ?? []), entry]);
      // Never the only copy of a text: the file is replaced only once its copy is marked complete.
      else await this.removeFile(where);
    }
    for (const [name, found] of copies) {
      const target = join(folder, name);
      // Only failed writes of one run leave two copies of a file; the newer one wins.
      found.sort((a, b) => b.mtime - a.mtime || serialOf(b.name) - serialOf(a.name));
      for (const copy of found) {
        const from = join(folder, copy.name);
        // The file is there (read or not): the copy is of a write that never finished.
        if ((await this.kind(target)) === undefined) {
          await this.plugin.rename({ from, to: target, directory });
        } else {
          await this.removeFile(from);
        }
      }
    }
    return files;
  }

  /** Forgets the recoveries of a folder and all below it, so they run again when used. */
  private forget(folder: string): void {
    for (const known of [...this.recoveries.keys()]) {
      if (known === folder || known.startsWith(folder + '/')) this.recoveries.delete(known);
    }
  }

  /** After a failed move onto the file: keep the file if it is there, else the complete copy. */
  private async settle(where: string, done: string, existed: boolean): Promise<void> {
    try {
      const there = (await this.kind(where)) !== undefined;
      // Gone after it was there: the rename deleted the old text, the copy is all there is.
      if (!there && existed) await this.plugin.rename({ from: done, to: where, directory });
      else await this.removeFile(done);
    } catch {
      // The copy stays, and the next start's recovery puts it back.
    }
  }

  /** After a failed write before it was marked complete: the old text is untouched. */
  private async discard(temp: string, done: string): Promise<void> {
    try {
      await this.removeFile(temp);
      await this.removeFile(done);
    } catch {
      // What is left is a temporary entry the next start's recovery removes.
    }
  }

  private async removeFile(where: string): Promise<void> {
    try {
      await this.plugin.deleteFile({ path: where, directory });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

/** Our temporary entries: `.name.N.tmp` being written, `.name.N.ready` complete. */
const temporaryName = /^\.(.+)\.([0-9]+)\.(tmp|ready)$/;

function ourTemporary(entryName: string): { target: string; complete: boolean } | undefined {
  const match = temporaryName.exec(entryName);
  const target = match?.[1];
  if (target === undefined || target === '.' || target === '..') return undefined;
  return { target, complete: match?.[3] === 'ready' };
}

function serialOf(entryName: string): number {
  return Number(temporaryName.exec(entryName)?.[2] ?? 0);
}

function readyName(temp: string): string {
  return temp.replace(/\.tmp$/, '.ready');
}

/** Base64 in slices whose length is a multiple of 3, so that their texts join without padding. */
const base64Slice = 3 * 4096;

function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += base64Slice) {
    parts.push(btoa(String.fromCharCode(...bytes.subarray(start, start + base64Slice))));
  }
  return parts.join('');
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function relative(path: string): string {
  return pathSegments(path, root).join('/');
}

/** The folder a relative path lives in; undefined for the data folder itself. */
function parentOf(where: string): string | undefined {
  if (where === '') return undefined;
  const slash = where.lastIndexOf('/');
  return slash < 0 ? '' : where.slice(0, slash);
}

function join(folder: string, entryName: string): string {
  return folder === '' ? entryName : `${folder}/${entryName}`;
}

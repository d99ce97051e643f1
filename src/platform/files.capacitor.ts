import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { PathQueue, parentPath, pathSegments, tempSibling, type Files } from './files';

/** The plugin calls the adapter makes; tests hand in a wrapper that can fail on purpose. */
export type FilesPlugin = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'deleteFile' | 'mkdir' | 'rmdir' | 'readdir' | 'stat' | 'rename'
>;

/** Path text of the root of `Directory.Data`; plugin paths are relative to it. */
const root = '/data';
const directory = Directory.Data;

type Kind = 'file' | 'directory';

/**
 * The documents folder as the app's data folder through Capacitor Filesystem. The plugin's
 * answers differ between its web and native sides, so every rule of the interface is checked
 * here before the plugin is asked.
 */
export class CapacitorFiles implements Files {
  private readonly queue = new PathQueue();
  private serial = 0;

  constructor(private readonly plugin: FilesPlugin = Filesystem) {}

  documentsPath(): Promise<string> {
    return Promise.resolve(root);
  }

  async readText(path: string): Promise<string> {
    const where = relative(path);
    // The web side reads a folder as an empty text.
    if ((await this.kind(where)) !== 'file') throw new Error(`No file at ${path}`);
    const { data } = await this.plugin.readFile({
      path: where,
      directory,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    const where = relative(path);
    return this.queue.run(path, async () => {
      // The web side would create a missing folder itself.
      if ((await this.kind(relative(parentPath(path)))) !== 'directory') {
        throw new Error(`No folder for ${path}`);
      }
      const temp = relative(tempSibling(path, ++this.serial));
      try {
        await this.plugin.writeFile({ path: temp, directory, data: text, encoding: Encoding.UTF8 });
        await this.plugin.rename({ from: temp, to: where, directory });
      } catch (error) {
        await this.plugin.deleteFile({ path: temp, directory }).catch(() => undefined);
        throw error;
      }
    });
  }

  async list(folder: string): Promise<string[]> {
    const where = relative(folder);
    if ((await this.kind(where)) !== 'directory') return [];
    const { files } = await this.plugin.readdir({ path: where, directory });
    return files.map((entry) => `${folder}/${entry.name}`);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kind(relative(path))) !== undefined;
  }

  async isFile(path: string): Promise<boolean> {
    return (await this.kind(relative(path))) === 'file';
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.kind(relative(path))) === 'directory';
  }

  async mkdir(path: string): Promise<void> {
    const segments = pathSegments(path, root);
    // One level at a time: the web side would put a folder under a file.
    for (let depth = 1; depth <= segments.length; depth++) {
      const where = segments.slice(0, depth).join('/');
      const kind = await this.kind(where);
      if (kind === 'file') throw new Error(`A file is in the way at ${root}/${where}`);
      if (kind === undefined) await this.plugin.mkdir({ path: where, directory, recursive: false });
    }
  }

  rename(from: string, to: string): Promise<void> {
    return this.queue.run([from, to], async () => {
      const source = await this.kind(relative(from));
      const target = await this.kind(relative(to));
      if (target === 'directory') throw new Error(`Cannot replace the folder ${to}`);
      if (source === undefined) throw new Error(`Nothing to rename at ${from}`);
      if (from === to) return;
      if (to.startsWith(from + '/')) throw new Error(`Cannot move ${from} into itself`);
      if (source === 'directory' && target !== undefined) {
        throw new Error(`Cannot replace the file ${to} with a folder`);
      }
      if ((await this.kind(relative(parentPath(to)))) !== 'directory') {
        throw new Error(`No folder for ${to}`);
      }
      await this.plugin.rename({ from: relative(from), to: relative(to), directory });
    });
  }

  deleteFile(path: string): Promise<void> {
    return this.queue.run(path, async () => {
      const where = relative(path);
      // The web side's deleteFile also removes an empty folder.
      if ((await this.kind(where)) === 'file')
        await this.plugin.deleteFile({ path: where, directory });
    });
  }

  async deleteDirectory(path: string): Promise<void> {
    const where = relative(path);
    if ((await this.kind(where)) !== 'directory') return;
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
    const where = relative(path);
    if (Capacitor.isNativePlatform()) {
      const stat = await this.plugin.stat({ path: where, directory });
      if (stat.type !== 'file') throw new Error(`No file at ${path}`);
      return stat.size;
    }
    // The web side counts UTF-16 units.
    return new TextEncoder().encode(await this.readText(path)).length;
  }

  /** Any failed stat counts as nothing there: the plugin's errors carry no common code. */
  private async kind(where: string): Promise<Kind | undefined> {
    if (where === '') return 'directory';
    try {
      return (await this.plugin.stat({ path: where, directory })).type;
    } catch {
      return undefined;
    }
  }
}

function relative(path: string): string {
  return pathSegments(path, root).join('/');
}

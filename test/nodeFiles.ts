import { mkdtempSync } from 'node:fs';
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  PathQueue,
  pathSegments,
  tempSibling,
  withoutByteOrderMark,
  type Files,
} from '../src/platform/files';

/** The documents folder as a real folder on disk, for tests and benchmarks. */
export class NodeFiles implements Files {
  private readonly queue = new PathQueue();
  private serial = 0;

  /** A fresh, empty documents folder under the system's temp folder unless a root is given. */
  constructor(readonly root: string = mkdtempSync(join(tmpdir(), 'workout-docs-'))) {}

  documentsPath(): Promise<string> {
    return Promise.resolve(this.root);
  }

  // async so that a refused path rejects rather than throws at the call
  async readText(path: string): Promise<string> {
    return withoutByteOrderMark(await fs.readFile(this.check(path), 'utf8'));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.write(path, text);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // A copy: Node hands small files out of a shared pool.
    return new Uint8Array(await fs.readFile(this.check(path)));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.write(path, bytes.slice());
  }

  /** As writeBytes: Node's rename makes it atomic at no cost worth saving. */
  stageBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.write(path, bytes.slice());
  }

  /** Keeps no copies: Node's rename replaces a file atomically. */
  forgetCopies(path: string): Promise<void> {
    return Promise.resolve().then(() => {
      this.check(path);
    });
  }

  private async write(path: string, data: string | Uint8Array): Promise<void> {
    const target = this.check(path);
    return this.queue.run(target, async () => {
      const temp = tempSibling(target, ++this.serial);
      try {
        await this.writeTemp(temp, data);
        await fs.rename(temp, target);
      } catch (error) {
        await fs.rm(temp, { force: true });
        throw error;
      }
    });
  }

  async list(folder: string): Promise<string[]> {
    const path = this.check(folder);
    if (!(await this.isDirectory(path))) return [];
    return (await fs.readdir(path)).map((name) => `${path}/${name}`);
  }

  async listFolders(folder: string): Promise<string[]> {
    const path = this.check(folder);
    if (!(await this.isDirectory(path))) return [];
    const entries = await fs.readdir(path, { withFileTypes: true });
    return entries.filter((entry) => entry.isDirectory()).map(({ name }) => `${path}/${name}`);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== undefined;
  }

  async isFile(path: string): Promise<boolean> {
    return (await this.stat(path))?.isFile() ?? false;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.stat(path))?.isDirectory() ?? false;
  }

  async mkdir(path: string): Promise<void> {
    await fs.mkdir(this.check(path), { recursive: true });
  }

  rename(from: string, to: string): Promise<void> {
    return this.queue.run([from, to], async () => {
      const source = this.check(from);
      const target = this.check(to);
      if (await this.isDirectory(target)) throw new Error(`Cannot replace the folder ${to}`);
      await fs.rename(source, target);
    });
  }

  deleteFile(path: string): Promise<void> {
    return this.queue.run(path, async () => {
      if (await this.isFile(path)) await fs.rm(path);
    });
  }

  async deleteDirectory(path: string): Promise<void> {
    if (await this.isDirectory(path)) await fs.rm(path, { recursive: true });
  }

  async size(path: string): Promise<number> {
    const stats = await fs.stat(this.check(path));
    if (!stats.isFile()) throw new Error(`Not a file: ${path}`);
    return stats.size;
  }

  /** Node's rename replaces a file atomically, so only the temporary files of a killed write are left. */
  async recover(): Promise<void> {
    const entries = await fs.readdir(this.root, { recursive: true, withFileTypes: true });
    for (const entry of entries) {
      if (entry.isFile() && tempFileName.test(entry.name)) {
        await fs.rm(join(entry.parentPath, entry.name), { force: true });
      }
    }
  }

  /** The step of a write that puts the bytes down; tests override it to fail midway. */
  protected writeTemp(temp: string, data: string | Uint8Array): Promise<void> {
    return fs.writeFile(temp, data, typeof data === 'string' ? 'utf8' : null);
  }

  /** Removes the whole documents folder. */
  async dispose(): Promise<void> {
    await fs.rm(this.root, { recursive: true, force: true });
  }

  private check(path: string): string {
    pathSegments(path, this.root);
    return path;
  }

  private async stat(path: string) {
    try {
      return await fs.lstat(this.check(path));
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }
}

const tempFileName = /^\..+\.[0-9]+\.tmp$/;

function isNotFound(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    (error.code === 'ENOENT' || error.code === 'ENOTDIR')
  );
}

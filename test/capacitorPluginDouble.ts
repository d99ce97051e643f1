import type { Stats } from 'node:fs';
import * as fs from 'node:fs/promises';
import { join } from 'node:path';
import type {
  DeleteFileOptions,
  FileInfo,
  MkdirOptions,
  ReaddirOptions,
  ReaddirResult,
  ReadFileOptions,
  ReadFileResult,
  RenameOptions,
  RmdirOptions,
  StatOptions,
  StatResult,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import type { FilesPlugin } from '../src/platform/files.capacitor';

/** An error as the native plugin rejects: its message and an "OS-PLUG-FILE-..." code. */
export class PluginError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/** The step a kill cuts short throws it, and so does every call after it. */
export class Killed extends Error {}

export interface PluginDoubleOptions {
  /** The step, counted from 1 over all calls, during which the process is killed. */
  killAt?: number;
  /** An error a call meets before it does anything, as from a failing disk or a refused permission. */
  fault?: (method: string, path: string) => PluginError | undefined;
}

/**
 * Capacitor Filesystem as the phone's plugin behaves, on a real folder: paths relative to it,
 * "OS-PLUG-FILE-0008" for nothing there, readdir with the kind and size of each entry, and a
 * rename that deletes an existing target first and renames after, as two steps. A kill at a step
 * stops the run there, the step half done for a write; the files on disk stay for the next start.
 */
export class CapacitorPluginDouble implements FilesPlugin {
  /** Steps taken so far: one a call, two for a rename onto an existing file. */
  steps = 0;
  private killed = false;
  private failNext = false;

  constructor(
    readonly root: string,
    private readonly options: PluginDoubleOptions = {},
  ) {}

  /** The next writeFile puts down half its text, then fails as a full disk would. */
  failNextWrite(): void {
    this.failNext = true;
  }

  /** Without an encoding the data comes in base64, as on phones. */
  async readFile({ path, encoding }: ReadFileOptions): Promise<ReadFileResult> {
    return this.step('readFile', path, async (at) => {
      if ((await this.stats('readFile', path)).isDirectory()) throw notForFolders('readFile');
      const content = await fs.readFile(at);
      return { data: content.toString(encoding === undefined ? 'base64' : 'utf8') };
    });
  }

  /** Without an encoding the data must be base64, as on phones. */
  async writeFile({ path, data, encoding, recursive }: WriteFileOptions): Promise<WriteFileResult> {
    if (typeof data !== 'string') throw new PluginError('Only texts here.', 'OS-PLUG-FILE-0005');
    if (encoding === undefined && !base64.test(data)) {
      throw failed('writeFile', 'The supplied data is not valid base64 content.');
    }
    const bytes = encoding === undefined ? Buffer.from(data, 'base64') : undefined;
    const half = bytes?.subarray(0, bytes.length / 2) ?? data.slice(0, data.length / 2);
    return this.step(
      'writeFile',
      path,
      async (at) => {
        const folder = await this.kindAt(parentOf(path));
        if (folder === undefined && recursive !== true) throw missingParent();
        if (folder === 'file') throw failed('writeFile', 'Not a directory');
        if ((await this.kindAt(path)) === 'directory') throw notForFolders('writeFile');
        if (recursive === true) await fs.mkdir(join(this.root, parentOf(path)), { recursive });
        if (this.failNext) {
          this.failNext = false;
          await fs.writeFile(at, half, 'utf8');
          throw failed('writeFile', 'No space left on device');
        }
        await fs.writeFile(at, bytes ?? data, 'utf8');
        return { uri: `file://${at}` };
      },
      (at) => fs.writeFile(at, half, 'utf8'),
    );
  }

  async deleteFile({ path }: DeleteFileOptions): Promise<void> {
    await this.step('deleteFile', path, async (at) => {
      if ((await this.stats('deleteFile', path)).isDirectory()) throw notForFolders('deleteFile');
      await fs.rm(at);
    });
  }

  async mkdir({ path, recursive }: MkdirOptions): Promise<void> {
    await this.step('mkdir', path, async (at) => {
      if ((await this.kindAt(path)) !== undefined) {
        throw new PluginError(`Directory at '${at}' already exists.`, 'OS-PLUG-FILE-0010');
      }
      if (recursive !== true && (await this.kindAt(parentOf(path))) !== 'directory') {
        throw missingParent();
      }
      await fs.mkdir(at, { recursive: recursive === true });
    });
  }

  async rmdir({ path, recursive }: RmdirOptions): Promise<void> {
    await this.step('rmdir', path, async (at) => {
      if (!(await this.stats('rmdir', path)).isDirectory()) throw notForFiles('rmdir');
      if (recursive !== true && (await fs.readdir(at)).length > 0) {
        throw new PluginError('Cannot delete directory with children.', 'OS-PLUG-FILE-0012');
      }
      await fs.rm(at, { recursive: true });
    });
  }

  async readdir({ path }: ReaddirOptions): Promise<ReaddirResult> {
    return this.step('readdir', path, async (at) => {
      if (!(await this.stats('readdir', path)).isDirectory()) throw notForFiles('readdir');
      const names = await fs.readdir(at);
      const files: FileInfo[] = [];
      for (const name of names) files.push(info(join(at, name), await fs.stat(join(at, name))));
      return { files };
    });
  }

  async stat({ path }: StatOptions): Promise<StatResult> {
    return this.step('stat', path, async (at) => info(at, await this.stats('stat', path)));
  }

  async rename({ from, to }: RenameOptions): Promise<void> {
    const replacing = await this.step('rename', from, async (at) => {
      const source = await this.stats('rename', from);
      const target = await this.kindAt(to);
      if ((await this.kindAt(parentOf(to))) !== 'directory') throw missingParent();
      if (target === 'directory') {
        throw source.isDirectory()
          ? new PluginError(`Directory at '${to}' already exists.`, 'OS-PLUG-FILE-0010')
          : notAllowed('rename');
      }
      if (target === undefined) {
        await fs.rename(at, this.at(to));
        return false;
      }
      if (source.isDirectory()) throw notAllowed('rename');
      // Not atomic: the target is gone before the source takes its name, a step later.
      await fs.rm(this.at(to));
      return true;
    });
    if (replacing) await this.step('rename:move', from, (at) => fs.rename(at, this.at(to)));
  }

  /**
   * Runs one step at `path` unless the process is dead; at the kill's step only `half` is done.
   * The second step of a rename onto a file is named "rename:move", for faults.
   */
  private async step<T>(
    method: string,
    path: string,
    act: (at: string) => Promise<T>,
    half?: (at: string) => Promise<void>,
  ): Promise<T> {
    const at = this.at(path);
    if (this.killed) throw new Killed(`${method} after the kill`);
    this.steps++;
    if (this.steps === this.options.killAt) {
      this.killed = true;
      // A write into a missing folder puts nothing down.
      await half?.(at).catch(() => undefined);
      throw new Killed(`killed during ${method} ${path}`);
    }
    const fault = this.options.fault?.(method, path);
    if (fault !== undefined) throw fault;
    return act(at);
  }

  private at(path: string): string {
    if (path.split('/').some((segment) => segment === '..' || segment === '.')) {
      throw new PluginError(`Invalid '${path}' path.`, 'OS-PLUG-FILE-0006');
    }
    return path === '' ? this.root : join(this.root, path);
  }

  /** The entry's stats, or the plugin's answer for nothing there. */
  private async stats(method: string, path: string): Promise<Stats> {
    try {
      return await fs.stat(this.at(path));
    } catch (error) {
      throw nativeError(method, this.at(path), error);
    }
  }

  private async kindAt(path: string): Promise<'file' | 'directory' | undefined> {
    try {
      return (await fs.stat(this.at(path))).isDirectory() ? 'directory' : 'file';
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }
}

const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function info(at: string, stats: Stats): FileInfo {
  return {
    name: at.slice(at.lastIndexOf('/') + 1),
    type: stats.isDirectory() ? 'directory' : 'file',
    size: stats.isDirectory() ? 0 : stats.size,
    ctime: stats.ctimeMs,
    mtime: stats.mtimeMs,
    uri: `file://${at}`,
  };
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    (error.code === 'ENOENT' || error.code === 'ENOTDIR')
  );
}

/** Android checks that the file exists first, so a path under a file is "not there" as well. */
function nativeError(method: string, at: string, error: unknown): PluginError {
  if (isMissing(error)) {
    return new PluginError(
      `'${method}' failed because file at '${at}' does not exist.`,
      'OS-PLUG-FILE-0008',
    );
  }
  return failed(method, error instanceof Error ? error.message : String(error));
}

function failed(method: string, message: string): PluginError {
  return new PluginError(`'${method}' failed with: ${message}`, 'OS-PLUG-FILE-0013');
}

function missingParent(): PluginError {
  return new PluginError('Missing parent directory.', 'OS-PLUG-FILE-0011');
}

function notAllowed(method: string): PluginError {
  return new PluginError(
    `'${method}' not supported for the provided source and destinations.`,
    'OS-PLUG-FILE-0009',
  );
}

function notForFolders(method: string): PluginError {
  return new PluginError(`'${method}' not supported for directories.`, 'OS-PLUG-FILE-0009');
}

function notForFiles(method: string): PluginError {
  return new PluginError(
    `'${method}' not supported for files, only directories are supported.`,
    'OS-PLUG-FILE-0009',
  );
}

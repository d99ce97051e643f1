// Small steps on Origin Private File System handles, shared by the web files adapter.

/** `move()` is missing from the DOM types; Chromium has it on file handles only. */
export interface MovableFileHandle extends FileSystemFileHandle {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

/** Whether this browser moves files natively; looked up each time, as tests take it away. */
export function canMove(): boolean {
  const prototype: MovableFileHandle = FileSystemFileHandle.prototype;
  return typeof prototype.move === 'function';
}

/** Moves a file natively where the browser can (see `canMove`); fails where it cannot. */
export async function moveFile(
  handle: FileSystemFileHandle,
  folder: FileSystemDirectoryHandle,
  fileName: string,
): Promise<void> {
  const movable: MovableFileHandle = handle;
  if (movable.move === undefined) throw new Error('This browser cannot move files');
  await movable.move(folder, fileName);
}

/** The stream commits on close only; an aborted one leaves the old content. */
export async function writeAll(
  handle: FileSystemFileHandle,
  data: string | Blob | Uint8Array<ArrayBuffer>,
): Promise<void> {
  const stream = await handle.createWritable();
  try {
    await stream.write(data);
    await stream.close();
  } catch (error) {
    await stream.abort().catch(() => undefined);
    throw error;
  }
}

export async function copyInto(
  source: FileSystemDirectoryHandle,
  target: FileSystemDirectoryHandle,
): Promise<void> {
  for await (const [name, handle] of source.entries()) {
    if (handle instanceof FileSystemFileHandle) {
      await writeAll(await target.getFileHandle(name, { create: true }), await handle.getFile());
    } else if (handle instanceof FileSystemDirectoryHandle) {
      await copyInto(handle, await target.getDirectoryHandle(name, { create: true }));
    }
  }
}

/** The file's text exactly as its bytes hold it (a byte-order mark kept), or undefined if not UTF-8. */
export async function exactText(file: File): Promise<string | undefined> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  return sameBytes(new TextEncoder().encode(text), bytes) ? text : undefined;
}

/** Whether a file holds exactly what writing `text` puts down. */
export async function holdsText(file: File, text: string): Promise<boolean> {
  const expected = new TextEncoder().encode(text);
  if (file.size !== expected.length) return false;
  return sameBytes(new Uint8Array(await file.arrayBuffer()), expected);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Entries a write leaves when the page dies during it: Chromium's swap file of a writable stream
 * ("a.json.crswap", "a.json.1.crswap", ...) and our own temporary sibling (".a.json.3.tmp").
 */
export function isLeftover(entryName: string): boolean {
  return entryName.endsWith('.crswap') || /^\..+\.[0-9]+\.tmp$/.test(entryName);
}

/** How many swap files Chromium tries for one file before a writable fails. */
const swapFilesPerName = 100;

/**
 * Chromium's swap file of a writable on `fileName`: "a.json.crswap", then "a.json.1.crswap", ...
 */
export function swapName(fileName: string, index: number): string {
  return index === 0 ? `${fileName}.crswap` : `${fileName}.${String(index)}.crswap`;
}

/**
 * Removes the swap files that killed writes left for `fileName` in `folder`, as a hundred of them
 * stop every writable on it. Chromium takes the first free name, so the stale ones run from the
 * first name to the first one missing; the swap file of a stream still open refuses to go and
 * stays. Never fails: whatever stays, the write finds out itself.
 */
export async function clearSwapFiles(
  folder: FileSystemDirectoryHandle,
  fileName: string,
): Promise<void> {
  for (let index = 0; index < swapFilesPerName; index++) {
    const swap = swapName(fileName, index);
    try {
      await folder.getFileHandle(swap);
    } catch (error) {
      if (isNotFound(error)) return;
      // A folder of that name, say: Chromium passes over it too.
      continue;
    }
    await folder.removeEntry(swap).catch(() => undefined);
  }
}

export function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** Nothing of the kind asked for: TypeMismatchError for a wrong kind, or NotFoundError. */
export function isMissing(error: unknown): boolean {
  return isNotFound(error) || (error instanceof DOMException && error.name === 'TypeMismatchError');
}

import { platform } from '../platform';
import { baseName } from '../platform/files';
import { inBoundedPool } from './boundedPool';

const movesAtOnce = 16;

/**
 * Moves the file or folder at `from` to `to` one file at a time, so that it never relies on a
 * folder rename being one step (the browser's copies the folder, then removes it). Run again
 * after a cut-short run, it finishes the move: what is still at `from` goes over what stands at
 * `to`. So `to` must hold nothing of its own when the move first starts. A file rename can
 * leave its target made but not yet filled, so an existing target is no proof of a finished
 * move; a source file goes only by its own rename.
 */
export async function moveTree(from: string, to: string): Promise<void> {
  const files = platform.files;
  if (await files.isFile(from)) {
    await files.rename(from, to);
    return;
  }
  // Nothing left at `from`: the move is done.
  if (!(await files.isDirectory(from))) return;
  await files.mkdir(to);
  const [entries, folders] = await Promise.all([files.list(from), files.listFolders(from)]);
  const inside = new Set(folders);
  await inBoundedPool(
    entries.filter((entry) => !inside.has(entry)),
    movesAtOnce,
    (entry) => files.rename(entry, `${to}/${baseName(entry)}`),
  );
  for (const folder of folders.sort()) await moveTree(folder, `${to}/${baseName(folder)}`);
  // Empty by now, so its removal cannot leave a part behind.
  await files.deleteDirectory(from);
}

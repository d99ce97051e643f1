// How the store finds and reads the file of a day, and sets aside one that does not decode.
import type { DayFile } from '../file/dayFiles';
import { DayFileError } from '../file/dayFileFormat';
import { exclusive, moveFile } from '../file/fileFunc';
import { platform } from '../platform';
import { decodeDayFile } from './dayFile';
import type { MainItem } from './item';

/**
 * With the clock set back past the report range, the day shown may be in the archive: it comes
 * back to items/ so its sets are loaded, not hidden by a new empty file and later overwritten.
 */
export async function bringBackArchivedDay(root: string, day: string): Promise<boolean> {
  const current = `${root}/items/${day}.json`;
  const archived = `${root}/histories/${day.slice(0, 4)}/${day}.json`;
  if ((await platform.files.exists(current)) || !(await platform.files.isFile(archived))) {
    return false;
  }
  await moveFile(archived, current);
  return true;
}

/**
 * The exercises of a day file with their sets; undefined when its content does not decode. A
 * read that fails is no bad file: it fails the caller, and the file stays where it is.
 */
export async function readDayFile(path: string): Promise<MainItem[] | undefined> {
  const text = await platform.files.readText(path);
  try {
    return decodeDayFile(text);
  } catch (error) {
    if (error instanceof DayFileError) return undefined;
    throw error;
  }
}

/**
 * Moves a day file that does not decode to damaged/ under a name not yet taken there, so that it
 * is kept for the user but no longer blocks loading nor gets replaced by a later save.
 */
export async function moveAside(root: string, file: DayFile): Promise<void> {
  const folder = `${root}/damaged`;
  await platform.files.mkdir(folder);
  // The folder's own path as a key keeps two moves from picking the same free name.
  await exclusive([file.path, folder], async () => {
    let target = `${folder}/${file.key}.json`;
    for (let n = 1; await platform.files.exists(target); n++) {
      target = `${folder}/${file.key}.${n}.json`;
    }
    await platform.files.rename(file.path, target);
  });
}

import { dayKeyOf, exclusive, getDirList, getLocalPath, moveFile } from '../file/fileFunc';
import { platform } from '../platform';
import { today } from '../time/timeFormat';
import { UserPreferences } from '../userPreferences/userPreferences';
import { byDateTime } from '../volume/volume';
import { backgroundIdle, runInBackground, startInBackground } from './backgroundJobs';
import { decodeDayFile, encodeDayFile } from './dayFile';
import { EditStatus, type ChildItem, type Item, type MainItem } from './item';
import {
  moveFileChildren,
  relabelDayFile,
  removeFileChildItem,
  removeFileMainItem,
  renameFileChildItem,
  renameFileMainItem,
  rewriteFile,
  trimDayFile,
  type FileStep,
} from './itemFileEditor';

interface DayFile {
  path: string;
  key: string;
}

/**
 * The entries of items/ named as day files, oldest first; strays with other names (temp files
 * among them) are left out. Whether an entry is a file is asked only when it is used.
 */
async function dayFilesOfItems(root: string): Promise<DayFile[]> {
  const files: DayFile[] = [];
  for (const path of await getDirList(`${root}/items`)) {
    const key = dayKeyOf(path);
    if (key !== undefined) files.push({ path, key });
  }
  return files.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/**
 * With the clock set back past the report range, the day shown may be in the archive: it comes
 * back to items/ so its sets are loaded, not hidden by a new empty file and later overwritten.
 */
async function bringBackArchivedDay(root: string, day: string): Promise<boolean> {
  const current = `${root}/items/${day}.json`;
  const archived = `${root}/histories/${day.slice(0, 4)}/${day}.json`;
  if ((await platform.files.exists(current)) || !(await platform.files.isFile(archived))) {
    return false;
  }
  await moveFile(archived, current);
  return true;
}

/** The exercises of a day file with their sets; undefined when it cannot be read or decoded. */
async function readDayFile(path: string): Promise<MainItem[] | undefined> {
  try {
    return decodeDayFile(await platform.files.readText(path));
  } catch {
    return undefined;
  }
}

/**
 * Moves an unreadable day file to damaged/ under a name not yet taken there, so that it is kept
 * for the user but no longer blocks loading nor gets replaced by a later save.
 */
async function moveAside(root: string, file: DayFile): Promise<void> {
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

function moveToFront<T>(list: T[], item: T | undefined): void {
  if (item === undefined) return;
  const index = list.indexOf(item);
  if (index > 0) {
    list.splice(index, 1);
    list.unshift(item);
  }
}

function removeByIdentity<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}

/**
 * Puts a sub-exercise into `to`; onto a namesake its sets join the namesake's in time order, so
 * nothing is lost and the names stay unique.
 */
function joinChild(to: MainItem, child: ChildItem): void {
  const namesake = to.children.find((other) => other !== child && other.name === child.name);
  if (namesake === undefined) {
    to.children.push(child);
    return;
  }
  namesake.volumes.volumes.push(...child.volumes.volumes);
  namesake.volumes.volumes.sort(byDateTime);
}

function openedMainItem(): MainItem {
  const main = itemCenter.currentMainItem;
  if (main === undefined) throw new Error('No exercise is open');
  return main;
}

/** Why an edit is refused, or undefined when it may go ahead. */
function editRefusal<T extends Item>(
  list: readonly T[],
  edited: T | undefined,
  item: T,
): EditStatus | undefined {
  if (edited === undefined || edited.name === '') return EditStatus.cancel;
  if (edited.name !== item.name && ItemCenter.isRepeateItemName(list, edited.name)) {
    return EditStatus.fail;
  }
  return undefined;
}

/** The records of the day shown, the day's key, the default unit and the opened items. */
export class ItemCenter {
  currentMainItem: MainItem | undefined = undefined;
  currentChildItem: ChildItem | undefined = undefined;
  /** The exercises of the day file in use, most recently used first. */
  items: MainItem[] = [];
  defaultUnit = '';
  private shownDate: string | undefined = undefined;
  /** Saves enter the file lock in call order, so the file ends with the newest. */
  private saveTurn: Promise<void> = Promise.resolve();
  /** While set, the list is not the day's file (a load failed or runs): saving would overwrite it. */
  private unreadDay = false;

  /** The day whose file the store holds; today until set. Read lazily: no clock at import. */
  get date(): string {
    this.shownDate ??= today();
    return this.shownDate;
  }

  set date(day: string) {
    this.shownDate = day;
  }

  /** Back to the state of first use; tests start each case from it. */
  reset(): void {
    this.currentMainItem = undefined;
    this.currentChildItem = undefined;
    this.items = [];
    this.defaultUnit = '';
    this.shownDate = undefined;
    this.saveTurn = Promise.resolve();
    this.unreadDay = false;
  }

  /**
   * Writes the list as it is now to the file of the day as it is now; later changes and saves
   * cannot leak into this one. Completes when the write has finished.
   */
  saveItems(): Promise<void> {
    if (this.unreadDay) {
      return Promise.reject(new Error('The day file was not loaded; a save would overwrite it'));
    }
    const day = this.date;
    let text: string;
    try {
      text = encodeDayFile(this.items);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const saved = this.saveTurn.then(async () => {
      const path = `${await getLocalPath()}/items/${day}.json`;
      await exclusive(path, () => platform.files.writeText(path, text));
    });
    this.saveTurn = saved.catch(() => undefined);
    return saved;
  }

  /** Completes when every save started so far has ended, however it ended. */
  whenSaved(): Promise<void> {
    return this.saveTurn;
  }

  /**
   * Loads the day's file with its sets when there is one, even if a later-dated file exists
   * (clock set back); else the newest other day without its sets, trimming that file; else the
   * default list of the language. Then saves the file of `date`. An unreadable file is moved to
   * damaged/ and the next one tried; `items` changes only once a list has been read whole.
   */
  async loadItems(language: string): Promise<void> {
    this.unreadDay = true;
    this.defaultUnit = UserPreferences.defaultUnit;
    const day = this.date;
    const root = await getLocalPath();
    let files = await dayFilesOfItems(root);
    if (!files.some((file) => file.key === day) && (await bringBackArchivedDay(root, day))) {
      files = await dayFilesOfItems(root);
    }
    const own = files.filter((file) => file.key === day);
    const others = files.filter((file) => file.key !== day).reverse();
    for (const file of [...own, ...others]) {
      if (!(await platform.files.isFile(file.path))) continue;
      const built = await readDayFile(file.path);
      if (built === undefined) {
        await moveAside(root, file);
        continue;
      }
      const carried = file.key !== day;
      if (carried) for (const item of built) item.resetVolume();
      this.replaceItems(built);
      await this.saveItems();
      if (carried) startInBackground(() => this.rewriteDayFile(file, trimDayFile));
      return;
    }
    const asset = language === 'tw' ? 'assets/default_items_tw.json' : 'assets/default_items.json';
    this.replaceItems(decodeDayFile(await platform.assets.readText(asset)));
    await this.saveItems();
  }

  /**
   * Shows another day with its sets; true when its file was loaded. A missing or unreadable file
   * gives false and leaves the store as it was, so there is nothing to reload.
   */
  async loadItemsByDate(day: string): Promise<boolean> {
    try {
      // A rewrite still queued would change the file after it is read, and the next save would
      // undo it; a save still waiting would be lost to the older text.
      await backgroundIdle();
      await this.saveTurn;
      const path = `${await getLocalPath()}/items/${day}.json`;
      const built = await exclusive(path, async () =>
        (await platform.files.isFile(path))
          ? decodeDayFile(await platform.files.readText(path))
          : undefined,
      );
      if (built === undefined) return false;
      this.replaceItems(built);
      this.date = day;
      this.unreadDay = false;
      return true;
    } catch {
      return false;
    }
  }

  /** Moves the opened exercise and sub-exercise to the front of their lists. */
  topItems(): void {
    moveToFront(this.items, this.currentMainItem);
    moveToFront(openedMainItem().children, this.currentChildItem);
  }

  /** Relabels every other day file of items/ in the background; the archive is not touched. */
  modifyAllHistoryFileUnit(unit: string): Promise<void> {
    // Not waited for by its caller: a failed file ends only this work and shows nothing.
    return runInBackground(() => this.rewriteOtherDayFiles(relabelDayFile(unit))).catch(
      () => undefined,
    );
  }

  /**
   * Trims every other day file of items/ in the background. Fails once all are done if a write
   * failed, so the one-time run is repeated at the next start.
   */
  reduceFilesSize(): Promise<void> {
    return runInBackground(() => this.rewriteOtherDayFiles(trimDayFile));
  }

  /** The same array object stays, so lists that screens hold keep showing the store. */
  private replaceItems(built: MainItem[]): void {
    this.items.splice(0, this.items.length, ...built);
    this.unreadDay = false;
  }

  /** Unreadable files are skipped; a failed write does not stop the others but fails the run. */
  private async rewriteOtherDayFiles(rewrite: FileStep): Promise<void> {
    const errors: unknown[] = [];
    for (const file of await dayFilesOfItems(await getLocalPath())) {
      try {
        await this.rewriteDayFile(file, rewrite);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) {
      throw new Error(`${errors.length} day files could not be rewritten`, { cause: errors[0] });
    }
  }

  /** One file's rewrite; the file of the day shown at that moment is never touched. */
  private async rewriteDayFile(file: DayFile, rewrite: FileStep): Promise<void> {
    if (file.key === this.date) return;
    await rewriteFile(file.path, rewrite);
  }

  static isRepeateItemName(list: readonly Item[], name: string): boolean {
    return list.some((item) => item.name === name);
  }

  static async addItem<T extends Item>(list: T[], item: T | undefined): Promise<EditStatus> {
    if (item === undefined || item.name === '') return EditStatus.cancel;
    if (ItemCenter.isRepeateItemName(list, item.name)) return EditStatus.fail;
    list.push(item);
    try {
      await itemCenter.saveItems();
    } catch (error) {
      // The list must not show an item that its day file lacks.
      const index = list.indexOf(item);
      if (index >= 0) list.splice(index, 1);
      throw error;
    }
    return EditStatus.ok;
  }

  static async editMainItem(
    list: readonly MainItem[],
    edited: MainItem | undefined,
    item: MainItem,
  ): Promise<EditStatus> {
    const refusal = editRefusal(list, edited, item);
    if (refusal !== undefined || edited === undefined) return refusal ?? EditStatus.cancel;
    renameFileMainItem(item.name, edited.name);
    item.name = edited.name;
    await itemCenter.saveItems();
    return EditStatus.ok;
  }

  /** Takes the name, the prefilled values and the unit of the edited copy; the sets stay. */
  static async editChildItem(
    list: readonly ChildItem[],
    edited: ChildItem | undefined,
    item: ChildItem,
  ): Promise<EditStatus> {
    const refusal = editRefusal(list, edited, item);
    if (refusal !== undefined || edited === undefined) return refusal ?? EditStatus.cancel;
    renameFileChildItem(openedMainItem().name, item.name, edited.name);
    item.name = edited.name;
    item.volumes.currentReps = edited.volumes.currentReps;
    item.volumes.currentWeights = edited.volumes.currentWeights;
    item.unit = edited.unit;
    await itemCenter.saveItems();
    return EditStatus.ok;
  }

  static async removeMainItem(item: MainItem): Promise<void> {
    removeByIdentity(itemCenter.items, item);
    await itemCenter.saveItems();
    removeFileMainItem(item.name);
  }

  static async removeChildItem(child: ChildItem): Promise<void> {
    const main = openedMainItem();
    removeByIdentity(main.children, child);
    await itemCenter.saveItems();
    removeFileChildItem(main.name, child.name);
  }

  static async moveChildItem(from: MainItem, to: MainItem, child: ChildItem): Promise<void> {
    if (from === to) return;
    joinChild(to, child);
    removeByIdentity(from.children, child);
    await itemCenter.saveItems();
    moveFileChildren(from.name, to.name, [child.name]);
  }

  /** Moves every sub-exercise of `from` to `to`; `from` stays in the list, empty. */
  static async moveChildrenItem(from: MainItem, to: MainItem): Promise<void> {
    if (from === to || from.children.length === 0) return;
    const moved = from.children.splice(0);
    for (const child of moved) joinChild(to, child);
    await itemCenter.saveItems();
    moveFileChildren(
      from.name,
      to.name,
      moved.map((child) => child.name),
    );
  }
}

/** The one store of the run. */
export const itemCenter = new ItemCenter();

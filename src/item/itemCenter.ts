import { listDayFiles, type DayFile } from '../file/dayFiles';
import { exclusive, getLocalPath, moveFile } from '../file/fileFunc';
import { platform } from '../platform';
import { today } from '../time/timeFormat';
import { UserPreferences } from '../userPreferences/userPreferences';
import { byDateTime } from '../volume/volume';
import { backgroundIdle } from './backgroundJobs';
import { DayFileError, decodeDayFile, encodeDayFile } from './dayFile';
import { EditStatus, type ChildItem, type Item, type MainItem } from './item';
import {
  moveFileChildren,
  relabelOtherDayFiles,
  removeFileChildItem,
  removeFileMainItem,
  renameFileChildItem,
  renameFileMainItem,
  trimCarriedDayFile,
  trimOtherDayFiles,
  type Rewrite,
} from './itemFileEditor';
import { reportNotice } from './itemNotices';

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

/**
 * The exercises of a day file with their sets; undefined when its content does not decode. A
 * read that fails is no bad file: it fails the caller, and the file stays where it is.
 */
async function readDayFile(path: string): Promise<MainItem[] | undefined> {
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

/** A save of one day waiting for its file: it writes the newest list once its turn comes. */
interface QueuedSave {
  items: MainItem[];
  done: Promise<void>;
}

/** The records of the day shown, the day's key, the default unit and the opened items. */
export class ItemCenter {
  currentMainItem: MainItem | undefined = undefined;
  currentChildItem: ChildItem | undefined = undefined;
  /** The exercises of the day file in use, most recently used first. */
  items: MainItem[] = [];
  defaultUnit = '';
  private shownDate: string | undefined = undefined;
  /** Per day, the save that waits while an earlier one is written; later changes join it. */
  private readonly queued = new Map<string, QueuedSave>();
  /** Every save not yet ended, however it will end. */
  private readonly live = new Set<Promise<void>>();
  /** While set, the list is not the day's file (a load failed or runs): saving would overwrite it. */
  private unreadDay = false;
  private loadedFiles: DayFile[] | undefined = undefined;

  /** The day whose file the store holds; today until set. Read lazily: no clock at import. */
  get date(): string {
    this.shownDate ??= today();
    return this.shownDate;
  }

  set date(day: string) {
    this.shownDate = day;
  }

  /**
   * The day files of items/ as the last `loadItems` found and left them (files set aside gone),
   * so the archive run of the same start needs no listing of its own.
   */
  get dayFilesAfterLoad(): readonly DayFile[] | undefined {
    return this.loadedFiles;
  }

  /** Back to the state of first use; tests start each case from it. */
  reset(): void {
    this.currentMainItem = undefined;
    this.currentChildItem = undefined;
    this.items = [];
    this.defaultUnit = '';
    this.shownDate = undefined;
    this.queued.clear();
    this.live.clear();
    this.unreadDay = false;
    this.loadedFiles = undefined;
  }

  /**
   * Writes the day's list to the day's file. While a save of the day is being written, later
   * calls wait as one save that writes the list as it is when its turn comes: a burst of changes
   * costs two writes, not one each, and never ends with an older list. Completes when a write
   * holding the list as it was at this call has finished.
   */
  saveItems(): Promise<void> {
    if (this.unreadDay) {
      return Promise.reject(new Error('The day file was not loaded; a save would overwrite it'));
    }
    const day = this.date;
    const waiting = this.queued.get(day);
    if (waiting !== undefined) {
      waiting.items = [...this.items];
      return waiting.done;
    }
    // The list's members, not the list: a day switched meanwhile refills the same array.
    const save: QueuedSave = { items: [...this.items], done: Promise.resolve() };
    this.queued.set(day, save);
    const leave = () => {
      if (this.queued.get(day) === save) this.queued.delete(day);
    };
    save.done = (async () => {
      try {
        const path = `${await getLocalPath()}/items/${day}.json`;
        await exclusive(path, async () => {
          leave();
          await platform.files.writeText(path, encodeDayFile(save.items));
        });
      } finally {
        leave();
      }
    })();
    const settled = save.done.catch(() => undefined);
    this.live.add(settled);
    void settled.then(() => this.live.delete(settled));
    return save.done;
  }

  /** Completes when every save started so far has ended, however it ended. */
  async whenSaved(): Promise<void> {
    await Promise.all([...this.live]);
  }

  /**
   * Loads the day's file with its sets when there is one, even if a later-dated file exists
   * (clock set back); else the newest other day without its sets, trimming that file; else the
   * default list of the language. Then saves the file of `date`. A file whose content does not
   * decode is moved to damaged/, told once, and the next one tried; a file that cannot be read
   * fails the load, and saves stay refused. `items` changes only once a list has been read whole.
   */
  async loadItems(language: string): Promise<void> {
    this.unreadDay = true;
    this.loadedFiles = undefined;
    this.defaultUnit = UserPreferences.defaultUnit;
    const day = this.date;
    const root = await getLocalPath();
    let files = await listDayFiles(`${root}/items`);
    if (!files.some((file) => file.key === day) && (await bringBackArchivedDay(root, day))) {
      files = await listDayFiles(`${root}/items`);
    }
    const own = files.filter((file) => file.key === day);
    const others = files.filter((file) => file.key !== day).reverse();
    const setAside = new Set<DayFile>();
    for (const file of [...own, ...others]) {
      if (!(await platform.files.isFile(file.path))) {
        // Something that is no file bears the day's name: a save there could only fail.
        if (file.key === day) throw new Error(`No day file at ${file.path}`);
        continue;
      }
      const built = await readDayFile(file.path);
      if (built === undefined) {
        await moveAside(root, file);
        setAside.add(file);
        reportNotice({ kind: 'setAside', day: file.key });
        continue;
      }
      const carried = file.key !== day;
      if (carried) for (const item of built) item.resetVolume();
      this.replaceItems(built);
      this.loadedFiles = files.filter((kept) => !setAside.has(kept));
      await this.saveItems();
      if (carried) void trimCarriedDayFile(file.key, day).start();
      return;
    }
    const asset = language === 'tw' ? 'assets/default_items_tw.json' : 'assets/default_items.json';
    this.replaceItems(decodeDayFile(await platform.assets.readText(asset)));
    this.loadedFiles = files.filter((kept) => !setAside.has(kept));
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
      await this.whenSaved();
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

  /**
   * Relabels every other day file of items/ in the background; the archive is not touched. A
   * failure ends only this work: the journal runs it again at the next start.
   */
  modifyAllHistoryFileUnit(unit: string): Promise<void> {
    return relabelOtherDayFiles(unit, this.date)
      .start()
      .catch(() => undefined);
  }

  /**
   * Trims every other day file of items/ in the background. Fails once all are done if a write
   * failed, so the one-time run is repeated at the next start.
   */
  reduceFilesSize(): Promise<void> {
    return trimOtherDayFiles(this.date);
  }

  /** The same array object stays, so lists that screens hold keep showing the store. */
  private replaceItems(built: MainItem[]): void {
    this.items.splice(0, this.items.length, ...built);
    this.unreadDay = false;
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
    await changeWithRewrite(renameFileMainItem(item.name, edited.name, itemCenter.date), () => {
      item.name = edited.name;
    });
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
    const rewrite = renameFileChildItem(
      openedMainItem().name,
      item.name,
      edited.name,
      itemCenter.date,
    );
    await changeWithRewrite(rewrite, () => {
      item.name = edited.name;
      item.volumes.currentReps = edited.volumes.currentReps;
      item.volumes.currentWeights = edited.volumes.currentWeights;
      item.unit = edited.unit;
    });
    return EditStatus.ok;
  }

  static async removeMainItem(item: MainItem): Promise<void> {
    await removeWithRewrite(removeFileMainItem(item.name, itemCenter.date), () => {
      removeByIdentity(itemCenter.items, item);
    });
  }

  static async removeChildItem(child: ChildItem): Promise<void> {
    const main = openedMainItem();
    await removeWithRewrite(removeFileChildItem(main.name, child.name, itemCenter.date), () => {
      removeByIdentity(main.children, child);
    });
  }

  static async moveChildItem(from: MainItem, to: MainItem, child: ChildItem): Promise<void> {
    if (from === to) return;
    const rewrite = moveFileChildren(
      from.name,
      to.name,
      [child.name],
      itemCenter.date,
      itemCenter.defaultUnit,
    );
    await changeWithRewrite(rewrite, () => {
      joinChild(to, child);
      removeByIdentity(from.children, child);
    });
  }

  /** Moves every sub-exercise of `from` to `to`; `from` stays in the list, empty. */
  static async moveChildrenItem(from: MainItem, to: MainItem): Promise<void> {
    if (from === to || from.children.length === 0) return;
    const names = from.children.map((child) => child.name);
    const rewrite = moveFileChildren(
      from.name,
      to.name,
      names,
      itemCenter.date,
      itemCenter.defaultUnit,
    );
    await changeWithRewrite(rewrite, () => {
      for (const child of from.children.splice(0)) joinChild(to, child);
    });
  }
}

/**
 * A rename or move: recorded in the journal before anything changes (a journal that cannot be
 * written refuses the change), then made in memory and started on the other files, then saved.
 * A failed save keeps the change in memory, so the next save writes it, and the other files
 * follow either way.
 */
async function changeWithRewrite(rewrite: Rewrite, change: () => void): Promise<void> {
  await rewrite.recorded;
  change();
  void rewrite.start();
  await itemCenter.saveItems();
}

/**
 * A removal: recorded, made in memory and saved; only a save that landed removes it from the
 * other files. After a failed save the caller puts the item back, so the journal forgets it.
 */
async function removeWithRewrite(rewrite: Rewrite, change: () => void): Promise<void> {
  await rewrite.recorded;
  change();
  try {
    await itemCenter.saveItems();
  } catch (error) {
    await rewrite.cancel().catch(() => undefined);
    throw error;
  }
  void rewrite.start();
}

/** The one store of the run. */
export const itemCenter = new ItemCenter();

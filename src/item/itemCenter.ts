import { listDayFiles, passOver, type DayFile } from '../file/dayFiles';
import { exclusive, getLocalPath } from '../file/fileFunc';
import { createChanges, notify } from '../store/changes';
import { platform } from '../platform';
import { today } from '../time/timeFormat';
import { UserPreferences } from '../userPreferences/userPreferences';
import { backgroundIdle } from './backgroundJobs';
import { decodeDayFile, encodeDayFile } from './dayFile';
import { bringBackArchivedDay, moveAside, readDayFile } from './dayFileReads';
import type { ChildItem, EditStatus, Item, MainItem } from './item';
import {
  addItem,
  editChildItem,
  editMainItem,
  moveChildItem,
  moveChildrenItem,
  removeChildItem,
  removeMainItem,
} from './itemEdits';
import { relabelOtherDayFiles, trimCarriedDayFile, trimOtherDayFiles } from './itemFileEditor';
import { reportNotice } from './itemNotices';

function moveToFront<T>(list: T[], item: T | undefined): void {
  if (item === undefined) return;
  const index = list.indexOf(item);
  if (index > 0) {
    list.splice(index, 1);
    list.unshift(item);
  }
}

/** Puts back the units of the exercises, sub-exercises and sets as they are now. */
function keptUnits(
  items: readonly MainItem[],
  defaultUnit: string,
  setDefault: (unit: string) => void,
): () => void {
  const kept = items.map((item) => ({
    item,
    unit: item.unit,
    children: item.children.map((child) => ({
      child,
      unit: child.unit,
      sets: child.volumes.volumes.map((set) => [set, set.unit] as const),
    })),
  }));
  return () => {
    setDefault(defaultUnit);
    for (const { item, unit, children } of kept) {
      item.unit = unit;
      for (const { child, unit: childUnit, sets } of children) {
        child.unit = childUnit;
        for (const [set, setUnit] of sets) set.unit = setUnit;
      }
    }
  };
}

/** A save of one day waiting for its file: it writes the newest list once its turn comes. */
interface QueuedSave {
  items: MainItem[];
  done: Promise<void>;
}

/** The records of the day shown, the day's key, the default unit and the opened items. */
export class ItemCenter {
  /** Counts every change of the records, the day, the unit and the opened items, for views. */
  readonly changes = createChanges();
  private openedMain: MainItem | undefined = undefined;
  private openedChild: ChildItem | undefined = undefined;
  /** The exercises of the day file in use, most recently used first. */
  items: MainItem[] = [];
  private unit = '';
  private shownDate: string | undefined = undefined;
  /** Per day, the save that waits while an earlier one is written; later changes join it. */
  private readonly queued = new Map<string, QueuedSave>();
  /** Every save not yet ended, however it will end. */
  private readonly live = new Set<Promise<void>>();
  /** While set, the list is not the day's file (a load failed or runs): saving would overwrite it. */
  private unreadDay = false;
  /** Set for good once the files are in no state to save into (a restore left half done). */
  private savesRefused = false;
  private loadedFiles: DayFile[] | undefined = undefined;

  /** The day whose file the store holds; today until set. Read lazily: no clock at import. */
  get date(): string {
    this.shownDate ??= today();
    return this.shownDate;
  }

  set date(day: string) {
    this.shownDate = day;
    this.changed();
  }

  get currentMainItem(): MainItem | undefined {
    return this.openedMain;
  }

  set currentMainItem(item: MainItem | undefined) {
    this.openedMain = item;
    this.changed();
  }

  get currentChildItem(): ChildItem | undefined {
    return this.openedChild;
  }

  set currentChildItem(item: ChildItem | undefined) {
    this.openedChild = item;
    this.changed();
  }

  get defaultUnit(): string {
    return this.unit;
  }

  set defaultUnit(unit: string) {
    this.unit = unit;
    this.changed();
  }

  /** Tells the views that the records changed; every change of them ends in a save too. */
  changed(): void {
    notify(this.changes);
  }

  /**
   * The day files of items/ as the last `loadItems` found and left them (files set aside gone),
   * so the archive run of the same start needs no listing of its own.
   */
  get dayFilesAfterLoad(): readonly DayFile[] | undefined {
    return this.loadedFiles;
  }

  /**
   * Refuses every save from now on, until the app starts again: the day files lie half moved by
   * a restore that could not be finished, which the next start settles first.
   */
  refuseSaves(): void {
    this.savesRefused = true;
  }

  /**
   * Writes the day's list to the day's file. While a save of the day is being written, later
   * calls wait as one save that writes the list as it is when its turn comes: a burst of changes
   * costs two writes, not one each, and never ends with an older list. Completes when a write
   * holding the list as it was at this call has finished.
   */
  saveItems(): Promise<void> {
    // Whatever changed the list is shown at once, saved or not.
    this.changed();
    if (this.unreadDay) {
      return Promise.reject(new Error('The day file was not loaded; a save would overwrite it'));
    }
    if (this.savesRefused) {
      return Promise.reject(new Error('The day files are settled at the next start'));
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
    const others = [...passOver(files, [day])].reverse();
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

  /**
   * Logs a set of `child` (a sub-exercise of `main`) now, with its prefilled values, its unit and
   * `time`; moves the two to the front of their lists and saves. The set stays listed if the save
   * fails: the next save that lands writes it.
   */
  addSet(main: MainItem, child: ChildItem, time: number): Promise<void> {
    child.volumes.addDefaultVolume(child.unit, time);
    moveToFront(this.items, main);
    moveToFront(main.children, child);
    return this.saveItems();
  }

  /**
   * Relabels every exercise, sub-exercise and set of the day shown with `unit` (weights are not
   * converted), saves the day and stores "unit"; the other day files of items/ follow. As a
   * rename: recorded before anything changes, started on the other days only once the day's file
   * has it, and a failed save puts every unit back, so no start finds the days split.
   */
  async modifyAllUnit(unit: string): Promise<void> {
    const rewrite = relabelOtherDayFiles(unit, this.date);
    await rewrite.recorded;
    const undo = keptUnits(this.items, this.defaultUnit, (kept) => {
      this.defaultUnit = kept;
    });
    this.defaultUnit = unit;
    for (const item of this.items) item.modifyAllUnit(unit);
    try {
      await this.saveItems();
    } catch (error) {
      undo();
      this.changed();
      await rewrite.cancel().catch(() => undefined);
      throw error;
    }
    void rewrite.start();
    await UserPreferences.setStringPreference(UserPreferences.defaultUnitTag, unit);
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
    this.changed();
  }

  // The screens' operations, on the one store; see itemEdits.ts.
  static addItem<T extends Item>(list: T[], item: T | undefined): Promise<EditStatus> {
    return addItem(itemCenter(), list, item);
  }

  static editMainItem(
    list: readonly MainItem[],
    edited: MainItem | undefined,
    item: MainItem,
  ): Promise<EditStatus> {
    return editMainItem(itemCenter(), list, edited, item);
  }

  static editChildItem(
    list: readonly ChildItem[],
    edited: ChildItem | undefined,
    item: ChildItem,
  ): Promise<EditStatus> {
    return editChildItem(itemCenter(), list, edited, item);
  }

  static removeMainItem(item: MainItem): Promise<void> {
    return removeMainItem(itemCenter(), item);
  }

  static removeChildItem(child: ChildItem): Promise<void> {
    return removeChildItem(itemCenter(), child);
  }

  static moveChildItem(from: MainItem, to: MainItem, child: ChildItem): Promise<void> {
    return moveChildItem(itemCenter(), from, to, child);
  }

  static moveChildrenItem(from: MainItem, to: MainItem): Promise<void> {
    return moveChildrenItem(itemCenter(), from, to);
  }
}

let installed: ItemCenter | undefined;

/** The item store of the run: start-up makes and installs it, each test its own. */
export function itemCenter(): ItemCenter {
  if (installed === undefined) throw new Error('No item store is installed');
  return installed;
}

export function installItemCenter(center: ItemCenter): void {
  installed = center;
}

// The add, edit, move and remove operations of the logging screens, with the rewrites of the
// other day files that they start.
import { byDateTime } from '../volume/volume';
import { EditStatus, type ChildItem, type Item, type MainItem } from './item';
import {
  moveFileChildren,
  removeFileChildItem,
  removeFileMainItem,
  renameFileChildItem,
  renameFileMainItem,
  type Rewrite,
} from './itemFileEditor';

/** What the operations need of the store. */
export interface EditedStore {
  readonly items: MainItem[];
  readonly currentMainItem: MainItem | undefined;
  /** The day shown, whose file the store writes itself: the rewrites pass it over. */
  readonly date: string;
  readonly defaultUnit: string;
  saveItems(): Promise<void>;
  /** Tells the views of a change that no save follows. */
  changed(): void;
}

function openedMainItem(store: EditedStore): MainItem {
  const main = store.currentMainItem;
  if (main === undefined) throw new Error('No exercise is open');
  return main;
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

export function isRepeateItemName(list: readonly Item[], itemName: string): boolean {
  return list.some((item) => item.name === itemName);
}

/** Why an edit is refused, or undefined when it may go ahead. */
function editRefusal<T extends Item>(
  list: readonly T[],
  edited: T | undefined,
  item: T,
): EditStatus | undefined {
  if (edited === undefined || edited.name === '') return EditStatus.cancel;
  if (edited.name !== item.name && isRepeateItemName(list, edited.name)) return EditStatus.fail;
  return undefined;
}

/** Puts the records back as they were before a change. */
type Undo = () => void;

/**
 * A rename, move or removal: recorded in the journal before anything changes (a journal that
 * cannot be written refuses the change), made in memory and saved; only a save that landed
 * starts it on the other files. A failed save takes the change back out of memory and the
 * journal, so no later save writes it where the other days never got it.
 */
async function changeWithRewrite(
  store: EditedStore,
  rewrite: Rewrite,
  change: () => Undo,
): Promise<void> {
  await rewrite.recorded;
  const undo = change();
  try {
    await store.saveItems();
  } catch (error) {
    undo();
    store.changed();
    // A cancel that fails leaves it planned: the next start drops it, the day's file lacks it.
    await rewrite.cancel().catch(() => undefined);
    throw error;
  }
  void rewrite.start();
}

/** Takes the item out of the list; the undo puts it back where it was. */
function takeOut<T>(list: T[], item: T): Undo {
  const index = list.indexOf(item);
  if (index < 0) return () => undefined;
  list.splice(index, 1);
  return () => {
    if (!list.includes(item)) list.splice(Math.min(index, list.length), 0, item);
  };
}

/** An undo of a move: the two exercises' lists and their sub-exercises' sets as they are now. */
function keepChildren(...mains: MainItem[]): Undo {
  const kept = mains.map((main) => ({
    list: main.children,
    children: [...main.children],
    sets: main.children.map((child) => [...child.volumes.volumes]),
  }));
  return () => {
    for (const { list, children, sets } of kept) {
      list.splice(0, list.length, ...children);
      children.forEach((child, index) => {
        const volumes = child.volumes.volumes;
        volumes.splice(0, volumes.length, ...(sets[index] ?? []));
      });
    }
  };
}

export async function addItem<T extends Item>(
  store: EditedStore,
  list: T[],
  item: T | undefined,
): Promise<EditStatus> {
  if (item === undefined || item.name === '') return EditStatus.cancel;
  if (isRepeateItemName(list, item.name)) return EditStatus.fail;
  list.push(item);
  try {
    await store.saveItems();
  } catch (error) {
    // The list must not show an item that its day file lacks.
    removeByIdentity(list, item);
    throw error;
  }
  return EditStatus.ok;
}

export async function editMainItem(
  store: EditedStore,
  list: readonly MainItem[],
  edited: MainItem | undefined,
  item: MainItem,
): Promise<EditStatus> {
  const refusal = editRefusal(list, edited, item);
  if (refusal !== undefined || edited === undefined) return refusal ?? EditStatus.cancel;
  const rewrite = renameFileMainItem(item.name, edited.name, store.date);
  await changeWithRewrite(store, rewrite, () => {
    const name = item.name;
    item.name = edited.name;
    return () => {
      item.name = name;
    };
  });
  return EditStatus.ok;
}

/** Takes the name, the prefilled values and the unit of the edited copy; the sets stay. */
export async function editChildItem(
  store: EditedStore,
  list: readonly ChildItem[],
  edited: ChildItem | undefined,
  item: ChildItem,
): Promise<EditStatus> {
  const refusal = editRefusal(list, edited, item);
  if (refusal !== undefined || edited === undefined) return refusal ?? EditStatus.cancel;
  const main = openedMainItem(store);
  const rewrite = renameFileChildItem(main.name, item.name, edited.name, store.date);
  await changeWithRewrite(store, rewrite, () => {
    const { name, unit } = item;
    const { currentReps, currentWeights } = item.volumes;
    item.name = edited.name;
    item.volumes.currentReps = edited.volumes.currentReps;
    item.volumes.currentWeights = edited.volumes.currentWeights;
    item.unit = edited.unit;
    return () => {
      item.name = name;
      item.unit = unit;
      item.volumes.currentReps = currentReps;
      item.volumes.currentWeights = currentWeights;
    };
  });
  return EditStatus.ok;
}

export async function removeMainItem(store: EditedStore, item: MainItem): Promise<void> {
  await changeWithRewrite(store, removeFileMainItem(item.name, store.date), () =>
    takeOut(store.items, item),
  );
}

export async function removeChildItem(store: EditedStore, child: ChildItem): Promise<void> {
  const main = openedMainItem(store);
  await changeWithRewrite(store, removeFileChildItem(main.name, child.name, store.date), () =>
    takeOut(main.children, child),
  );
}

export async function moveChildItem(
  store: EditedStore,
  from: MainItem,
  to: MainItem,
  child: ChildItem,
): Promise<void> {
  if (from === to) return;
  const rewrite = moveFileChildren(from.name, to.name, [child.name], store.date, store.defaultUnit);
  await changeWithRewrite(store, rewrite, () => {
    const undo = keepChildren(from, to);
    joinChild(to, child);
    removeByIdentity(from.children, child);
    return undo;
  });
}

/** Moves every sub-exercise of `from` to `to`; `from` stays in the list, empty. */
export async function moveChildrenItem(
  store: EditedStore,
  from: MainItem,
  to: MainItem,
): Promise<void> {
  if (from === to || from.children.length === 0) return;
  const names = from.children.map((child) => child.name);
  const rewrite = moveFileChildren(from.name, to.name, names, store.date, store.defaultUnit);
  await changeWithRewrite(store, rewrite, () => {
    const undo = keepChildren(from, to);
    for (const child of from.children.splice(0)) joinChild(to, child);
    return undo;
  });
}

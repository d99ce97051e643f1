import { deleteFile, exclusive, itemFiles } from '../file/fileFunc';
import { platform } from '../platform';
import { startInBackground } from './backgroundJobs';
import { MainItem } from './item';
import { itemCenter } from './itemCenter';
import {
  isJsonObject,
  parseJsonTree,
  stringifyJsonTree,
  type JsonObject,
  type JsonValue,
} from './jsonTree';

/** A day file whose shape does not allow the change; it is left as it is. */
class MalformedDayFile extends Error {}

/** What becomes of one day file after its change. */
type Outcome = 'keep' | 'write' | 'delete';

/** The change of one decoded day file; mutates the tree in place. */
export type FileStep = (file: JsonObject) => Outcome;

/**
 * The decoded content of a day file as a lossless tree: {} when there is no file; undefined when
 * it cannot be read, decoded or is not an object, so it is left alone. A file holding just {} is
 * deleted here. Call it under the file's lock.
 */
export async function itemsMapOf(file: string): Promise<JsonObject | undefined> {
  let text: string;
  try {
    text = await platform.files.readText(file);
  } catch {
    // Gone since it was listed, or no file: either way there is nothing to change.
    return (await platform.files.exists(file)) ? undefined : {};
  }
  let tree: JsonValue;
  try {
    tree = parseJsonTree(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(tree)) return undefined;
  if (Object.keys(tree).length === 0) await deleteFile(file);
  return tree;
}

function listMember(object: JsonObject, key: string): JsonValue[] {
  const list = object[key];
  if (list === undefined) return [];
  if (!Array.isArray(list)) throw new MalformedDayFile(`"${key}" is not a list`);
  return list;
}

/** The file's "items" list itself, or a new empty list when the member is missing. */
export function itemsOf(object: JsonObject): JsonValue[] {
  return listMember(object, 'items');
}

/** The exercise's "children" list itself, or a new empty list when the member is missing. */
export function childrenOf(object: JsonObject): JsonValue[] {
  return listMember(object, 'children');
}

/** The "items" list of a file that has one; any other file is left alone. */
function dayItems(file: JsonObject): JsonValue[] {
  const items = file['items'];
  if (!Array.isArray(items)) throw new MalformedDayFile('no "items" list');
  return items;
}

/** Drops the sub-exercises without sets, then the exercises left without sub-exercises. */
export const trimDayFile: FileStep = (file) => {
  const items = dayItems(file);
  const kept = items.filter((main) => {
    if (!isJsonObject(main)) return true;
    const children = main['children'];
    if (!Array.isArray(children)) return true;
    main['children'] = children.filter((child) => !hasNoSets(child));
    return main['children'].length > 0;
  });
  items.splice(0, items.length, ...kept);
  return items.length === 0 ? 'delete' : 'write';
};

function hasNoSets(child: JsonValue): boolean {
  if (!isJsonObject(child)) return false;
  const sets = child['volumes'];
  if (!isJsonObject(sets)) return false;
  const list = sets['volumes'];
  return Array.isArray(list) && list.length === 0;
}

const maxKeys = ['maxRep', 'maxWeight', 'maxVolume'] as const;

/** Gives every exercise, sub-exercise, old maximum and set the unit; numbers stay as written. */
export function relabelDayFile(unit: string): FileStep {
  return (file) => {
    for (const main of dayItems(file)) {
      if (!isJsonObject(main)) continue;
      main['unit'] = unit;
      const children = main['children'];
      if (!Array.isArray(children)) continue;
      for (const child of children) {
        if (!isJsonObject(child)) continue;
        child['unit'] = unit;
        const sets = child['volumes'];
        if (!isJsonObject(sets)) continue;
        for (const key of maxKeys) {
          const max = sets[key];
          if (isJsonObject(max)) max['unit'] = unit;
        }
        const list = sets['volumes'];
        if (!Array.isArray(list)) continue;
        for (const set of list) if (isJsonObject(set)) set['unit'] = unit;
      }
    }
    return 'write';
  };
}

function hasName(value: JsonValue, name: string): value is JsonObject {
  return isJsonObject(value) && value['name'] === name;
}

function firstNamed(list: readonly JsonValue[], name: string): JsonObject | undefined {
  return list.find((value): value is JsonObject => hasName(value, name));
}

function removeByIdentity(list: JsonValue[], value: JsonValue): void {
  const index = list.indexOf(value);
  if (index >= 0) list.splice(index, 1);
}

/** Each name's first sub-exercise, looked up only when reached, so moves before it count. */
function* _includeChildren(exercise: JsonObject, names: readonly string[]): Generator<JsonObject> {
  for (const name of names) {
    const child = firstNamed(childrenOf(exercise), name);
    if (child !== undefined) yield child;
  }
}

function _createNewMainItem(items: JsonValue[], name: string): JsonObject {
  const exercise = new MainItem(name, itemCenter.defaultUnit).toJson();
  items.push(exercise);
  return exercise;
}

/** One file's read-modify-write under its lock; an unreadable or malformed file stays as it is. */
export function rewriteFile(path: string, step: FileStep): Promise<void> {
  return exclusive(path, async () => {
    const file = await itemsMapOf(path);
    if (file === undefined) return;
    let outcome: Outcome;
    try {
      outcome = step(file);
    } catch (error) {
      if (error instanceof MalformedDayFile) return;
      throw error;
    }
    if (outcome === 'delete') await deleteFile(path);
    else if (outcome === 'write') await platform.files.writeText(path, stringifyJsonTree(file));
  });
}

/**
 * Applies the step to every other day file of items/ and the archive, in the background. The day
 * shown is fixed now: the store changes and saves that one itself. A file that cannot be written
 * stays as it was and the walk goes on; the job then fails, silently.
 */
function rewriteOtherDayFiles(step: FileStep): void {
  const skip = [itemCenter.date];
  startInBackground(async () => {
    const errors: unknown[] = [];
    for await (const path of itemFiles(skip)) {
      try {
        await rewriteFile(path, step);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw new AggregateError(errors, 'Some day files were not rewritten');
  });
}

export function renameFileMainItem(oldName: string, newName: string): void {
  if (oldName === newName) return;
  rewriteOtherDayFiles((file) => {
    const exercise = firstNamed(itemsOf(file), oldName);
    if (exercise === undefined) return 'keep';
    exercise['name'] = newName;
    return 'write';
  });
}

export function renameFileChildItem(mainName: string, oldName: string, newName: string): void {
  if (oldName === newName) return;
  rewriteOtherDayFiles((file) => {
    const exercise = firstNamed(itemsOf(file), mainName);
    if (exercise === undefined) return 'keep';
    const child = firstNamed(childrenOf(exercise), oldName);
    if (child === undefined) return 'keep';
    child['name'] = newName;
    return 'write';
  });
}

export function removeFileMainItem(mainName: string): void {
  rewriteOtherDayFiles((file) => {
    // Deleting a file that holds no exercise list would lose data we do not understand.
    const items = dayItems(file);
    for (let i = items.length - 1; i >= 0; i--) {
      const exercise = items[i];
      if (exercise !== undefined && hasName(exercise, mainName)) items.splice(i, 1);
    }
    return items.length === 0 ? 'delete' : 'write';
  });
}

export function removeFileChildItem(mainName: string, childName: string): void {
  rewriteOtherDayFiles((file) => {
    const items = itemsOf(file);
    const exercise = firstNamed(items, mainName);
    if (exercise === undefined) return 'keep';
    const children = childrenOf(exercise);
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (child !== undefined && hasName(child, childName)) children.splice(i, 1);
    }
    if (children.length === 0) removeByIdentity(items, exercise);
    return items.length === 0 ? 'delete' : 'write';
  });
}

/**
 * Moves the named sub-exercises from one exercise to another in every other day file. A namesake
 * already under the target is kept beside the moved one, so no logged set is lost.
 */
export function moveFileChildren(from: string, to: string, names: readonly string[]): void {
  if (from === to) return;
  const moving = [...names];
  rewriteOtherDayFiles((file) => {
    const items = itemsOf(file);
    const source = firstNamed(items, from);
    if (source === undefined) return 'keep';
    const target = firstNamed(items, to) ?? _createNewMainItem(items, to);
    let moved = false;
    for (const child of _includeChildren(source, moving)) {
      let targetChildren = target['children'];
      if (targetChildren === undefined) {
        targetChildren = [];
        target['children'] = targetChildren;
      }
      if (!Array.isArray(targetChildren)) throw new MalformedDayFile('"children" is not a list');
      targetChildren.push(child);
      const sourceChildren = childrenOf(source);
      removeByIdentity(sourceChildren, child);
      if (sourceChildren.length === 0) removeByIdentity(items, source);
      moved = true;
    }
    return moved ? 'write' : 'keep';
  });
}

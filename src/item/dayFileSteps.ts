import { MainItem } from './item';
import { isJsonObject, type JsonObject, type JsonValue } from '../file/dayFileFormat';
import type { RewriteSpec } from './rewriteJournal';

/** A day file whose shape does not allow the change; it is left as it is. */
export class MalformedDayFile extends Error {}

/** What becomes of one day file after its change. */
export type Outcome = 'keep' | 'write' | 'delete';

/** The change of one decoded day file; mutates the tree in place. */
export type FileStep = (file: JsonObject) => Outcome;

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

function hasName(value: JsonValue, itemName: string): value is JsonObject {
  return isJsonObject(value) && value['name'] === itemName;
}

function firstNamed(list: readonly JsonValue[], itemName: string): JsonObject | undefined {
  return list.find((value): value is JsonObject => hasName(value, itemName));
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

function _createNewMainItem(items: JsonValue[], mainName: string, unit: string): JsonObject {
  const exercise = new MainItem(mainName, unit).toJson();
  items.push(exercise);
  return exercise;
}

const renameMain =
  (from: string, to: string): FileStep =>
  (file) => {
    const exercise = firstNamed(itemsOf(file), from);
    if (exercise === undefined) return 'keep';
    exercise['name'] = to;
    return 'write';
  };

const renameChild =
  (main: string, from: string, to: string): FileStep =>
  (file) => {
    const exercise = firstNamed(itemsOf(file), main);
    if (exercise === undefined) return 'keep';
    const child = firstNamed(childrenOf(exercise), from);
    if (child === undefined) return 'keep';
    child['name'] = to;
    return 'write';
  };

const removeMain =
  (mainName: string): FileStep =>
  (file) => {
    // Deleting a file that holds no exercise list would lose data we do not understand.
    const items = dayItems(file);
    for (let i = items.length - 1; i >= 0; i--) {
      const exercise = items[i];
      if (exercise !== undefined && hasName(exercise, mainName)) items.splice(i, 1);
    }
    return items.length === 0 ? 'delete' : 'write';
  };

const removeChild =
  (main: string, childName: string): FileStep =>
  (file) => {
    const items = itemsOf(file);
    const exercise = firstNamed(items, main);
    if (exercise === undefined) return 'keep';
    const children = childrenOf(exercise);
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (child !== undefined && hasName(child, childName)) children.splice(i, 1);
    }
    if (children.length === 0) removeByIdentity(items, exercise);
    return items.length === 0 ? 'delete' : 'write';
  };

/** A namesake already under the target is kept beside the moved one, so no set is lost. */
const moveChildren =
  (from: string, to: string, names: readonly string[], unit: string): FileStep =>
  (file) => {
    const items = itemsOf(file);
    const source = firstNamed(items, from);
    if (source === undefined) return 'keep';
    const target = firstNamed(items, to) ?? _createNewMainItem(items, to, unit);
    let moved = false;
    for (const child of _includeChildren(source, names)) {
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
  };

/** The change a journal entry makes to each file. */
export function stepOf(spec: RewriteSpec): FileStep {
  switch (spec.kind) {
    case 'renameMain':
      return renameMain(spec.from, spec.to);
    case 'renameChild':
      return renameChild(spec.main, spec.from, spec.to);
    case 'removeMain':
      return removeMain(spec.name);
    case 'removeChild':
      return removeChild(spec.main, spec.name);
    case 'moveChildren':
      return moveChildren(spec.from, spec.to, spec.names, spec.unit);
    case 'relabel':
      return relabelDayFile(spec.unit);
    case 'trimDay':
      return trimDayFile;
  }
}

/**
 * Whether the file of the day that the store changed itself already shows the change, so its
 * save landed and the other files must follow. A malformed file counts as not showing it.
 */
export function isShownIn(spec: RewriteSpec, file: JsonObject): boolean {
  try {
    const items = itemsOf(file);
    switch (spec.kind) {
      case 'renameMain':
      case 'removeMain': {
        const name = spec.kind === 'renameMain' ? spec.from : spec.name;
        return firstNamed(items, name) === undefined;
      }
      case 'renameChild':
      case 'removeChild': {
        const exercise = firstNamed(items, spec.main);
        const name = spec.kind === 'renameChild' ? spec.from : spec.name;
        return exercise === undefined || firstNamed(childrenOf(exercise), name) === undefined;
      }
      case 'moveChildren': {
        const source = firstNamed(items, spec.from);
        const children = source === undefined ? [] : childrenOf(source);
        return spec.names.every((childName) => firstNamed(children, childName) === undefined);
      }
      case 'relabel':
        return items.every((main) => !isJsonObject(main) || main['unit'] === spec.unit);
      case 'trimDay':
        return true;
    }
  } catch (error) {
    if (error instanceof MalformedDayFile) return false;
    throw error;
  }
}

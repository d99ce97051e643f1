import { withoutByteOrderMark } from '../platform/files';
import {
  DayFileError,
  objectOf,
  requiredArray,
  requiredText,
  stringifyJsonTree,
} from '../file/dayFileFormat';
import { ChildItem, MainItem } from './item';

/** The text of a day file: {"items":[...]}, compact, in list order. */
export function encodeDayFile(items: readonly MainItem[]): string {
  return stringifyJsonTree({ items: items.map((item) => item.toJson()) });
}

/** The "items" list of a day file's text, undecoded; a DayFileError when it has none. */
function rawItems(text: string): readonly unknown[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(withoutByteOrderMark(text));
  } catch (error) {
    throw new DayFileError('The day file is not JSON', { cause: error });
  }
  return requiredArray(objectOf(decoded, 'The day file'), 'items', 'The day file');
}

/** The exercises of a day file's text; a DayFileError when the text is not a day file. */
export function decodeDayFile(text: string): MainItem[] {
  return rawItems(text).map((item) => MainItem.fromJson(item));
}

/**
 * The first entry of a raw list whose "name" is `itemName`; entries without a text name are passed.
 */
function rawNamed(list: readonly unknown[], itemName: string): unknown {
  return list.find((entry) => {
    try {
      return requiredText(objectOf(entry, 'An entry'), 'name', 'An entry') === itemName;
    } catch {
      return false;
    }
  });
}

/**
 * The named exercise of a day file's text, decoded alone: a malformed other exercise does not
 * hide it, and its own malformed sub-exercises are left out. Undefined when the file has none
 * of that name; a DayFileError when the file or the exercise itself is not readable.
 */
export function exerciseOfDayFile(text: string, mainName: string): MainItem | undefined {
  const raw = rawNamed(rawItems(text), mainName);
  if (raw === undefined) return undefined;
  const fields = objectOf(raw, 'An exercise');
  const children = requiredArray(fields, 'children', 'An exercise');
  const item = MainItem.fromJson({ ...fields, children: [] });
  for (const child of children) {
    try {
      item.children.push(ChildItem.fromJson(child));
    } catch (error) {
      if (!(error instanceof DayFileError)) throw error;
    }
  }
  return item;
}

/**
 * The first sub-exercise of that name under the named exercise of a day file's text that
 * `wanted` takes, each decoded alone, so that malformed neighbours do not hide it.
 */
export function subExerciseOfDayFile(
  text: string,
  mainName: string,
  childName: string,
  wanted: (child: ChildItem) => boolean,
): ChildItem | undefined {
  const main = rawNamed(rawItems(text), mainName);
  if (main === undefined) return undefined;
  const children = requiredArray(objectOf(main, 'An exercise'), 'children', 'An exercise');
  for (const raw of children) {
    if (rawNamed([raw], childName) === undefined) continue;
    try {
      const child = ChildItem.fromJson(raw);
      if (wanted(child)) return child;
    } catch (error) {
      if (!(error instanceof DayFileError)) throw error;
    }
  }
  return undefined;
}

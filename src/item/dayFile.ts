import { DayFileError, objectOf, requiredArray } from '../volume/recordJson';
import { MainItem } from './item';
import { stringifyJsonTree } from './jsonTree';

export { DayFileError, formatLocalDateTime, parseLocalDateTime } from '../volume/recordJson';
export type { LocalDateTime } from '../volume/recordJson';

/** The text of a day file: {"items":[...]}, compact, in list order. */
export function encodeDayFile(items: readonly MainItem[]): string {
  return stringifyJsonTree({ items: items.map((item) => item.toJson()) });
}

/** The exercises of a day file's text; a DayFileError when the text is not a day file. */
export function decodeDayFile(text: string): MainItem[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new DayFileError('The day file is not JSON', { cause: error });
  }
  const file = objectOf(decoded, 'The day file');
  return requiredArray(file, 'items', 'The day file').map((item) => MainItem.fromJson(item));
}

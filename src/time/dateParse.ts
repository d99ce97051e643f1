import { isValid, parse } from 'date-fns';
import { defaultPattern, patternOptions } from './timeFormat';

/**
 * Reads back a date in the default pattern; undefined when it cannot be read. The weekday must
 * be a weekday name but does not move the date: the year, month and day decide. Apart from the
 * formats, as only the backup reads dates back: date-fns' parser then loads with that code.
 */
export function dateFormatParse(text: string): Date | undefined {
  const date = parse(text, defaultPattern, new Date(0), patternOptions);
  return isValid(date) ? date : undefined;
}

import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { platform } from '../platform';

export const defaultPattern = 'y-M-d, EEE HH:mm:ss';
// Patterns follow UTS #35, where "YYYY" and "D" are ordinary fields rather than mistakes.
export const patternOptions = {
  locale: enUS,
  useAdditionalWeekYearTokens: true,
  useAdditionalDayOfYearTokens: true,
} as const;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A duration in microseconds as hours:mm:ss, with :hundredths unless `millisecond` is false. */
export function timeFormat(micros: number, millisecond = true): string {
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const text = `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return millisecond ? `${text}:${twoDigits(Math.floor(micros / 10_000) % 100)}` : text;
}

/** Today's day key, the name of its day file. */
export function today(): string {
  return dateFormatYMD(platform.clock.now());
}

export function dateFormatYMD(date?: Date): string {
  return dateFormat(date, 'yyyy-MM-dd');
}

export function dateFormat(date?: Date, pattern = defaultPattern): string {
  return date === undefined ? '' : format(date, pattern, patternOptions);
}

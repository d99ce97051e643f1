/**
 * The largest count either setting takes, the bound a settings import keeps too: some 270 years
 * of days, far past any log, and the archive's cut-off stays a valid date.
 */
export const maxDayCount = 100_000;

/** The number a setting stores for an entry: a whole number from 0 (all days) to the bound. */
export function clampDayCount(value: number): number {
  if (Number.isNaN(value) || value <= 0) return 0;
  return Math.min(Math.floor(value), maxDayCount);
}

/** "<n> <unit>": the singular below 2, so 0 (all days) and 1 read "Day". */
export function settingValueText(value: number, unitSingular: string, unitPlural: string): string {
  return `${value} ${value < 2 ? unitSingular : unitPlural}`;
}

/** The archive's size in kilobytes of 1000 bytes, one decimal: 12 345 bytes read "12.3 KB". */
export function historiesSizeText(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`;
}

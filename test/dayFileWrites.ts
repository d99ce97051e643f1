import { vi } from 'vitest';
import { platform } from '../src/platform';

/** Whether `path` is a day file of items/, the file of a day's records. */
export function isDayFile(path: string): boolean {
  return /\/items\/[^/]+\.json$/.test(path);
}

/**
 * Makes every write of a day file fail, as a full disk would, on the files of the platform the
 * test installed for itself; other files (the rewrite journal) are written as ever.
 */
export function failDayFileWrites(): void {
  const files = platform.files;
  const writeText = files.writeText.bind(files);
  vi.spyOn(files, 'writeText').mockImplementation((path, text) =>
    isDayFile(path) ? Promise.reject(new Error('disk full')) : writeText(path, text),
  );
}

/** Counts the writes of day files from now on, on the test's own files; each still happens. */
export function countDayFileWrites(): () => number {
  const write = vi.spyOn(platform.files, 'writeText');
  return () => write.mock.calls.filter(([path]) => isDayFile(path)).length;
}

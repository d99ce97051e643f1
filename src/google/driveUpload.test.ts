import { afterEach, beforeEach, expect, it } from 'vitest';
import { cutOff, generateDays, layoutPaths } from '../../bench/dayData';
import { startDriveEmulator, type DriveEmulator } from '../../test/driveEmulator';
import { zipBackup } from '../backup/backupZip';
import { DriveClient } from './driveClient';

let emulator: DriveEmulator;

beforeEach(async () => {
  emulator = await startDriveEmulator();
  emulator.accept('tok-slow');
});

afterEach(async () => {
  await emulator.stop();
});

/** The backup of three years of daily logs, as the bench generates them: about 1.7 MB. */
function threeYearZip(): Uint8Array {
  const last = new Date(2024, 2, 7);
  const encoder = new TextEncoder();
  const entries = layoutPaths(generateDays(last, 3 * 365), cutOff('2024-03-07', 30)).map(
    ([name, text]) => ({ name, bytes: encoder.encode(text) }),
  );
  return zipBackup(entries, last);
}

// About a minute: the whole upload takes longer than one request may.
it('uploads three years of backup over a 256 kbit/s link whole', async () => {
  const zip = threeYearZip();
  expect(zip.byteLength).toBeGreaterThan(1_500_000);
  emulator.throttle(256_000 / 8);
  // The time limit is the one the app runs with.
  const drive = new DriveClient({
    apiBase: emulator.apiBase,
    uploadBase: emulator.uploadBase,
    authHeaders: () => Promise.resolve({ Authorization: 'Bearer tok-slow' }),
  });

  const created = await drive.create('three-years.zip', zip);

  const stored = emulator.files.get(created.id)?.bytes;
  expect(stored !== undefined && Buffer.from(stored).equals(Buffer.from(zip))).toBe(true);
}, 180_000);

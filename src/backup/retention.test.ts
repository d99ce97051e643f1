/*
 * Uploads a backup to an emulated Drive that already holds 4, 5 or 6 backups and checks which
 * files are left. The auth emulator is shared by the whole run, while the platform and the Drive
 * are made anew for each test. The account settings must point at both emulators before the
 * sign-in, and the sign-in must succeed before any upload.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import {
  type AuthEmulator,
  emulatorAccountSettings,
  startAuthEmulator,
} from '../../test/authEmulator';
import { currentFiles, writeTree, zipOfFiles, backupFiles } from '../../test/backupFixture';
import { type DriveEmulator, startDriveEmulator } from '../../test/driveEmulator';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { Google } from '../google/google';
import { backgroundIdle } from '../item/backgroundJobs';
import { UserPreferences } from '../userPreferences/userPreferences';
import { backupsKept } from './backupName';
import { backupToGoogleDrive } from './googleBackup';

let auth: AuthEmulator;
let drive: DriveEmulator;
let node: NodePlatform;

beforeAll(async () => {
  auth = await startAuthEmulator();
}, 90_000);

afterAll(async () => {
  await auth.stop();
});

beforeEach(async () => {
  node = await installNodePlatform();
  // Each page repeats the last file of the page before, as a listing paged while files change.
  drive = await startDriveEmulator({ pageSize: 2, pageOverlap: 1 });
  Object.assign(node.accountSettings, emulatorAccountSettings(auth, drive));
  await UserPreferences.loadPreferences();
  writeTree(node.files.root, currentFiles);
  expect(await Google.signIn()).toBe(true);
  drive.accept('token-1');
});

afterEach(async () => {
  await backgroundIdle();
  await Google.signOut();
  await drive.stop();
  await node.dispose();
});

it.each([4, 5, 6])(
  'keeps exactly five backups after an upload beside %i, though the listing repeats files',
  async (before) => {
    const weekdays = ['Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue'];
    const ids = Array.from({ length: before }, (_, index) => {
      const id = `old-${String(index + 1)}`;
      // The weekday has to fit the date: 1 January 2025 was a Wednesday, so the list starts there.
      const name = `Quellmarkford-Backup-GoogleDrive-2025-1-${String(index + 1)}, ${weekdays[index] ?? ''} 10:00:00.zip`;
      drive.files.set(id, { name, bytes: zipOfFiles(backupFiles), created: new Date() });
      return id;
    });

    const uploaded = await backupToGoogleDrive();

    const kept = Math.min(before + 1, backupsKept);
    // The oldest go first and the new upload stays last. With 6 before and 5 kept, `slice(2)`
    // leaves old-3 to old-6 plus the upload; with 4 before, `slice(0)` drops nothing.
    expect([...drive.files.keys()]).toEqual([...ids.slice(before + 1 - kept), uploaded?.id]);
  },
);

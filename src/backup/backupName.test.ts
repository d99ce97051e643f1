/*
 * Pins down how backup file names are written, recognised and read back, and which backups are
 * deleted after an upload. Recognising a name is looser than reading its date, so a backup written
 * under another language still counts as one; the ordering and deletion tests build on that
 * difference. They run on plain id and name records, with no call to Drive, and compare ids so
 * that a failure shows which file was misplaced.
 */
import { describe, expect, it } from 'vitest';
import type { DriveFile } from '../google/driveClient';
import {
  backupDate,
  backupDateText,
  backupFileName,
  backupsOldestFirst,
  isBackupName,
  isBackupPath,
  surplusBackups,
} from './backupName';

/**
 * Takes the date as raw text, so tests can build names that carry a foreign weekday or a month 13.
 */
const name = (date: string) => `Quellmarkford-Backup-GoogleDrive-${date}.zip`;

describe('the backup name', () => {
  // Months count from 0 in the Date constructor, so month 0 must come out as 1 and month 11 as 12.
  // Month and day carry no leading zero, while hours, minutes and seconds have two digits.
  it('is the keyword, the local date and time in English, and ".zip"', () => {
    expect(backupFileName(new Date(2025, 0, 5, 7, 3, 9))).toBe(
      'Quellmarkford-Backup-GoogleDrive-2025-1-5, Sun 07:03:09.zip',
    );
    expect(backupFileName(new Date(2024, 11, 31, 23, 59, 58))).toBe(
      'Quellmarkford-Backup-GoogleDrive-2024-12-31, Tue 23:59:58.zip',
    );
  });

  // Both sides are built from local time parts, so the round trip holds in whatever time zone the
  // tests run.
  it('reads back its date', () => {
    expect(backupDate(backupFileName(new Date(2025, 0, 5, 7, 3, 9)))).toEqual(
      new Date(2025, 0, 5, 7, 3, 9),
    );
  });

  // The weekday may be in another script, but the name must begin with the keyword and carry a
  // date, otherwise the result is undefined.
  it.each([
    ['Quellmarkford-Backup-GoogleDrive-2025-1-5, Sun 07:03:09.zip', '2025-1-5, Sun 07:03:09'],
    ['Quellmarkford-Backup-GoogleDrive-2025-12-25, Thu 23:59:59.zip', '2025-12-25, Thu 23:59:59'],
    ['Quellmarkford-Backup-GoogleDrive-2025-1-5, 週日 07:03:09.zip', '2025-1-5, 週日 07:03:09'],
    // Not of the name's format: no text cut at a fixed place.
    ['Quellmarkford-Backup-GoogleDrive-notes.zip', undefined],
    ['x-Quellmarkford-Backup-GoogleDrive-2025-1-5, Sun 07:03:09.zip', undefined],
    ['Quellmarkford-Backup-GoogleDrive.zip', undefined],
  ])('%j tells the date text %j', (text, expected) => {
    expect(backupDateText(text)).toBe(expected);
  });

  // The whole name has to match: a prefix, a further extension, an upper-case `.ZIP` or a slash
  // within the weekday each disqualify it.
  it.each([
    ['Quellmarkford-Backup-GoogleDrive-2025-1-5, Sun 07:03:09.zip', true],
    ['Quellmarkford-Backup-GoogleDrive-2025-12-25, Thu 23:59:59.zip', true],
    // Written under another language: ours, though its date does not read back.
    ['Quellmarkford-Backup-GoogleDrive-2025-1-5, So. 07:03:09.zip', true],
    ['x-Quellmarkford-Backup-GoogleDrive-2025-1-5, Sun 07:03:09.zip', false],
    ['Quellmarkford-Backup-GoogleDrive-2025-1-5, Sun 07:03:09', false],
    ['Quellmarkford-Backup-GoogleDrive-2025-1-5, Sun 07:03:09.zip.txt', false],
    ['Quellmarkford-Backup-GoogleDrive-2025-1-5, Sun 07:03:09.ZIP', false],
    ['Quellmarkford-Backup-GoogleDrive.zip', false],
    ['Quellmarkford-Backup-GoogleDrive-notes.zip', false],
    ['Quellmarkford-Backup-GoogleDrive', false],
    ['my Quellmarkford-Backup-GoogleDrive copy.zip', false],
    ['../Quellmarkford-Backup-GoogleDrive-2025-1-5, Sun 07:03:09.zip', false],
    ['Quellmarkford-Backup-GoogleDrive-2025-1-5, a/b 07:03:09.zip', false],
    ['', false],
  ])('%j is a backup name: %s', (text, expected) => {
    expect(isBackupName(text)).toBe(expected);
  });

  // Only the last segment of the path decides, so a folder named like a backup does not turn its
  // contents into backups.
  it.each([
    ['/docs/Quellmarkford-Backup-GoogleDrive-2025-1-5, Sun 07:03:09.zip', true],
    // The keyword in a folder of the path makes nothing inside it a backup.
    ['/Quellmarkford-Backup-GoogleDrive-2025-1-5, Sun 07:03:09.zip/items', false],
    ['/home/Quellmarkford-Backup-GoogleDrive/docs/items', false],
    ['/home/Quellmarkford-Backup-GoogleDrive/docs/custom_style.json', false],
  ])('the path %j is a backup: %s', (path, expected) => {
    expect(isBackupPath(path)).toBe(expected);
  });
});

describe('the order and retention of backups in Drive', () => {
  const file = (id: string, date: string): DriveFile => ({ id, name: name(date) });
  // Gives daily backups from 1 January 2025, a Wednesday, oldest first: `id1` is the oldest and
  // the last one the newest.
  const days = (count: number) =>
    Array.from({ length: count }, (_, index) =>
      file(
        `id${index + 1}`,
        `2025-1-${index + 1}, ${['Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue'][index % 7] ?? ''} 10:00:00`,
      ),
    );

  // `b` and `c` share a day, so the time must decide between them. `f2` holds a complete backup
  // name behind its prefix and is still foreign.
  it('sorts ours oldest first by their dates, and leaves foreign files out', () => {
    const files = [
      file('b', '2025-1-10, Fri 08:00:00'),
      { id: 'f1', name: 'notes.txt' },
      file('a', '2024-12-31, Tue 23:59:59'),
      { id: 'f2', name: `x-${name('2025-1-1, Wed 10:00:00')}` },
      file('c', '2025-1-10, Fri 09:00:00'),
    ];
    expect(backupsOldestFirst(files).map(({ id }) => id)).toEqual(['a', 'b', 'c']);
  });

  // `y` and `z` have the same name, so only the id separates them; `m` follows because its month
  // 13 gives no date and its name sorts later. The reversed input shows that the result does not
  // lean on the order of the listing.
  it('puts names whose date does not read back oldest, in a total order', () => {
    const files = [
      file('dated', '2025-1-5, Sun 07:03:09'),
      file('z', '2025-1-5, So. 07:03:09'),
      file('m', '2025-13-5, Sun 07:03:09'),
      file('y', '2025-1-5, So. 07:03:09'),
    ];
    // Undated by name, then by id.
    const expected = ['y', 'z', 'm', 'dated'];
    expect(backupsOldestFirst(files).map(({ id }) => id)).toEqual(expected);
    expect(backupsOldestFirst([...files].reverse()).map(({ id }) => id)).toEqual(expected);
  });

  // Five backups are kept, the uploaded one included: with 7 there are 2 too many, and the two
  // oldest go.
  it.each([
    [4, []],
    [5, []],
    [6, ['id1']],
    [7, ['id1', 'id2']],
  ])('with %i backups after an upload, deletes %j', (count, expected) => {
    const files = days(count);
    const uploaded = files.at(-1);
    if (uploaded === undefined) throw new Error('no files');
    expect(surplusBackups(files, uploaded).map(({ id }) => id)).toEqual(expected);
  });

  // A listing paged while files change may show a file on two pages.
  it.each([
    ['an old backup', [0]],
    ['the uploaded backup', [5]],
    ['every backup', [0, 1, 2, 3, 4, 5]],
  ])('counts %s that the listing repeats once', (_, repeated) => {
    const files = days(6);
    const uploaded = files[5];
    if (uploaded === undefined) throw new Error('no files');
    const copies = repeated.flatMap((index) => files.slice(index, index + 1));
    // The copies are new objects, so repeats have to be recognised by id rather than by identity.
    // With every backup listed twice there are 12 entries but 6 backups, so just one is surplus.
    const listing = [...files, ...copies.map((file) => ({ ...file }))];
    expect(surplusBackups(listing, uploaded).map(({ id }) => id)).toEqual(['id1']);
    expect(backupsOldestFirst(listing).map(({ id }) => id)).toEqual(files.map(({ id }) => id));
  });

  // Six listed and the new one make seven, so two go; counting the listing alone would delete only
  // `id1`.
  it('counts the uploaded backup when the listing does not show it yet', () => {
    const files = days(6);
    const uploaded = file('new', '2025-1-7, Tue 10:00:00');
    expect(surplusBackups(files, uploaded).map(({ id }) => id)).toEqual(['id1', 'id2']);
  });

  // Seven backups leave two to delete. The uploaded one sorts first, by its unreadable weekday
  // here and by its 2020 date below, yet it is passed over and the next two oldest go instead.
  it('never deletes the uploaded backup, even when it sorts oldest', () => {
    const files = days(6);
    // Uploaded under another language, or with the clock set back.
    const uploaded = file('new', '2025-1-1, Mi. 10:00:00');
    expect(surplusBackups([uploaded, ...files], uploaded).map(({ id }) => id)).toEqual([
      'id1',
      'id2',
    ]);
    const early = file('early', '2020-1-1, Wed 10:00:00');
    expect(surplusBackups([early, ...files], early).map(({ id }) => id)).toEqual(['id1', 'id2']);
  });

  // Six backups leave one to delete. `odd` goes before `id1`, although the day in its text is
  // later, because its date does not read back.
  it('deletes unparsable names before dated ones', () => {
    const files = [...days(5), file('odd', '2025-1-5, So. 07:03:09')];
    const uploaded = files[4];
    if (uploaded === undefined) throw new Error('no files');
    expect(surplusBackups(files, uploaded).map(({ id }) => id)).toEqual(['odd']);
  });

  // The foreign names embed a 2020 date, so they would be the first to go if they were counted.
  // Only the three real backups count, which is below the limit.
  it('never deletes a foreign file', () => {
    const foreign = Array.from({ length: 10 }, (_, index) => ({
      id: `f${index}`,
      name: `x-${name('2020-1-1, Wed 10:00:00')}`,
    }));
    const files = [...foreign, ...days(3)];
    const uploaded = files.at(-1);
    if (uploaded === undefined) throw new Error('no files');
    expect(surplusBackups(files, uploaded)).toEqual([]);
  });
});

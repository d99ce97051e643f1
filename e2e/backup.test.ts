import { expect, test, type Page } from '@playwright/test';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { backupFileName } from '../src/backup/backupName';
import type { AccountSettings } from '../src/platform/accountSettings';
import {
  type AuthEmulator,
  emulatorAccountSettings,
  startAuthEmulator,
} from '../test/authEmulator';
import { type DriveEmulator, startDriveEmulator } from '../test/driveEmulator';
import { iconNames, layoutFaults, nameRules } from './layout';
import {
  openBlank,
  readDocument,
  startTime,
  storePreference,
  texts,
  writeDocuments,
} from './support';

// No service worker can register, so none answers the app's requests from its own cache.
test.use({ serviceWorkers: 'block' });

let auth: AuthEmulator;
let drive: DriveEmulator;

// The app's origin, which the Drive emulator lets in as Drive lets in a configured web app.
const origin = 'http://localhost:4174';

test.beforeAll(async () => {
  auth = await startAuthEmulator();
});

test.afterAll(async () => {
  await auth.stop();
});

test.beforeEach(async ({ page }) => {
  // A fresh store per test: the tile counts rely on Drive holding just the seeded backup at the
  // start.
  drive = await startDriveEmulator({ corsOrigin: origin });
  // The build's fake sign-in hands out these access tokens, one after another.
  for (let i = 1; i <= 30; i++) drive.accept(`token-${String(i)}`);
  const settings: Partial<AccountSettings> = emulatorAccountSettings(auth, drive);
  // An init script runs before the page's own scripts at every navigation, so the settings are
  // there again after the reload that follows a restore. The function runs in the page and cannot
  // close over test variables, so they travel as its argument.
  await page.addInitScript((sent) => {
    window.e2eAccountSettings = sent;
  }, settings);
  await page.clock.install({ time: startTime });
});

test.afterEach(async () => {
  await drive.stop();
});

const aSet = (day: string, reps: number, weights: number) => ({
  dateTime: `${day}T09:00:00.000`,
  reps,
  weights,
  unit: 'Kg',
  time: null,
});

/** A day file with one exercise and one sub-exercise holding one set. */
function dayFile(day: string, exercise: string, child: string): string {
  return JSON.stringify({
    items: [
      {
        name: exercise,
        unit: 'Kg',
        children: [
          {
            name: child,
            unit: 'Kg',
            volumes: { volumes: [aSet(day, 8, 60)], currentReps: 8, currentWeights: 60 },
          },
        ],
      },
    ],
  });
}

/** A day of the older backup that was cut short on its phone and never read there since. */
const cutShort = '{"items":[{"name":"Row","unit":"Kg","chil';

/**
 * An older backup of another phone: Squat on 1 and 21 December, a day cut short in its archive,
 * the pink style.
 */
function olderBackup(): Uint8Array {
  return zipSync({
    'items/2026-12-01.json': strToU8(dayFile('2026-12-01', 'Squat', 'Low bar')),
    'items/2026-12-21.json': strToU8(dayFile('2026-12-21', 'Squat', 'Low bar')),
    'histories/2025/2025-06-01.json': strToU8(cutShort),
    'user_setting.json': strToU8('{"theme":"PinkStyle","placeholder":"placeholder"}'),
  });
}

/** A stored preference as the app's settings store keeps it in a browser, or null. */
async function storedPreference(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? null : JSON.parse(text);
}

async function start(page: Page): Promise<void> {
  await openBlank(page);
  await writeDocuments(page, {
    'items/2026-12-20.json': dayFile('2026-12-20', 'Bench', 'Flat'),
    'items/2026-12-21.json': dayFile('2026-12-21', 'Bench', 'Flat'),
  });
  await page.goto('/');
  // Runs off the 2 s splash on the installed clock instead of waiting it out.
  await page.clock.runFor(2000);
  await expect(page.getByRole('main')).toBeVisible();
}

test('signs in on the backup page, backs up, and restores an older backup', async ({ page }) => {
  const olderName = backupFileName(new Date(2026, 11, 1, 8, 0, 0));
  drive.files.set('older', {
    name: olderName,
    bytes: olderBackup(),
    created: new Date(2026, 11, 1),
  });
  await start(page);
  await expect(page.getByText('Bench', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation').getByText('Backup', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Backup' })).toBeVisible();
  await page.getByRole('button', { name: 'Backup/Restore with Google Drive' }).click();
  await expect(page.getByRole('button', { name: /^Ann Bee/ })).toBeVisible();
  const restoreTiles = page.getByRole('button', { name: /^Restore/ });
  await expect(restoreTiles).toHaveCount(1);

  // The backup goes up as a zip of this phone's days.
  await page.getByRole('button', { name: 'Backup', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(restoreTiles).toHaveCount(2);
  const uploaded = [...drive.files.values()].find((file) => file.name !== olderName);
  if (uploaded === undefined) throw new Error('nothing was uploaded');
  expect(uploaded.name).toMatch(/^Quellmarkford-Backup-GoogleDrive-2026-12-21, Mon 10:/);
  const packed = unzipSync(uploaded.bytes);
  expect(Object.keys(packed)).toEqual([
    'items/2026-12-20.json',
    'items/2026-12-21.json',
    'user_setting.json',
  ]);

  // The older backup, the lower tile, replaces the days.
  await restoreTiles.last().click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // The restore ends with one notice, naming the day it could not read; every file is in place
  // by then (the days and the kept day are placed one after the other).
  const english = texts('lan_en');
  await expect(page.getByRole('dialog')).toHaveText(
    `${english['RestoreDamagedMsg'] ?? ''} 2025-06-01`,
  );
  expect(await readDocument(page, 'items/2026-12-21.json')).toContain('Squat');
  expect(await readDocument(page, 'items/2026-12-01.json')).toContain('Low bar');
  expect(await readDocument(page, 'items/2026-12-20.json')).toBeNull();
  // The day it could not read is kept as it was.
  expect(await readDocument(page, 'damaged/2025-06-01.json')).toBe(cutShort);
  await page.mouse.click(5, 5);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await storedPreference(page, 'theme')).toBe('PinkStyle');
  await page.goBack();
  await expect(page.getByText('Squat', { exact: true })).toBeVisible();
  await expect(page.getByText('Bench', { exact: true })).toHaveCount(0);

  // A kill soon after the restore can lose the settings' writes, which the browser had not put on
  // disk yet: the next start finds the backup's days and stores its settings again.
  await page.evaluate(() => {
    localStorage.removeItem('CapacitorStorage.theme');
    localStorage.removeItem('CapacitorStorage.restoredSettings');
  });
  await page.reload();
  await page.clock.runFor(2000);
  await expect(page.getByText('Squat', { exact: true })).toBeVisible();
  expect(await storedPreference(page, 'theme')).toBe('PinkStyle');
  expect(await readDocument(page, 'restore_settings.json')).not.toBeNull();
  // The start after that reads them back and lets the kept copy go; the style stays.
  await page.reload();
  await page.clock.runFor(2000);
  await expect(page.getByText('Squat', { exact: true })).toBeVisible();
  expect(await readDocument(page, 'restore_settings.json')).toBeNull();
  expect(await storedPreference(page, 'theme')).toBe('PinkStyle');
});

for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const) {
  for (const language of ['en', 'tw'] as const) {
    test(`the signed-in backup page and its dialogs fit at ${String(size.width)} x ${String(size.height)} in ${language}`, async ({
      page,
    }) => {
      const table = texts(language === 'tw' ? 'lan_tw' : 'lan_en');
      const t = (key: string) => table[key] ?? 'null';
      const dialog = page.getByRole('dialog');
      // The account's name and address, and the date of a backup as its file on Drive spells it,
      // are data.
      const names = nameRules(language, ['Ann Bee', 'a@b.com', '2026-12-1, Tue 08:00:00']);
      drive.files.set('older', {
        name: backupFileName(new Date(2026, 11, 1, 8, 0, 0)),
        bytes: olderBackup(),
        created: new Date(2026, 11, 1),
      });
      await page.setViewportSize(size);
      await openBlank(page);
      await storePreference(page, 'language', language);
      await start(page);
      await page.getByRole('button', { name: iconNames(language).menu }).click();
      await page.getByRole('navigation').getByText(t('Backup'), { exact: true }).click();
      await page
        .getByRole('button', { name: `${t('Backup')}/${t('Restore')} ${t('By Google drive')}` })
        .click();
      await expect(page.getByRole('button', { name: /^Ann Bee/ })).toBeVisible();
      const faults = await layoutFaults(page, 'signed-in backup page', names);
      await page.getByRole('button', { name: t('Backup'), exact: true }).click();
      await expect(dialog).toBeVisible();
      faults.push(...(await layoutFaults(page, 'backup confirmation', names)));
      await dialog.getByRole('button', { name: t('Cancel'), exact: true }).click();
      await page
        .getByRole('button', { name: new RegExp(`^${t('Restore')}`) })
        .first()
        .click();
      await expect(dialog).toBeVisible();
      faults.push(...(await layoutFaults(page, 'restore confirmation', names)));
      await dialog.getByRole('button', { name: t('Cancel'), exact: true }).click();
      expect(faults).toEqual([]);
    });
  }
}

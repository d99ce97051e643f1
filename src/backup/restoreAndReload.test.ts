/*
 * Drives `restoreAndReload` with real zip restores on a Node file tree and checks the order
 * restore, then reload, then result. Every test starts from a tree holding `currentFiles`, so the
 * disk shows whether a restore took place. The reload is a stub passed in by each test, which lets
 * it succeed, fail or switch the language.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  backupFiles,
  currentFiles,
  readTree,
  treeOf,
  writeTree,
  zipOfFiles,
} from '../../test/backupFixture';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { useEnglishTexts } from '../../test/texts';
import { backgroundIdle } from '../item/backgroundJobs';
import { rewriteJournal } from '../item/rewriteJournal';
import { Language } from '../language/language';
import { UserPreferences } from '../userPreferences/userPreferences';
import { restoreFromZip } from './googleBackup';
import { restoreAndReload } from './restoreAndReload';

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  await UserPreferences.loadPreferences();
  await useEnglishTexts();
  writeTree(node.files.root, currentFiles);
  rewriteJournal.forget();
});

afterEach(async () => {
  await backgroundIdle();
  await node.dispose();
});

/**
 * A function, since `node` is replaced before each test and its root must be read late.
 */
const restoredDay = () => `${node.files.root}/items/2025-01-02.json`;

describe('a restore and its reload', () => {
  it('reloads once the files are restored', async () => {
    const reload = vi.fn(() => {
      // The reload reads the restored files, never the ones before.
      expect(existsSync(restoredDay())).toBe(true);
      return Promise.resolve('en');
    });
    expect(await restoreAndReload(() => restoreFromZip(zipOfFiles(backupFiles)), reload)).toEqual({
      restored: true,
      damagedNotice: undefined,
    });
    expect(reload).toHaveBeenCalledOnce();
  });

  it('names the damaged days in the texts the reload put in force', async () => {
    // The JSON is cut off in the middle of a string, so this one day cannot be decoded while the
    // rest of the zip restores.
    const damaged = { ...backupFiles, 'histories/2022/2022-02-02.json': '{"items":[{"na' };
    const end = await restoreAndReload(
      () => restoreFromZip(zipOfFiles(damaged)),
      () => {
        Language.contryCode = 'tw';
        return Promise.resolve('tw');
      },
    );
    // With no space in these texts the day follows the message directly, which the expected notice
    // below relies on.
    expect(Language.space).toBe('');
    expect(end).toEqual({
      restored: true,
      damagedNotice: `${Language.restoreDamagedMsg}2022-02-02`,
    });
  });

  it('still tells a restore whose reload failed', async () => {
    const end = await restoreAndReload(
      () => restoreFromZip(zipOfFiles(backupFiles)),
      () => Promise.reject(new Error('reload failed')),
    );
    expect(end).toEqual({ restored: true, damagedNotice: undefined });
    expect(existsSync(restoredDay())).toBe(true);
  });

  it.each([
    ['refused', () => restoreFromZip(new TextEncoder().encode('PK but not a zip')), true],
    ['failed', () => Promise.reject(new Error('offline')), false],
  ])('reloads nothing after a restore that %s', async (_case, restore, refused) => {
    const reload = vi.fn(() => Promise.resolve('en'));
    // Bytes that are no zip come back as refused, while a restore that throws is caught and gives
    // `refused: false`.
    expect(await restoreAndReload(restore, reload)).toEqual({ restored: false, refused });
    expect(reload).not.toHaveBeenCalled();
    // Compares the whole tree, so a half-done restore would show too.
    expect(readTree(node.files.root)).toEqual(treeOf(currentFiles));
  });
});

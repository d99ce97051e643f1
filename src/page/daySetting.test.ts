/*
 * Tests the day-count settings on three levels: the pure functions that clamp an entry and format
 * texts, the archive run with the largest count against real files, and the running state of
 * archive work. The file test goes through a Node platform with its own folder, which is made
 * before and disposed of after each test.
 */
import { mkdirSync } from 'node:fs';
import { archiveWork, runArchiveWork } from '../item/archiveWork';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documentsFolder } from '../../test/documentsFolder';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { backgroundIdle } from '../item/backgroundJobs';
import { moveItemByDaySetting } from '../item/itemByDaySetting';
import { itemCenter } from '../item/itemCenter';
import { UserPreferences } from '../userPreferences/userPreferences';
import { clampDayCount, historiesSizeText, maxDayCount, settingValueText } from './daySetting';

describe('clampDayCount', () => {
  // Infinity ends at the bound like any entry too large, while NaN and negative entries fall to 0;
  // 2.7 is cut down, not rounded.
  it.each([
    [0, 0],
    [1, 1],
    [365, 365],
    [maxDayCount, maxDayCount],
    [maxDayCount + 1, maxDayCount],
    [Number.MAX_SAFE_INTEGER, maxDayCount],
    [Number.POSITIVE_INFINITY, maxDayCount],
    [-1, 0],
    [Number.NaN, 0],
    [2.7, 2],
  ])('%d is stored as %d', (entered, stored) => {
    expect(clampDayCount(entered)).toBe(stored);
  });
});

describe('the texts of the tiles', () => {
  it.each([
    [0, 'Day', 'Days', '0 Day'],
    [1, 'Day', 'Days', '1 Day'],
    [2, 'Day', 'Days', '2 Days'],
    [365, 'Day', 'Days', '365 Days'],
    [8, '', '', '8 '],
  ])('%d with "%s"/"%s" reads "%s"', (value, singular, plural, text) => {
    expect(settingValueText(value, singular, plural)).toBe(text);
  });

  // 12 350 bytes is the odd one: 12.35 has no exact binary form and is held slightly below, so it
  // reads 12.3 and not 12.4.
  it.each([
    [0, '0.0 KB'],
    [12_345, '12.3 KB'],
    [12_350, '12.3 KB'],
    [12_360, '12.4 KB'],
    [999, '1.0 KB'],
    [1_234_567, '1234.6 KB'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(historiesSizeText(bytes)).toBe(text);
  });
});

describe('the largest range gives a cut-off the archive can use', () => {
  let node: NodePlatform;

  beforeEach(async () => {
    node = await installNodePlatform();
    await UserPreferences.loadPreferences();
    // A fixed date makes the cut-off independent of the day the test runs.
    itemCenter().date = '2024-03-07';
    mkdirSync(`${node.files.root}/items`);
  });

  afterEach(async () => {
    // Background jobs must have ended before the folder goes, or they could still be working on
    // its files.
    await backgroundIdle();
    await node.dispose();
  });

  it('a huge entry, clamped, brings every archived day back and keeps every day in items/', async () => {
    const documents = documentsFolder(() => node);
    documents.write('items/2024-03-01.json', '{"items":[]}');
    documents.write('histories/1990/1990-01-02.json', '{"items":[]}');
    // The entry becomes 100 000 days, some 273 years: counted back from March 2024 that reaches
    // about 1750, so the day from 1990 lies well inside the range.
    await UserPreferences.setIntPreference('dateRng', clampDayCount(Number.MAX_SAFE_INTEGER));
    await moveItemByDaySetting();
    expect(documents.list('items')).toEqual(['1990-01-02.json', '2024-03-01.json']);
    expect(documents.exists('histories/1990')).toBe(false);
  });
});

describe('runArchiveWork', () => {
  it('marks the work running until it ends, failed or not, and tells each change', async () => {
    const seen: boolean[] = [];
    const stop = archiveWork().subscribe(({ running }) => seen.push(running > 0));
    // Replaced as soon as the first work is called, giving the test control over when that work
    // ends.
    let release: () => void = () => undefined;
    const first = runArchiveWork(() => new Promise<void>((resolve) => (release = resolve)));
    const second = runArchiveWork(() => Promise.reject(new Error('disk full')));
    expect(archiveWork().getState().running > 0).toBe(true);
    await expect(second).rejects.toThrow('disk full');
    // The state is a count and not a flag: the failed work takes it from 2 to 1, and the first one
    // is still going.
    expect(archiveWork().getState().running > 0).toBe(true);
    release();
    await first;
    expect(archiveWork().getState().running > 0).toBe(false);
    stop();
    // The counts behind these are 1, 2, 1 and 0: two starts, the failure, then the release.
    expect(seen).toEqual([true, true, true, false]);
  });
});

import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { child, dayText, exercise, set } from '../../test/dayText';
import { documentsFolder } from '../../test/documentsFolder';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { exclusive } from '../file/fileFunc';
import { installAppStores } from '../init/stores';
import { UserPreferences } from '../userPreferences/userPreferences';
import { backgroundIdle, runInBackground } from './backgroundJobs';
import { decodeDayFile } from './dayFile';
import { MainItem } from './item';
import { moveItemByDaySetting } from './itemByDaySetting';
import { ItemCenter, itemCenter } from './itemCenter';

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  await UserPreferences.loadPreferences();
  mkdirSync(`${node.files.root}/items`);
});

afterEach(async () => {
  await backgroundIdle();
  vi.restoreAllMocks();
  await node.dispose();
});

const { path, write, read } = documentsFolder(() => node);

/** The text of every file under the documents folder, wherever the app has put it. */
function allTexts(): string[] {
  return readdirSync(node.files.root, { recursive: true, encoding: 'utf8' })
    .map((name) => path(name))
    .filter((file) => statSync(file).isFile())
    .map((file) => readFileSync(file, 'utf8'));
}

/** One exercise "Chest" with one sub-exercise "Bench" holding one set logged at `time` of `key`. */
const benchDay = (key: string, time: string) =>
  dayText(exercise('Chest', [child('Bench', [set({ dateTime: `${key}T${time}.000` })])]));

function firstOf<T>(list: readonly T[]): T {
  const first = list[0];
  if (first === undefined) throw new Error('empty list');
  return first;
}

/** Logs a set in Chest / Bench of the store, as the set page's add button does. */
function logSet(): void {
  const chest = firstOf(itemCenter().items);
  void itemCenter().addSet(chest, firstOf(chest.children), 0);
}

const setsOf = (text: string) => firstOf(firstOf(decodeDayFile(text)).children).volumes.length;

/** A promise that the test settles when it chooses. */
function gate(): { wait: Promise<void>; open: () => void } {
  let open: () => void = () => {
    throw new Error('gate not ready');
  };
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

describe('day files kept whole', () => {
  it('reopening the day shown while its save still waits for the file keeps the set just logged', async () => {
    const key = '2024-03-07';
    write(`items/${key}.json`, benchDay(key, '09:00:00'));
    await itemCenter().loadItems('');
    // Other work holds the day file for a moment, as a rewrite or a slow write would.
    const busy = gate();
    const held = exclusive(path(`items/${key}.json`), () => busy.wait);
    logSet();

    // The calendar's OK on the day already shown: it waits for the file.
    const reopened = itemCenter().loadItemsByDate(key);
    busy.open();
    await held;
    expect(await reopened).toBe(true);
    await itemCenter().saveItems();

    expect(setsOf(read(`items/${key}.json`))).toBe(2);
  });

  it('a clock set back onto an archived day neither hides nor later overwrites its sets', async () => {
    await UserPreferences.setIntPreference('dateRng', 30);
    write('items/2024-03-07.json', benchDay('2024-03-07', '09:00:00'));
    write('histories/2024/2024-01-10.json', benchDay('2024-01-10', '18:30:00'));

    // The phone's clock is set back to that day: start-up, then a set logged.
    node.clock.set(new Date(2024, 0, 10, 9, 0, 0));
    await itemCenter().loadItems('');
    await moveItemByDaySetting();
    logSet();
    await itemCenter().saveItems();

    // The clock is right again: the next start.
    node.clock.set(new Date(2024, 2, 8, 9, 0, 0));
    installAppStores();
    await itemCenter().loadItems('');
    await moveItemByDaySetting();
    await backgroundIdle();

    expect(allTexts().some((text) => text.includes('2024-01-10T18:30:00'))).toBe(true);
  });

  it.each([
    [
      'items/ cannot be listed',
      benchDay('2024-03-07', '09:00:00'),
      () => vi.spyOn(node.files, 'list').mockRejectedValueOnce(new Error('I/O error')),
    ],
    [
      'the unreadable file cannot be moved aside',
      '{"items":[{"name":"Chest"',
      () => vi.spyOn(node.files, 'rename').mockRejectedValueOnce(new Error('I/O error')),
    ],
  ])(
    'after a start-up load that failed because %s, the next save keeps the unread file',
    async (_, text, fail) => {
      write('items/2024-03-07.json', text);
      fail();
      await expect(itemCenter().loadItems('')).rejects.toThrow('I/O error');

      // The main page opens with the empty list; the user adds an exercise: it is not saved.
      await expect(
        ItemCenter.addItem(itemCenter().items, new MainItem('Row', 'Kg')),
      ).rejects.toThrow('not loaded');

      expect(allTexts()).toContain(text);
    },
  );

  it('a rename still queued when another day is opened reaches that day too', async () => {
    write('items/2024-03-07.json', benchDay('2024-03-07', '09:00:00'));
    write('items/2024-03-01.json', benchDay('2024-03-01', '09:00:00'));
    await itemCenter().loadItems('');
    // Earlier background work (the archive at start-up, another rewrite) is still running.
    const busy = gate();
    const earlier = runInBackground(() => busy.wait);
    const chest = firstOf(itemCenter().items);
    await ItemCenter.editMainItem(itemCenter().items, new MainItem('Press', 'Kg'), chest);

    const opened = itemCenter().loadItemsByDate('2024-03-01');
    busy.open();
    await earlier;
    expect(await opened).toBe(true);
    await backgroundIdle();
    // The next change on that day saves it.
    await itemCenter().saveItems();

    expect(decodeDayFile(read('items/2024-03-01.json')).map((item) => item.name)).toEqual([
      'Press',
    ]);
  });
});

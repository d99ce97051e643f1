/*
 * Runs the exercise store against files in a real folder: a test lays down day files as text,
 * calls the store, then reads back or decodes what landed on disk. Every test starts with a newly
 * installed platform, an empty items/ folder and a store showing `today` with no exercises.
 * Loading, saving and adding sets are checked through their files, with spies that delay, fail or
 * record single file calls. For edits, removals and moves, the rewrites of other days are watched
 * instead, so those tests check how a rewrite is asked for, started or cancelled. Trimming runs in
 * the background, so tests wait for `backgroundIdle` before they judge it.
 */
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { child, dayText, exercise, set } from '../../test/dayText';
import { documentsFolder } from '../../test/documentsFolder';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { lastRewrite } from '../../test/watchedRewrites';
import { UserPreferences } from '../userPreferences/userPreferences';
import { Volume } from '../volume/volume';
import { backgroundIdle } from './backgroundJobs';
import { decodeDayFile, encodeDayFile } from './dayFile';
import { ChildItem, EditStatus, MainItem } from './item';
import { ItemCenter, itemCenter } from './itemCenter';
import { isRepeateItemName } from './itemEdits';
import * as editor from './itemFileEditor';
import { takeNotices } from './itemNotices';

// The store's own rewrites stay real; the rewrites it starts are watched.
vi.mock('./itemFileEditor', async (importOriginal) =>
  (await import('../../test/watchedRewrites')).watchedRewrites(importOriginal),
);

/**
 * Must be the day of the installed platform's clock: many tests write or read this key without
 * setting the store's date, and a set added "now" is expected at 2024-03-07T09:05:02.
 */
const today = '2024-03-07';
let node: NodePlatform;

// The platform comes first because the steps after it work on it. Clearing the mocks drops the
// calls counted so far, without which a `not.toHaveBeenCalled` could fail on a rewrite asked for
// by an earlier test.
beforeEach(async () => {
  node = await installNodePlatform();
  await UserPreferences.loadPreferences();
  vi.clearAllMocks();
  // The platform starts without items/. Making it here lets a test write day files before the
  // store has done anything.
  mkdirSync(`${node.files.root}/items`);
});

// A load can resolve while the trim of the carried day is still queued. Letting the queue run dry
// first keeps that job from working on a disposed platform or running into the next test.
afterEach(async () => {
  await backgroundIdle();
  await node.dispose();
});

/** A set logged on 5 March 2024 at `time`. */
const setAt = (time: string, reps = 10, weights = '60.0') =>
  set({ dateTime: `2024-03-05T${time}.000`, reps, weights });

/**
 * The helpers get a function rather than `node` itself, which is still unset when this line runs
 * and is replaced before each test.
 */
const { path, write, read, exists, list, writeDay, readDay } = documentsFolder(() => node);

const names = (items: readonly { name: string }[]) => items.map((item) => item.name);
/**
 * Decodes the file on disk, so it shows what a save really wrote, while
 * `names(itemCenter().items)` shows only the list in memory.
 */
const savedNames = (key = today) => names(decodeDayFile(readDay(key)));

/** A record list built from a fixture text, as the store would hold it. */
function itemsOf(text: string): MainItem[] {
  return decodeDayFile(text);
}

/**
 * Sets what the store takes as opened. `editChildItem` and `removeChildItem` are not told the
 * parent exercise and depend on this. Leaving `child` out clears a sub-exercise opened before.
 */
function opened(main: MainItem, child?: ChildItem): void {
  itemCenter().currentMainItem = main;
  itemCenter().currentChildItem = child;
}

/**
 * Throws on an empty list, so a missing record fails right here and not later as a property of
 * undefined. Together with `slice(n)` it picks the element at index n.
 */
function firstOf<T>(list: readonly T[]): T {
  const first = list[0];
  if (first === undefined) throw new Error('empty list');
  return first;
}

/**
 * Only Bench has sets. Trimming this day therefore leaves Chest with Bench alone: Fly goes, and
 * Legs goes with Squat.
 */
const withSets = dayText(
  exercise('Chest', [
    child('Bench', [setAt('10:00:00'), setAt('10:05:00', 8, '62.5')]),
    child('Fly'),
  ]),
  exercise('Legs', [child('Squat')]),
);

describe('saveItems', () => {
  it('writes an empty list as an object with an empty array', async () => {
    await itemCenter().saveItems();
    expect(readDay(today)).toBe('{"items":[]}');
  });

  // The first save is not awaited before the list and the date change. It must still write A under
  // 2024-03-07, while the second writes A and B under 2024-03-06. A save that read the store only
  // at writing time would put B into the first file or write to the wrong day.
  it('takes the day and the list at the call, so a later change cannot leak into it', async () => {
    itemCenter().items.push(new MainItem('A'));
    const first = itemCenter().saveItems();
    itemCenter().items.push(new MainItem('B'));
    itemCenter().date = '2024-03-06';
    await Promise.all([first, itemCenter().saveItems()]);
    expect(savedNames(today)).toEqual(['A']);
    expect(savedNames('2024-03-06')).toEqual(['A', 'B']);
  });

  it('ends with the newest of two racing saves even when the first is slow to start', async () => {
    // Bound before the spy replaces the method, so the mock can call the real one without calling
    // itself. The later spies on file methods do the same.
    const documentsPath = node.files.documentsPath.bind(node.files);
    let calls = 0;
    vi.spyOn(node.files, 'documentsPath').mockImplementation(async () => {
      // Only the first call waits 30 ms. Without an order between saves, the second could overtake
      // it and the late first save would then put the older list on disk.
      if (++calls === 1) await new Promise((resolve) => setTimeout(resolve, 30));
      return documentsPath();
    });
    itemCenter().items.push(new MainItem('A'));
    const first = itemCenter().saveItems();
    itemCenter().items.push(new MainItem('B'));
    const second = itemCenter().saveItems();
    await Promise.all([first, second]);
    expect(savedNames()).toEqual(['A', 'B']);
  });

  it('fails when the file cannot be written', async () => {
    // The date becomes part of the file path, so a key naming a folder that does not exist makes
    // the write itself fail.
    itemCenter().date = 'no-such-folder/x';
    await expect(itemCenter().saveItems()).rejects.toThrow();
  });

  // Four saves are asked for, but only two writes may happen: the one already under way with A,
  // and a single one for B, C and D together, holding the newest list.
  it('writes a burst of saves of one day as the one in flight and one of the newest list', async () => {
    const writeText = node.files.writeText.bind(node.files);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const written: string[] = [];
    vi.spyOn(node.files, 'writeText').mockImplementation(async (target, text) => {
      written.push(text);
      // Holds the first write open until `release`, so the three later saves are sure to arrive
      // while it is in flight.
      if (written.length === 1) await held;
      return writeText(target, text);
    });
    itemCenter().items.push(new MainItem('A'));
    const saves = [itemCenter().saveItems()];
    // The first write must have begun before B is added. A save asked for earlier could still join
    // it, and the first text would then no longer be just A.
    await vi.waitFor(() => {
      expect(written).toHaveLength(1);
    });
    for (const name of ['B', 'C', 'D']) {
      itemCenter().items.push(new MainItem(name));
      saves.push(itemCenter().saveItems());
    }
    release();
    await Promise.all(saves);
    expect(written.map((text) => names(decodeDayFile(text)))).toEqual([
      ['A'],
      ['A', 'B', 'C', 'D'],
    ]);
    expect(savedNames()).toEqual(['A', 'B', 'C', 'D']);
  });

  // Two saves asked for in one go share a single write, so its failure rejects both. The failure
  // must not stick: the third save writes again, which makes two calls of `writeText` in total,
  // one failed and one good.
  it('fails every save joined to one that fails, and writes anew at the next', async () => {
    const writeText = node.files.writeText.bind(node.files);
    const write = vi
      .spyOn(node.files, 'writeText')
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation(writeText);
    itemCenter().items.push(new MainItem('A'));
    const first = itemCenter().saveItems();
    const joined = itemCenter().saveItems();
    await expect(first).rejects.toThrow('disk full');
    await expect(joined).rejects.toThrow('disk full');
    await itemCenter().saveItems();
    expect(write).toHaveBeenCalledTimes(2);
    expect(savedNames()).toEqual(['A']);
  });
});

// Today's own file comes first. Without a readable one, the newest other day is carried over with
// its sets removed, and without that the default list of the language is used. The chosen list is
// saved as today.
describe('loadItems', () => {
  it.each([
    ['tw', 'assets/default_items_tw.json'],
    ['en', 'assets/default_items.json'],
    ['', 'assets/default_items.json'],
  ])('on a first start in "%s" saves the default list %s as today', async (language, asset) => {
    await itemCenter().loadItems(language);
    const expected = names(decodeDayFile(await node.assets.readText(asset)));
    expect(names(itemCenter().items)).toEqual(expected);
    expect(savedNames()).toEqual(expected);
  });

  it('copies the preference "unit" into the default unit', async () => {
    await node.preferences.setString('unit', 'Pound');
    await itemCenter().loadItems('');
    expect(itemCenter().defaultUnit).toBe('Pound');
  });

  // Loading today also writes the day back through the encoder, which knows nothing of `maxRep`,
  // so that key disappears. The background trims work on the text more gently and keep it.
  it("reads today's file with its sets and writes it back without unknown keys", async () => {
    writeDay(
      today,
      dayText(
        exercise('Chest', [
          child('Bench', [setAt('10:00:00')], { extra: '"maxRep":{"unit":"Kg"}' }),
        ]),
      ),
    );
    await itemCenter().loadItems('');
    expect(firstOf(firstOf(itemCenter().items).children).volumes.length).toBe(1);
    expect(readDay(today)).toBe(dayText(exercise('Chest', [child('Bench', [setAt('10:00:00')])])));
  });

  it('carries an older day into today without sets, keeping the prefilled values', async () => {
    writeDay('2024-03-05', withSets);
    await itemCenter().loadItems('');
    const saved = decodeDayFile(readDay(today));
    expect(names(saved)).toEqual(['Chest', 'Legs']);
    for (const item of saved) {
      for (const sub of item.children) {
        expect(sub.volumes.isEmpty).toBe(true);
        // Fly and Squat have no sets in the fixture and still expect 8 and 62.5, so the prefilled
        // values cannot be taken from a sub-exercise's own last set.
        expect([sub.volumes.currentReps, sub.volumes.currentWeights]).toEqual([8, 62.5]);
      }
    }
  });

  // Each row holds the carried day before and after its trim, with undefined where the file must
  // be gone. Sub-exercises without sets are dropped first, then exercises left with none. The
  // weight 60 has to stay 60, although a normal save writes whole weights as 60.0, so the trim may
  // not pass the numbers through the encoder.
  it.each([
    [
      'trims it to the sub-exercises with sets, numbers as written',
      withSets,
      dayText(
        exercise('Chest', [child('Bench', [setAt('10:00:00'), setAt('10:05:00', 8, '62.5')])]),
      ),
    ],
    [
      'keeps a whole number weight as the file wrote it',
      dayText(exercise('Chest', [child('Bench', [setAt('10:00:00', 10, '60')]), child('Fly')])),
      dayText(exercise('Chest', [child('Bench', [setAt('10:00:00', 10, '60')])])),
    ],
    [
      'deletes it when nothing with sets remains',
      dayText(exercise('Chest', [child('Fly')]), exercise('Legs', [])),
      undefined,
    ],
  ])('after a carry-over %s', async (_case, before, after) => {
    writeDay('2024-03-05', before);
    await itemCenter().loadItems('');
    // The trim is queued by the load and may still be running when `loadItems` resolves, so the
    // old file can be judged only after the queue is idle.
    await backgroundIdle();
    if (after === undefined) expect(exists('items/2024-03-05.json')).toBe(false);
    else expect(readDay('2024-03-05')).toBe(after);
  });

  // By name alone some of these entries look newer than 2024-03-05, yet none is a day file: a
  // note, a half-written temp file, a backup copy and a folder. The carry-over has to pass over
  // them and must not clean them up.
  it('leaves stray entries of items/ alone and loads the real day files', async () => {
    writeDay('2024-03-05', withSets);
    write('items/notes.txt', 'not a day');
    write('items/.2024-03-06.json.3.tmp', '{"items":[');
    write('items/2024-03-06.json.bak', 'old');
    // A folder with the exact name of a day file. The name check alone would choose it as the
    // newest day, so the kind of the entry has to be asked as well.
    mkdirSync(path('items/2024-03-06.json'));
    await itemCenter().loadItems('');
    await backgroundIdle();
    // Only Chest is left here because the day has been trimmed after its carry-over, while the
    // list in memory still has Legs.
    expect(savedNames('2024-03-05')).toEqual(['Chest']);
    expect(names(itemCenter().items)).toEqual(['Chest', 'Legs']);
    expect(read('items/notes.txt')).toBe('not a day');
    expect(read('items/.2024-03-06.json.3.tmp')).toBe('{"items":[');
  });

  // The content is a perfectly good day, but the name is not a day key, and the name decides. The
  // file is neither carried nor changed.
  it('takes the default list when only strays are there', async () => {
    write('items/notes.json', withSets);
    await itemCenter().loadItems('');
    const defaults = decodeDayFile(await node.assets.readText('assets/default_items.json'));
    expect(names(itemCenter().items)).toEqual(names(defaults));
    expect(read('items/notes.json')).toBe(withSets);
  });

  // The newest day is tried first. When its text cannot be decoded, it is moved aside with its
  // content unchanged, and the search goes on with 2024-03-05.
  it('moves an unreadable newest file to damaged/ and carries the next newest day', async () => {
    writeDay('2024-03-05', withSets);
    writeDay('2024-03-06', '{"items":[{"name":');
    await itemCenter().loadItems('');
    expect(names(itemCenter().items)).toEqual(['Chest', 'Legs']);
    expect(exists('items/2024-03-06.json')).toBe(false);
    expect(read('damaged/2024-03-06.json')).toBe('{"items":[{"name":');
  });

  // This text is valid JSON, but `items` is not an array, so it counts as unreadable. As damaged/
  // already has a copy for the day, the new one gets the suffix .1 and both survive. Only then may
  // today's path be written again.
  it('never overwrites an unreadable file of today nor an earlier damaged copy', async () => {
    mkdirSync(path('damaged'));
    write('damaged/2024-03-07.json', 'first');
    writeDay(today, '{"items":{}}');
    await itemCenter().loadItems('');
    expect(read('damaged/2024-03-07.json')).toBe('first');
    expect(read('damaged/2024-03-07.1.json')).toBe('{"items":{}}');
    expect(savedNames()).toEqual(names(itemCenter().items));
    expect(itemCenter().items.length).toBeGreaterThan(0);
  });

  // Today's file wins even though 2024-03-09 is newer by name. The later day must not be trimmed
  // either: Pull has no sets and would be missing if it had been.
  it("keeps today's sets when a later-dated file exists (clock set back)", async () => {
    writeDay(today, dayText(exercise('Chest', [child('Bench', [setAt('10:00:00')])])));
    const later = dayText(exercise('Back', [child('Row', [setAt('11:00:00')]), child('Pull')]));
    writeDay('2024-03-09', later);
    await itemCenter().loadItems('');
    await backgroundIdle();
    expect(names(itemCenter().items)).toEqual(['Chest']);
    expect(firstOf(firstOf(itemCenter().items).children).volumes.length).toBe(1);
    expect(readDay('2024-03-09')).toBe(later);
  });

  it('carries a later-dated file over without sets when today has none', async () => {
    writeDay('2024-03-09', dayText(exercise('Back', [child('Row', [setAt('11:00:00')])])));
    await itemCenter().loadItems('');
    expect(names(itemCenter().items)).toEqual(['Back']);
    expect(firstOf(firstOf(itemCenter().items).children).volumes.isEmpty).toBe(true);
  });

  it('tells each day file it set aside once', async () => {
    // Taking the notices also empties them, so this drops any left over from earlier tests.
    takeNotices();
    writeDay('2024-03-05', withSets);
    writeDay('2024-03-06', '{"items":[{"name":');
    writeDay(today, 'not json');
    await itemCenter().loadItems('');
    // Today's file is tried before the others, which gives the order of the notices. The day that
    // is carried, 2024-03-05, gets none.
    expect(takeNotices()).toEqual([
      { kind: 'setAside', day: today },
      { kind: 'setAside', day: '2024-03-06' },
    ]);
    // The first load saved a good file for today, so the second finds nothing to set aside and
    // must stay silent.
    await itemCenter().loadItems('');
    expect(takeNotices()).toEqual([]);
  });

  it('reads a day file that starts with a byte-order mark', async () => {
    writeDay(today, `\uFEFF${withSets}`);
    await itemCenter().loadItems('');
    expect(names(itemCenter().items)).toEqual(['Chest', 'Legs']);
    expect(exists('damaged')).toBe(false);
  });

  // A failed read says nothing about the content, so the file may not be treated as damaged. The
  // load fails, every file stays as it was, and the store then refuses to save, since its list
  // would otherwise overwrite a day it never managed to read.
  describe('a read that fails is no bad file', () => {
    const older = dayText(exercise('Back', [child('Row')]));
    // Makes one method fail for one day file only; other paths reach the real method. The two
    // branches look alike but are needed for the types, as `readText` and `isFile` resolve to
    // different ones.
    const failOn = (method: 'readText' | 'isFile', key: string) => {
      const target = path(`items/${key}.json`);
      const fail =
        <T>(original: (at: string) => Promise<T>) =>
        (at: string) =>
          at === target ? Promise.reject(new Error('I/O error')) : original(at);
      if (method === 'readText') {
        const original = fail(node.files.readText.bind(node.files));
        vi.spyOn(node.files, method).mockImplementation(original);
      } else {
        const original = fail(node.files.isFile.bind(node.files));
        vi.spyOn(node.files, method).mockImplementation(original);
      }
    };

    it.each([
      ["today's read", 'readText', today],
      ["today's kind check", 'isFile', today],
      ['the read of the day to carry over', 'readText', '2024-03-06'],
      ['the kind check of the day to carry over', 'isFile', '2024-03-06'],
    ] as const)('%s failing fails the load and changes no file', async (_case, method, key) => {
      writeDay(today, withSets);
      writeDay('2024-03-05', older);
      writeDay('2024-03-06', withSets);
      // Today's file has to be missing in the carry-over cases, or the load would use it and never
      // come to 2024-03-06.
      if (key !== today) rmSync(path(`items/${today}.json`));
      // Names and contents are taken together, so a file that was moved, added, trimmed or
      // rewritten would show up in the comparison below.
      const before = readdirSync(path('items')).map((name) => [name, read(`items/${name}`)]);
      failOn(method, key);

      await expect(itemCenter().loadItems('')).rejects.toThrow('I/O error');
      // Waits for the queue so that a trim started by mistake would have done its work before the
      // files are compared.
      await backgroundIdle();

      expect(readdirSync(path('items')).map((name) => [name, read(`items/${name}`)])).toEqual(
        before,
      );
      expect(exists('damaged')).toBe(false);
      await expect(itemCenter().saveItems()).rejects.toThrow('not loaded');
    });

    // Today's path is taken by a folder, so today has no readable file but is not free either. Row
    // has no sets, which means a trim would have deleted the older day. That it is still there
    // shows that nothing was carried over.
    it("never carries an older day onto today's path when something else is there", async () => {
      writeDay('2024-03-05', older);
      mkdirSync(path(`items/${today}.json`));
      await expect(itemCenter().loadItems('')).rejects.toThrow();
      expect(readDay('2024-03-05')).toBe(older);
      await expect(itemCenter().saveItems()).rejects.toThrow('not loaded');
    });
  });

  // The list in memory may be replaced only after the new one has been decoded completely, so a
  // failure leaves Kept in place.
  it('fails on an unreadable default list and keeps the list it had', async () => {
    itemCenter().items.push(new MainItem('Kept'));
    node.assets.overrides.set('assets/default_items.json', '{"items":[{}]}');
    await expect(itemCenter().loadItems('')).rejects.toThrow();
    expect(names(itemCenter().items)).toEqual(['Kept']);
  });
});

describe('loadItemsByDate', () => {
  beforeEach(() => {
    itemCenter().items.push(new MainItem('Shown'));
  });

  // Looking at a past day is read-only, unlike `loadItems`: no carry-over, no trim and no file for
  // today. Fly and Legs have no sets and must still be in the file.
  it("shows a past day's file with its sets and saves nothing", async () => {
    writeDay('2024-03-05', withSets);
    await expect(itemCenter().loadItemsByDate('2024-03-05')).resolves.toBe(true);
    expect(itemCenter().date).toBe('2024-03-05');
    expect(firstOf(firstOf(itemCenter().items).children).volumes.length).toBe(2);
    expect(readDay('2024-03-05')).toBe(withSets);
    expect(exists(`items/${today}.json`)).toBe(false);
  });

  // Both cases resolve to false rather than reject, and the date and list change only on success.
  // The unreadable file also stays in items/, whereas `loadItems` would move it to damaged/.
  it.each([
    ['a day without a file', undefined],
    ['an unreadable file', '{"items":[{"name":"A"}]}'],
  ])('gives false for %s and leaves the store and the file as they were', async (_case, text) => {
    if (text !== undefined) writeDay('2024-03-05', text);
    await expect(itemCenter().loadItemsByDate('2024-03-05')).resolves.toBe(false);
    expect(itemCenter().date).toBe(today);
    expect(names(itemCenter().items)).toEqual(['Shown']);
    if (text !== undefined) expect(readDay('2024-03-05')).toBe(text);
  });
});

describe('addSet', () => {
  function listOf(...mainNames: string[]): MainItem[] {
    return mainNames.map((name) => {
      const main = new MainItem(name);
      main.children.push(new ChildItem('x'), new ChildItem('y'), new ChildItem('z'));
      return main;
    });
  }

  // The exercise and sub-exercise that get the set move to the front and the rest keep their
  // order. With index 2 and 1, C goes before A and B, and y before x and z. With 0 and 0 nothing
  // moves.
  it.each([
    ['a later exercise and sub-exercise come to the front', 2, 1, ['C', 'A', 'B'], ['y', 'x', 'z']],
    ['the first ones stay where they are', 0, 0, ['A', 'B', 'C'], ['x', 'y', 'z']],
  ])('%s', async (_case, mainIndex, childIndex, mainOrder, childOrder) => {
    itemCenter().items.push(...listOf('A', 'B', 'C'));
    const main = firstOf(itemCenter().items.slice(mainIndex));
    const sub = firstOf(main.children.slice(childIndex));
    // What the store has opened plays no part: the set goes where the caller says.
    const [other] = itemCenter().items.filter((item) => item !== main);
    // Opens a different exercise and its third sub-exercise, so a set placed by what is opened
    // would land in the wrong record.
    if (other !== undefined) opened(other, other.children[2]);
    await itemCenter().addSet(main, sub, 0);
    expect(names(itemCenter().items)).toEqual(mainOrder);
    expect(names(main.children)).toEqual(childOrder);
    expect(sub.volumes.length).toBe(1);
    // Three exercises of three sub-exercises give nine counts. The set is in the first place
    // because its exercise and sub-exercise have both moved to the front, and the eight others
    // must stay at 0.
    expect(
      itemCenter()
        .items.flatMap((item) => item.children)
        .map((c) => c.volumes.length),
    ).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0]);
    const saved = decodeDayFile(readDay(today));
    expect(names(saved)).toEqual(mainOrder);
    expect(firstOf(firstOf(saved).children).volumes.length).toBe(1);
  });

  // The set takes Pound from the sub-exercise, not Kg from its exercise. A negative time is raised
  // to 0, so -2_000_000 is stored as 0, while 90_000_000 is kept as given.
  it('logs the prefilled values in the unit of the sub-exercise, now, with the time given', async () => {
    const chest = new MainItem('Chest', 'Kg');
    const bench = new ChildItem('Bench', 'Pound');
    chest.children.push(bench);
    itemCenter().items.push(chest);
    bench.volumes.currentReps = 8;
    bench.volumes.currentWeights = 135;
    await itemCenter().addSet(chest, bench, 90_000_000);
    await itemCenter().addSet(chest, bench, -2_000_000);
    expect(bench.volumes.volumes.map((s) => [s.reps, s.weights, s.unit, s.time])).toEqual([
      [8, 135, 'Pound', 90_000_000],
      [8, 135, 'Pound', 0],
    ]);
    expect(bench.volumes.at(0).dateTime).toEqual(node.clock.now());
    expect(readDay(today)).toContain(
      '"volumes":[{"dateTime":"2024-03-07T09:05:02.000","reps":8,"weights":135.0,"unit":"Pound","time":90000000}',
    );
  });

  // An index of -1 given to `splice` would take out the last exercise, here B, so an exercise the
  // list does not hold must leave it alone. The stranger's own sub-exercises are still reordered,
  // with z first.
  it('keeps the list whole when the exercise is not in it', async () => {
    itemCenter().items.push(...listOf('A', 'B'));
    const stranger = firstOf(listOf('S'));
    await itemCenter().addSet(stranger, firstOf(stranger.children.slice(2)), 0);
    expect(names(itemCenter().items)).toEqual(['A', 'B']);
    expect(names(stranger.children)).toEqual(['z', 'x', 'y']);
  });

  // Unlike `addItem`, which undoes its change, a set whose save failed stays in memory. The caller
  // learns of the failure and the next save of the day brings the set to disk.
  it('keeps the set listed when its save fails, and the next save writes it', async () => {
    const [chest] = listOf('Chest');
    if (chest === undefined) throw new Error('no exercise');
    itemCenter().items.push(chest);
    const sub = firstOf(chest.children);
    const writeText = node.files.writeText.bind(node.files);
    vi.spyOn(node.files, 'writeText')
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation(writeText);
    await expect(itemCenter().addSet(chest, sub, 0)).rejects.toThrow('disk full');
    expect(sub.volumes.length).toBe(1);
    await itemCenter().saveItems();
    expect(firstOf(firstOf(decodeDayFile(readDay(today))).children).volumes.length).toBe(1);
  });

  it('tells the views once the set is listed', async () => {
    const [chest] = listOf('Chest');
    if (chest === undefined) throw new Error('no exercise');
    itemCenter().items.push(chest);
    const sub = firstOf(chest.children);
    const seen: number[] = [];
    // The subscription ends before the save is awaited, so the views must be told during the call
    // itself. The single value 1 shows that the set was already listed then, and that they were
    // told once.
    const stop = itemCenter().changes.subscribe(() => seen.push(sub.volumes.length));
    const saved = itemCenter().addSet(chest, sub, 0);
    stop();
    expect(seen).toEqual([1]);
    await saved;
  });
});

describe('adding and editing', () => {
  it('finds repeated names by exact, case-sensitive comparison', () => {
    const list = [new MainItem('Chest')];
    expect(isRepeateItemName(list, 'Chest')).toBe(true);
    expect(isRepeateItemName(list, 'chest')).toBe(false);
  });

  // `cancel` means there was nothing to add and `fail` means the name is already in the list.
  // Neither may change the list or write the day.
  it.each([
    ['no item', undefined, EditStatus.cancel],
    ['an empty name', new MainItem(''), EditStatus.cancel],
    ['a name the list holds', new MainItem('Chest'), EditStatus.fail],
  ])('addItem refuses %s and saves nothing', async (_case, item, status) => {
    const list = [new MainItem('Chest')];
    await expect(ItemCenter.addItem(list, item)).resolves.toBe(status);
    expect(names(list)).toEqual(['Chest']);
    expect(exists(`items/${today}.json`)).toBe(false);
  });

  it('addItem takes the item back out when the save fails', async () => {
    itemCenter().items.push(new MainItem('Chest'));
    itemCenter().date = 'no-such-folder/x';
    await expect(ItemCenter.addItem(itemCenter().items, new MainItem('Back'))).rejects.toThrow();
    expect(names(itemCenter().items)).toEqual(['Chest']);
  });

  // Names must be unique only within the list passed in: Squat exists under Legs and may still be
  // added to Chest.
  it('addItem allows a name of another list and saves the day', async () => {
    itemCenter().items.push(...itemsOf(withSets));
    const chest = firstOf(itemCenter().items);
    await expect(ItemCenter.addItem(chest.children, new ChildItem('Squat'))).resolves.toBe(
      EditStatus.ok,
    );
    expect(names(decodeDayFile(readDay(today))[0]?.children ?? [])).toEqual([
      'Bench',
      'Fly',
      'Squat',
    ]);
  });

  // An exercise may keep its own name, so Chest to Chest is ok and not a repeat, while Legs
  // belongs to another exercise and fails. The last column is the name it must have afterwards.
  it.each([
    ['the same name', 'Chest', EditStatus.ok, 'Chest'],
    ['a new name', 'Upper', EditStatus.ok, 'Upper'],
    ['the name of another exercise', 'Legs', EditStatus.fail, 'Chest'],
    ['an empty name', '', EditStatus.cancel, 'Chest'],
  ])('editMainItem with %s', async (_case, newName, status, finalName) => {
    itemCenter().items.push(...itemsOf(withSets));
    const chest = firstOf(itemCenter().items);
    await expect(
      ItemCenter.editMainItem(itemCenter().items, new MainItem(newName), chest),
    ).resolves.toBe(status);
    expect(chest.name).toBe(finalName);
    if (status === EditStatus.ok) {
      expect(savedNames()).toEqual([finalName, 'Legs']);
      // The rewrite is asked for with the old name, although the record already has the new one by
      // now. It is asked for even when both names are the same.
      expect(editor.renameFileMainItem).toHaveBeenCalledWith('Chest', newName, itemCenter().date);
    } else {
      expect(editor.renameFileMainItem).not.toHaveBeenCalled();
    }
  });

  // The edited item serves only as a source of values. The existing record is changed in place and
  // keeps its two sets, and the opened exercise supplies the name Chest for the rewrite.
  it('editChildItem takes name, prefilled values and unit, and keeps the sets', async () => {
    itemCenter().items.push(...itemsOf(withSets));
    const chest = firstOf(itemCenter().items);
    const bench = firstOf(chest.children);
    opened(chest);
    const edited = new ChildItem('Press', 'Pound');
    edited.volumes.currentReps = 12;
    edited.volumes.currentWeights = 70;
    await expect(ItemCenter.editChildItem(chest.children, edited, bench)).resolves.toBe(
      EditStatus.ok,
    );
    expect([
      bench.name,
      bench.unit,
      bench.volumes.currentReps,
      bench.volumes.currentWeights,
    ]).toEqual(['Press', 'Pound', 12, 70]);
    expect(bench.volumes.length).toBe(2);
    expect(editor.renameFileChildItem).toHaveBeenCalledWith(
      'Chest',
      'Bench',
      'Press',
      itemCenter().date,
    );
    expect(decodeDayFile(readDay(today))[0]?.children[0]?.name).toBe('Press');
  });

  // With no exercise opened the parent is unknown, so the call must reject before it has touched
  // the record.
  it('editChildItem fails without an opened exercise', async () => {
    const bench = new ChildItem('Bench');
    await expect(ItemCenter.editChildItem([bench], new ChildItem('B'), bench)).rejects.toThrow();
    expect(bench.name).toBe('Bench');
  });
});

describe('removing', () => {
  it('removeMainItem drops the exercise, saves, then starts the rewrite', async () => {
    itemCenter().items.push(...itemsOf(withSets));
    await ItemCenter.removeMainItem(firstOf(itemCenter().items));
    expect(savedNames()).toEqual(['Legs']);
    expect(editor.removeFileMainItem).toHaveBeenCalledWith('Chest', itemCenter().date);
  });

  it('removeChildItem drops the sub-exercise of the opened exercise', async () => {
    itemCenter().items.push(...itemsOf(withSets));
    const chest = firstOf(itemCenter().items);
    opened(chest);
    // Only the sub-exercise is passed, so the store finds its parent through the exercise opened
    // just before.
    await ItemCenter.removeChildItem(firstOf(chest.children));
    expect(names(chest.children)).toEqual(['Fly']);
    expect(decodeDayFile(readDay(today))[0]?.children.map((sub) => sub.name)).toEqual(['Fly']);
    expect(editor.removeFileChildItem).toHaveBeenCalledWith('Chest', 'Bench', itemCenter().date);
  });
});

describe('moving sub-exercises', () => {
  // The minute is used both as the reps and as the time of logging, so the order of the reps shows
  // the order in time. Month 2 is March, as `Date` counts months from 0.
  function loggedAt(minute: number): Volume {
    const logged = new Volume(minute);
    logged.dateTime = new Date(2024, 2, 7, 10, minute);
    return logged;
  }

  function subWith(name: string, ...minutes: number[]): ChildItem {
    const sub = new ChildItem(name);
    sub.volumes.volumes.push(...minutes.map(loggedAt));
    return sub;
  }

  // Bench is in both exercises with interleaved times, 1 and 5 against 3. Simply appending the
  // moved sets would give 3, 1, 5, so the expected 1, 3, 5 proves that they are merged by time.
  function setup(): { from: MainItem; to: MainItem } {
    const from = new MainItem('From');
    const to = new MainItem('To');
    from.children.push(subWith('Bench', 1, 5), subWith('Fly', 2));
    to.children.push(subWith('Squat'), subWith('Bench', 3));
    itemCenter().items.push(from, to);
    return { from, to };
  }

  it('moveChildItem puts a new name last in the target', async () => {
    const { from, to } = setup();
    const fly = from.children[1];
    if (fly === undefined) throw new Error('no Fly');
    await ItemCenter.moveChildItem(from, to, fly);
    expect(names(from.children)).toEqual(['Bench']);
    expect(names(to.children)).toEqual(['Squat', 'Bench', 'Fly']);
    // The very same record must move, not a copy, so that references held elsewhere still point to
    // the listed one.
    expect(to.children[2]).toBe(fly);
    expect(editor.moveFileChildren).toHaveBeenCalledWith(
      'From',
      'To',
      ['Fly'],
      itemCenter().date,
      itemCenter().defaultUnit,
    );
    expect(decodeDayFile(readDay(today)).map((main) => names(main.children))).toEqual([
      ['Bench'],
      ['Squat', 'Bench', 'Fly'],
    ]);
  });

  it('moveChildItem onto a namesake joins the sets in time order', async () => {
    const { from, to } = setup();
    await ItemCenter.moveChildItem(from, to, firstOf(from.children));
    expect(names(to.children)).toEqual(['Squat', 'Bench']);
    expect(to.children[1]?.volumes.volumes.map((logged) => logged.reps)).toEqual([1, 3, 5]);
    expect(editor.moveFileChildren).toHaveBeenCalledWith(
      'From',
      'To',
      ['Bench'],
      itemCenter().date,
      itemCenter().defaultUnit,
    );
  });

  // All sub-exercises go over, but the exercise itself stays in the list, now empty. Bench joins
  // its namesake, with 2 and 1 sets making 3, and Fly is added at the end.
  it('moveChildrenItem moves all, joining namesakes, and leaves the exercise empty', async () => {
    const { from, to } = setup();
    await ItemCenter.moveChildrenItem(from, to);
    expect(names(itemCenter().items)).toEqual(['From', 'To']);
    expect(from.children).toEqual([]);
    expect(names(to.children)).toEqual(['Squat', 'Bench', 'Fly']);
    expect(to.children[1]?.volumes.volumes.map((logged) => logged.reps)).toEqual([1, 3, 5]);
    expect(editor.moveFileChildren).toHaveBeenCalledWith(
      'From',
      'To',
      ['Bench', 'Fly'],
      itemCenter().date,
      itemCenter().defaultUnit,
    );
    const saved = decodeDayFile(readDay(today));
    expect(saved[1]?.children[1]?.volumes.length).toBe(3);
  });

  // These moves have nothing to do, so they must end without a save and without asking for a
  // rewrite. Moving an exercise onto itself could otherwise join Bench with itself or drop it.
  it.each([
    [
      'moveChildItem onto its own exercise',
      (from: MainItem) => ItemCenter.moveChildItem(from, from, firstOf(from.children)),
    ],
    [
      'moveChildrenItem onto its own exercise',
      (from: MainItem) => ItemCenter.moveChildrenItem(from, from),
    ],
    [
      'moveChildrenItem of an exercise without sub-exercises',
      (_from: MainItem, to: MainItem) => ItemCenter.moveChildrenItem(new MainItem('Empty'), to),
    ],
  ])('%s does nothing', async (_case, move) => {
    const { from, to } = setup();
    await move(from, to);
    expect(names(from.children)).toEqual(['Bench', 'Fly']);
    expect(names(to.children)).toEqual(['Squat', 'Bench']);
    expect(exists(`items/${today}.json`)).toBe(false);
    expect(editor.moveFileChildren).not.toHaveBeenCalled();
  });
});

describe('a change and the rewrite of the other days', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Chest with Bench (one set) and Fly, Legs with Squat and a Bench of its own (one set). */
  const twoBenches = dayText(
    exercise('Chest', [child('Bench', [setAt('10:00:00')]), child('Fly')]),
    exercise('Legs', [child('Squat'), child('Bench', [setAt('11:00:00', 8)])]),
  );
  // Looks the exercise up by name when it is called. The tables below are built before any test
  // has filled the list, so their changes are functions that find the records late.
  const main = (name: string) => {
    const found = itemCenter().items.find((item) => item.name === name);
    if (found === undefined) throw new Error(`no ${name}`);
    return found;
  };
  const sub = (mainName: string, name: string) => {
    const found = main(mainName).children.find((item) => item.name === name);
    if (found === undefined) throw new Error(`no ${name}`);
    return found;
  };
  // Differs from Bench in name, unit, reps and weight, so an undo that forgot one of these would
  // show in the encoded list.
  const edited = () => {
    const press = new ChildItem('Press', 'Pound');
    press.volumes.currentReps = 12;
    press.volumes.currentWeights = 70;
    return press;
  };

  // Each row has a title, the watched function that makes the rewrite, and the change. The
  // `never[]` parameters let functions with different signatures share one type.
  const renames: [string, (...args: never[]) => unknown, () => Promise<unknown>][] = [
    [
      'renaming an exercise',
      editor.renameFileMainItem,
      () => ItemCenter.editMainItem(itemCenter().items, new MainItem('Upper'), main('Chest')),
    ],
    [
      'renaming a sub-exercise',
      editor.renameFileChildItem,
      () => {
        opened(main('Chest'));
        return ItemCenter.editChildItem(main('Chest').children, edited(), sub('Chest', 'Bench'));
      },
    ],
    [
      'moving a sub-exercise onto a namesake',
      editor.moveFileChildren,
      () => ItemCenter.moveChildItem(main('Chest'), main('Legs'), sub('Chest', 'Bench')),
    ],
    [
      'moving every sub-exercise',
      editor.moveFileChildren,
      () => ItemCenter.moveChildrenItem(main('Chest'), main('Legs')),
    ],
  ];
  // Kept apart from the renames because only the undo test runs over both lists; the test of the
  // starting order uses `renames` alone.
  const removals: [string, (...args: never[]) => unknown, () => Promise<unknown>][] = [
    [
      'removing an exercise',
      editor.removeFileMainItem,
      () => ItemCenter.removeMainItem(main('Chest')),
    ],
    [
      'removing a sub-exercise',
      editor.removeFileChildItem,
      () => {
        opened(main('Chest'));
        return ItemCenter.removeChildItem(sub('Chest', 'Fly'));
      },
    ],
  ];

  it.each([...renames, ...removals])(
    '%s puts the records back when the save fails, and never starts the rewrite',
    async (_case, started, change) => {
      itemCenter().items.push(...itemsOf(twoBenches));
      const records = [
        ...itemCenter().items,
        ...itemCenter().items.flatMap((item) => item.children),
      ];
      // Encoded to text before the change, because `records` holds the live objects, whose fields
      // a change alters in place. The text shows fields that were not put back, the records show a
      // wrong list or order.
      const before = encodeDayFile(itemCenter().items);
      // The day file is the first write: the rewrites are only watched.
      vi.spyOn(node.files, 'writeText').mockRejectedValueOnce(new Error('disk full'));

      await expect(change()).rejects.toThrow('disk full');

      expect(encodeDayFile(itemCenter().items)).toBe(before);
      expect([
        ...itemCenter().items,
        ...itemCenter().items.flatMap((item) => item.children),
      ]).toEqual(records);
      // The rewrite is already prepared when the save runs and then ends in one of two ways:
      // cancelled when the save failed, started when it succeeded. Starting it after a failure
      // would change the other days while today kept the old state.
      const { start, cancel } = lastRewrite(started);
      expect(cancel).toHaveBeenCalledOnce();
      expect(start).not.toHaveBeenCalled();
    },
  );

  it.each(renames)(
    '%s starts the rewrite only once the save has landed',
    async (_case, started, change) => {
      itemCenter().items.push(...itemsOf(twoBenches));
      // Called after the real write has finished, so its place in the call order marks the moment
      // the day is on disk.
      const landed = vi.fn();
      const writeText = node.files.writeText.bind(node.files);
      vi.spyOn(node.files, 'writeText').mockImplementation(async (target, text) => {
        await writeText(target, text);
        landed();
      });

      await change();

      const { start, cancel } = lastRewrite(started);
      expect(start).toHaveBeenCalledOnce();
      expect(cancel).not.toHaveBeenCalled();
      // Vitest numbers calls across all mocks, so a lower number means an earlier call. If `start`
      // was never called, the fallback 0 makes the comparison fail, as no call has a number below
      // it.
      expect(landed.mock.invocationCallOrder[0]).toBeLessThan(
        start.mock.invocationCallOrder[0] ?? 0,
      );
    },
  );
});

describe('rewrites of the other day files', () => {
  // The weight 60 without a decimal and the key `maxRep` would both be lost in a decode and
  // encode. They show that these rewrites keep everything they do not mean to change.
  const old = dayText(
    exercise('Chest', [
      child('Bench', [setAt('10:00:00', 10, '60')], { extra: '"maxRep":{"unit":"Kg","reps":10}' }),
      child('Fly'),
    ]),
    exercise('Legs', [child('Squat')]),
  );
  // Has no sets, so a trim that reached the archive would delete the file.
  const archived = dayText(exercise('Chest', [child('Fly')]));

  /** Today's file, an old day, an unreadable day, a stray and an archived day. */
  function fixture(): void {
    // Only 2024-03-05 may be changed by a rewrite. Today's file has the same text as that day, so
    // a rewrite that forgot to leave out the day shown would be noticed.
    writeDay(today, old);
    writeDay('2024-03-05', old);
    writeDay('2024-03-04', '{"items":[');
    write('items/notes.json', old);
    mkdirSync(path('histories/2023'), { recursive: true });
    write('histories/2023/2023-01-01.json', archived);
  }

  function expectOthersUntouched(): void {
    expect(readDay(today)).toBe(old);
    expect(readDay('2024-03-04')).toBe('{"items":[');
    expect(read('items/notes.json')).toBe(old);
    expect(read('histories/2023/2023-01-01.json')).toBe(archived);
  }

  // Units are changed at every depth, the one inside `maxRep` included. The weights are only
  // relabelled, not converted: 60 Kg becomes 60 Pound.
  it('modifyAllHistoryFileUnit relabels every unit of the old days, numbers as written', async () => {
    fixture();
    await itemCenter().modifyAllHistoryFileUnit('Pound');
    expect(readDay('2024-03-05')).toBe(old.replaceAll('"Kg"', '"Pound"'));
    expectOthersUntouched();
  });

  // Without a unit to relabel, the key is added after the ones already there, and their order
  // stays as it was.
  it('modifyAllHistoryFileUnit adds a missing unit', async () => {
    writeDay('2024-03-05', '{"items":[{"name":"A","children":[]}]}');
    await itemCenter().modifyAllHistoryFileUnit('Kg');
    expect(readDay('2024-03-05')).toBe('{"items":[{"name":"A","children":[],"unit":"Kg"}]}');
  });

  // 2024-03-05 keeps Bench with its `maxRep` and loses Fly and Legs. 2024-03-03 has nothing with
  // sets and is deleted, while the same text in the archive stays.
  it('reduceFilesSize trims the old days, deletes empty ones and skips the rest', async () => {
    fixture();
    writeDay('2024-03-03', archived);
    await itemCenter().reduceFilesSize();
    expect(readDay('2024-03-05')).toBe(
      dayText(
        exercise('Chest', [
          child('Bench', [setAt('10:00:00', 10, '60')], {
            extra: '"maxRep":{"unit":"Kg","reps":10}',
          }),
        ]),
      ),
    );
    expect(exists('items/2024-03-03.json')).toBe(false);
    expectOthersUntouched();
  });

  // One failing write must not stop the run. 2024-03-04 keeps its old text, 2024-03-05 is still
  // trimmed, and the call rejects at the end so that the caller learns of it.
  it('reduceFilesSize fails when a write failed, after handling the other files', async () => {
    writeDay('2024-03-04', old);
    writeDay('2024-03-05', old);
    const writeText = node.files.writeText.bind(node.files);
    vi.spyOn(node.files, 'writeText').mockImplementation((target, text) =>
      target.endsWith('2024-03-04.json')
        ? Promise.reject(new Error('disk full'))
        : writeText(target, text),
    );
    await expect(itemCenter().reduceFilesSize()).rejects.toThrow();
    expect(readDay('2024-03-04')).toBe(old);
    expect(readDay('2024-03-05')).not.toBe(old);
  });

  it('leave no temp files behind', async () => {
    fixture();
    await itemCenter().reduceFilesSize();
    // The whole folder is compared, so a leftover temp file under any name would be found. All
    // four files of the fixture remain, as 2024-03-05 still has a set after the trim.
    expect(list('items')).toEqual([
      '2024-03-04.json',
      '2024-03-05.json',
      `${today}.json`,
      'notes.json',
    ]);
  });
});

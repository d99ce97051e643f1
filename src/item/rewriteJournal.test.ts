/*
 * Checks that an edit which has to reach several day files ends with them agreeing, even when a
 * file operation fails or the app stops halfway. The tests write day files to a temporary
 * documents folder, run an edit through the store or the rewrite functions, and then replay the
 * journal as the next start would. The sweeps first run an edit without a fault to count its file
 * operations, then repeat it on fresh files with the fault at operation 1, 2 and so on. The store
 * and the journal outlive a single test, so setup must install the platform anew and make the
 * journal forget what it holds in memory.
 */
import { fileMethods } from '../../test/fileMethods';
import { existsSync, mkdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { child, dayText, exercise, set } from '../../test/dayText';
import { documentsFolder } from '../../test/documentsFolder';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { UserPreferences } from '../userPreferences/userPreferences';
import { backgroundIdle } from './backgroundJobs';
import { decodeDayFile } from './dayFile';
import { ChildItem, MainItem } from './item';
import { ItemCenter, itemCenter } from './itemCenter';
import { removeFileMainItem, renameFileMainItem, replayRewrites } from './itemFileEditor';
import { rewriteJournal } from './rewriteJournal';

const today = '2024-03-07';
/**
 * Two days in items/ and one in the archive. Tests that block a single file use the first entry,
 * and the unit test tells the two kinds apart by the items/ prefix.
 */
const others = ['items/2024-03-01.json', 'items/2024-03-05.json', 'histories/2023/2023-05-01.json'];
let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  await UserPreferences.loadPreferences();
  rewriteJournal.forget();
  itemCenter().date = today;
  mkdirSync(`${node.files.root}/items`);
});

afterEach(async () => {
  // Mocks go first, so that background work still running ends on the real file methods; the
  // platform is disposed of only when nothing uses it any more.
  vi.restoreAllMocks();
  await backgroundIdle();
  await node.dispose();
});

/**
 * Takes a function rather than the platform itself, because `node` is replaced before each test
 * and again within the sweeps; the helpers must follow the current one.
 */
const { path, write, read, exists } = documentsFolder(() => node);
/** One exercise of that name with sub-exercise X and one set, prefilled with 8 × 60.0. */
const day = (name: string) =>
  dayText(
    exercise(name, [
      child('X', [set({ dateTime: '2024-03-01T10:00:00.000', reps: 8, time: 0 })], {
        currentWeights: '60.0',
      }),
    ]),
  );
const exerciseOf = (name: string) => decodeDayFile(read(name)).map((item) => item.name);
const journalText = () => read('journal.json');
/** The rewrites the journal still owes; none when it was never written. */
const owed = (): unknown[] =>
  exists('journal.json') ? (JSON.parse(journalText()) as { rewrites: unknown[] }).rewrites : [];

/** A new start of the app on the same files: nothing of this run is kept in memory. */
async function nextStart(): Promise<void> {
  // Work of the ending run must finish before the journal is forgotten, or it could still change
  // files during the replay. The replay's rejection is passed on, which the test of two owed
  // renames relies on. The store is not loaded again here.
  await backgroundIdle();
  rewriteJournal.forget();
  await replayRewrites();
}

/**
 * With neither field set, just the one numbered operation fails and the later ones go through, as
 * with a passing I/O error.
 */
interface Fault {
  /** The app is killed: the failing operation and every later one never reach the disk. */
  kill?: boolean;
  /** Writes of this path reach the disk a moment after the call, unless a kill comes first. */
  slow?: string;
}

/** Counts every file operation from now on; the one numbered `failAt` fails. */
function faultAt(
  failAt: number,
  { kill = false, slow }: Fault = {},
): { count: () => number; stop: () => void } {
  // Counts calls when they are made, starting at 1. A `failAt` of 0 therefore never matches, and
  // the run only measures how many operations there are.
  let count = 0;
  let killed = false;
  const spies = fileMethods.map((method) => {
    // Taken before the spy replaces the method, otherwise the mock would call itself; the bind
    // keeps `this` for a call made outside the object.
    const original = node.files[method].bind(node.files) as (...args: unknown[]) => unknown;
    return vi.spyOn(node.files, method).mockImplementation(((...args: unknown[]) => {
      // With `failAt` 3 and no kill, operation 3 is rejected and operation 4 runs. With kill, the
      // flag stays set from operation 3 on, so 4, 5 and the rest are rejected too.
      if (++count === failAt) killed = kill;
      if (killed || count === failAt) return Promise.reject(new Error('I/O error'));
      if (method !== 'writeText' || args[0] !== slow) return original(...args);
      // The flag is looked at again after the wait: a slow write called as operation 4 is lost if
      // operation 5 kills the app within those 10 ms.
      return new Promise((resolve) => setTimeout(resolve, 10)).then(() =>
        killed ? Promise.reject(new Error('killed')) : original(...args),
      );
    }) as never);
  });
  return {
    // A function, so the caller reads the count as it stands after the background work and not as
    // it was when the fault was set up.
    count: () => count,
    stop: () => {
      for (const spy of spies) spy.mockRestore();
    },
  };
}

describe('a rename reaches every other day file', () => {
  /** Loads today with exercise A and renames it to B; gives the name the store ends with. */
  async function renameWithFaultAt(failAt: number): Promise<{ ops: number; name: string }> {
    write(`items/${today}.json`, day('A'));
    for (const other of others) write(other, day('A'));
    await itemCenter().loadItems('');
    const [exercise] = itemCenter().items;
    if (exercise === undefined) throw new Error('nothing loaded');
    // Set up after the load, so operation 1 is the first one of the rename itself.
    const fault = faultAt(failAt);
    // A refused rename is an accepted outcome here; the name the exercise holds afterwards tells
    // which way it went.
    await ItemCenter.editMainItem(itemCenter().items, new MainItem('B'), exercise).catch(
      () => undefined,
    );
    // The other day files are rewritten in the background, so counting or lifting the fault any
    // earlier would miss those operations.
    await backgroundIdle();
    const ops = fault.count();
    fault.stop();
    // The user goes on: the next change saves the day shown.
    await itemCenter().saveItems();
    return { ops, name: exercise.name };
  }

  it('without a fault, leaves the journal empty', async () => {
    const { name } = await renameWithFaultAt(0);
    expect(name).toBe('B');
    for (const other of others) expect(exerciseOf(other)).toEqual(['B']);
    expect(JSON.parse(journalText())).toEqual({ rewrites: [], reported: [] });
  });

  it('with a fault at any one file operation, ends every file with one name after the next start', async () => {
    const { ops } = await renameWithFaultAt(0);
    // Guards the loop below: with a count near zero it would hardly test anything and still pass.
    expect(ops).toBeGreaterThan(10);
    for (let failAt = 1; failAt <= ops; failAt++) {
      // Each round needs untouched files and an empty journal, since the round before has left
      // renamed days behind.
      await node.dispose();
      node = await installNodePlatform();
      await UserPreferences.loadPreferences();
      rewriteJournal.forget();
      itemCenter().date = today;
      mkdirSync(`${node.files.root}/items`);

      const { name } = await renameWithFaultAt(failAt);
      await nextStart();

      const names = [`items/${today}.json`, ...others].map((file) => exerciseOf(file));
      // Either name is accepted as long as the files agree with the store: if the rename was
      // refused and the store kept A, all four files must hold A; otherwise all four must hold B.
      expect(names, `fault at operation ${failAt}`).toEqual(names.map(() => [name]));
      expect(owed(), `fault at operation ${failAt}`).toEqual([]);
    }
  });
});

/** A fresh documents folder and store, as the first start of a test. */
async function firstStart(): Promise<void> {
  // The setup of `beforeEach` once more, but the old platform is disposed of first because the
  // sweeps call this many times within one test.
  await node.dispose();
  node = await installNodePlatform();
  await UserPreferences.loadPreferences();
  rewriteJournal.forget();
  itemCenter().date = today;
  mkdirSync(`${node.files.root}/items`);
}

describe('an edit cut short by a fault ends every day file in one state', () => {
  /** Exercise A with X and Y, exercise L with Z, each sub-exercise with one set. */
  const sets = [set({ dateTime: '2024-03-01T10:00:00.000', reps: 8, time: 0 })];
  const before = dayText(
    exercise('A', [child('X', sets), child('Y', sets)]),
    exercise('L', [child('Z', sets)]),
  );
  // The shape of `before` as `shapeOf` writes it. `unitsOf` gives the same text for it, since it
  // leaves Kg unmarked, so both sweeps can compare with it.
  const unchanged = 'A:X,Y L:Z';
  // Today's file must stay first: the code below takes `days[0]` as the day shown.
  const days = [`items/${today}.json`, ...others];
  /** Each exercise with its sub-exercises' names, in file order; "-" for no file. */
  const shapeOf = (name: string) =>
    exists(name)
      ? decodeDayFile(read(name))
          .map((main) => `${main.name}:${main.children.map((sub) => sub.name).join(',')}`)
          .join(' ')
      : '-';
  // Looked up when the edit runs, not when the scenarios are listed, because each round loads the
  // items anew.
  const loaded = (name: string) => {
    const found = itemCenter().items.find((main) => main.name === name);
    if (found === undefined) throw new Error(`no ${name}`);
    return found;
  };
  const sub = (main: MainItem, name: string) => {
    const found = main.children.find((child) => child.name === name);
    if (found === undefined) throw new Error(`no ${name}`);
    return found;
  };
  const opened = (name: string) => {
    const main = loaded(name);
    // The sub-exercise edits are not handed the main item they belong to, so the current one is
    // set first, as a tap on the exercise's row does.
    itemCenter().currentMainItem = main;
    return main;
  };

  // The edit, and the shapes a day file may have after it: today's file keeps an exercise
  // emptied by a move, the other days drop it.
  const scenarios: [string, () => Promise<unknown>, string[]][] = [
    [
      'renaming an exercise',
      () => ItemCenter.editMainItem(itemCenter().items, new MainItem('B'), loaded('A')),
      ['B:X,Y L:Z'],
    ],
    [
      'renaming a sub-exercise',
      () => {
        const main = opened('A');
        return ItemCenter.editChildItem(main.children, new ChildItem('W'), sub(main, 'X'));
      },
      ['A:W,Y L:Z'],
    ],
    [
      'moving a sub-exercise',
      () => ItemCenter.moveChildItem(loaded('A'), loaded('L'), sub(loaded('A'), 'X')),
      ['A:Y L:Z,X'],
    ],
    [
      'moving every sub-exercise',
      () => ItemCenter.moveChildrenItem(loaded('A'), loaded('L')),
      ['A: L:Z,X,Y', 'L:Z,X,Y'],
    ],
    ['removing an exercise', () => ItemCenter.removeMainItem(loaded('A')), ['L:Z']],
    [
      'removing a sub-exercise',
      () => ItemCenter.removeChildItem(sub(opened('A'), 'X')),
      ['A:Y L:Z'],
    ],
  ];

  /**
   * Runs the edit with the fault and lets every bit of its work end while the fault holds. A
   * reported success must stand in today's file before anything else happens.
   */
  async function editWithFaultAt(
    edit: () => Promise<unknown>,
    after: readonly string[],
    failAt: number,
    { kill, slow }: { kill: boolean; slow: boolean },
    shape: (name: string) => string = shapeOf,
  ): Promise<number> {
    for (const name of days) write(name, before);
    await itemCenter().loadItems('');
    // The spy compares the full path it is called with, hence `path`. Only the day shown's file is
    // slowed, as its save is the one a reported success depends on.
    const fault = faultAt(failAt, { kill, ...(slow ? { slow: path(days[0] ?? '') } : {}) });
    // Turns the outcome into a flag, because a rejected edit is allowed under a fault; only a
    // success makes a promise about the file.
    const told = await edit().then(
      () => true,
      () => false,
    );
    // Must come before the waits below. If success were reported while the slow write was still
    // pending, the file would show the old shape here and the check would fail.
    if (told) expect(after, `success told, fault at ${failAt}`).toContain(shape(days[0] ?? ''));
    // The fault stays in force until both the background work and the saves are done, so the count
    // covers the whole edit and can serve as the upper bound of the sweep.
    await backgroundIdle();
    await itemCenter().whenSaved();
    const ops = fault.count();
    fault.stop();
    return ops;
  }

  const faults: [string, { kill: boolean; slow: boolean; saveAgain: boolean }][] = [
    ['an I/O error', { kill: false, slow: false, saveAgain: false }],
    ['an I/O error, then a save of the day shown', { kill: false, slow: false, saveAgain: true }],
    [
      "a kill while the day shown's file is slow to write",
      { kill: true, slow: true, saveAgain: false },
    ],
  ];

  it('relabelling every unit, with a fault at any one file operation, after the next start', async () => {
    // Units that are not Kg, marked on each exercise, sub-exercise and set.
    const mark = (unit: string) => (unit === 'Kg' ? '' : `#${unit}`);
    // In `X#Pound#Pound` the first mark is the sub-exercise's unit and the second that of its one
    // set, so a unit missed at either level shows up in the shape.
    const unitsOf = (name: string) =>
      decodeDayFile(read(name))
        .map((main) => {
          const subs = main.children.map(
            (sub) =>
              `${sub.name}${mark(sub.unit)}${sub.volumes.volumes.map((set) => mark(set.unit)).join('')}`,
          );
          return `${main.name}${mark(main.unit)}:${subs.join(',')}`;
        })
        .join(' ');
    const relabelled = 'A#Pound:X#Pound#Pound,Y#Pound#Pound L#Pound:Z#Pound#Pound';
    const inItems = days.filter((name) => name.startsWith('items/'));
    const archived = days.filter((name) => !inItems.includes(name));
    const edit = () => itemCenter().modifyAllUnit('Pound');
    // `saveAgain` is split off because it concerns what follows the edit; the rest goes to the
    // fault itself.
    for (const [fault, { saveAgain, ...how }] of faults) {
      await firstStart();
      // Measured anew for each kind of fault, with 0 so that nothing fails.
      const ops = await editWithFaultAt(edit, [relabelled], 0, how, unitsOf);
      expect(inItems.map(unitsOf)).toEqual(inItems.map(() => relabelled));
      for (let failAt = 1; failAt <= ops; failAt++) {
        await firstStart();
        await editWithFaultAt(edit, [relabelled], failAt, how, unitsOf);
        if (saveAgain) await itemCenter().saveItems();
        await nextStart();
        const shapes = inItems.map(unitsOf);
        const at = `${fault} at operation ${failAt} of ${ops}`;
        // All old or all new passes; a mix, such as today in Pound and an older day still in Kg,
        // does not.
        const whole =
          shapes.every((shape) => shape === unchanged) ||
          shapes.every((shape) => shape === relabelled);
        expect(whole, `${at}: ${shapes.join(' / ')}`).toBe(true);
        // The archive keeps its units.
        expect(archived.map(unitsOf), at).toEqual(archived.map(() => unchanged));
        expect(owed(), at).toEqual([]);
      }
    }
  });

  it.each(scenarios)(
    '%s, with a fault at any one file operation, after the next start',
    async (_case, edit, after) => {
      for (const [fault, { saveAgain, ...how }] of faults) {
        await firstStart();
        const ops = await editWithFaultAt(edit, after, 0, how);
        // The first shape of a scenario is for today's file and the last for the other days: after
        // moving every sub-exercise, today reads `A: L:Z,X,Y` and the others `L:Z,X,Y`. With a
        // single shape both picks give the same one.
        expect(days.map(shapeOf)).toEqual(days.map((name) => after.at(name === days[0] ? 0 : -1)));
        for (let failAt = 1; failAt <= ops; failAt++) {
          await firstStart();
          await editWithFaultAt(edit, after, failAt, how);
          // The user goes on: the next change saves the day shown.
          if (saveAgain) await itemCenter().saveItems();
          await nextStart();

          const shapes = days.map(shapeOf);
          // Looser than the check of the faultless run: any of the scenario's shapes will do for
          // any file, but one file left unchanged among changed ones fails.
          const whole =
            shapes.every((shape) => shape === unchanged) ||
            shapes.every((shape) => after.includes(shape));
          const at = `${fault} at operation ${failAt} of ${ops}`;
          expect(whole, `${at}: ${shapes.join(' / ')}`).toBe(true);
          expect(owed(), at).toEqual([]);
        }
      }
    },
  );
});

describe('the journal across a stop', () => {
  beforeEach(() => {
    for (const other of others) write(other, day('A'));
  });

  it('runs a planned rewrite again when the day shown shows the change', async () => {
    write(`items/${today}.json`, day('B'));
    // Waits only until the journal holds the rewrite; `start` is never called, so the other days
    // still hold A.
    await renameFileMainItem('A', 'B', today).recorded;
    // The app stops here: the save of the day shown landed, the walk never began.
    await nextStart();
    for (const other of others) expect(exerciseOf(other)).toEqual(['B']);
  });

  it('drops a planned removal when the day shown still holds the exercise', async () => {
    write(`items/${today}.json`, day('A'));
    // Today's file still has A, which tells the replay that the removal never took effect, so the
    // entry is dropped rather than carried out on the older days.
    await removeFileMainItem('A', today).recorded;
    // The app stops before the save of the day shown landed: the history must stay.
    await nextStart();
    for (const other of others) expect(exerciseOf(other)).toEqual(['A']);
    expect(owed()).toEqual([]);
  });

  it('keeps a rewrite whose listing fails, and finishes it at the next start', async () => {
    write(`items/${today}.json`, day('B'));
    const rewrite = renameFileMainItem('A', 'B', today);
    await rewrite.recorded;
    // Fails a single listing. `start` must pass that error on and leave the entry in the journal,
    // so that the next start can finish the work.
    const list = vi.spyOn(node.files, 'list').mockRejectedValueOnce(new Error('I/O error'));
    await expect(rewrite.start()).rejects.toThrow('I/O error');
    list.mockRestore();
    for (const other of others) expect(exerciseOf(other)).toEqual(['A']);
    expect(owed()).toHaveLength(1);

    await nextStart();
    for (const other of others) expect(exerciseOf(other)).toEqual(['B']);
  });

  it.each([
    ['', 0],
    [', when the first call finds the journal later than the second', 20],
  ])('runs owed rewrites in the order they were started%s', async (_case, delayMs) => {
    // C is the name after both renames. Run in order, A becomes B and then C; run the other way
    // round, B to C finds nothing and the days end with B.
    write(`items/${today}.json`, day('C'));
    const isFile = node.files.isFile.bind(node.files);
    let calls = 0;
    vi.spyOn(node.files, 'isFile').mockImplementation(async (at) => {
      // Holds back only the first lookup of the journal, so the second rename gets the chance to
      // overtake the first.
      if (at.endsWith('journal.json') && ++calls === 1) {
        await new Promise((resolve) => setTimeout(resolve, delayMs));
      }
      return isFile(at);
    });
    // Both are called without waiting in between; the order of these two calls is the one the
    // journal must keep.
    const first = renameFileMainItem('A', 'B', today);
    const second = renameFileMainItem('B', 'C', today);
    await Promise.all([first.recorded, second.recorded]);
    vi.restoreAllMocks();
    await nextStart();
    for (const other of others) expect(exerciseOf(other)).toEqual(['C']);
  });

  it('keeps an owed rewrite while the day shown cannot be read', async () => {
    write(`items/${today}.json`, day('B'));
    await renameFileMainItem('A', 'B', today).recorded;
    const readText = node.files.readText.bind(node.files);
    const target = path(`items/${today}.json`);
    vi.spyOn(node.files, 'readText').mockImplementation((at) =>
      at === target ? Promise.reject(new Error('I/O error')) : readText(at),
    );
    // Without today's file the replay cannot tell whether the rename took effect, so it neither
    // runs nor drops it; the start itself still succeeds.
    await nextStart();
    vi.restoreAllMocks();
    for (const other of others) expect(exerciseOf(other)).toEqual(['A']);

    await nextStart();
    for (const other of others) expect(exerciseOf(other)).toEqual(['B']);
  });
});

describe('a rewrite that a file failed in this run', () => {
  it('runs again before a later rename, so the old day ends with the last name', async () => {
    write(`items/${today}.json`, day('A'));
    for (const other of others) write(other, day('A'));
    await itemCenter().loadItems('');
    const [exercise] = itemCenter().items;
    if (exercise === undefined) throw new Error('nothing loaded');
    const blocked = path(others[0] ?? '');
    const writeText = node.files.writeText.bind(node.files);
    const fail = vi
      .spyOn(node.files, 'writeText')
      .mockImplementation((at, text) =>
        at === blocked ? Promise.reject(new Error('I/O error')) : writeText(at, text),
      );
    // Resolves although one old day cannot be written: that failure belongs to the background walk
    // and does not undo the rename.
    await ItemCenter.editMainItem(itemCenter().items, new MainItem('B'), exercise);
    await backgroundIdle();
    fail.mockRestore();
    expect(exerciseOf(others[0] ?? '')).toEqual(['A']);

    // The blocked day still holds A, so B to C alone would pass it by; the owed A to B has to run
    // on it first.
    await ItemCenter.editMainItem(itemCenter().items, new MainItem('C'), exercise);
    await backgroundIdle();
    await nextStart();

    for (const file of [`items/${today}.json`, ...others]) expect(exerciseOf(file)).toEqual(['C']);
    expect(owed()).toEqual([]);
  });
});

describe('rewrites owed one after another', () => {
  it('keeps a later rename while an earlier one still misses a file, so the next start ends both', async () => {
    write(`items/${today}.json`, day('C'));
    for (const other of others) write(other, day('A'));
    // Put straight into the journal, as if a run had recorded both renames and stopped before
    // touching the older days.
    await rewriteJournal.add({ kind: 'renameMain', from: 'A', to: 'B' }, today, true);
    await rewriteJournal.add({ kind: 'renameMain', from: 'B', to: 'C' }, today, true);
    const blocked = path(others[0] ?? '');
    const writeText = node.files.writeText.bind(node.files);
    vi.spyOn(node.files, 'writeText').mockImplementation((at, text) =>
      at === blocked ? Promise.reject(new Error('I/O error')) : writeText(at, text),
    );
    await expect(nextStart()).rejects.toThrow('still owed');
    vi.restoreAllMocks();
    // Both must stay: if B to C were dropped because the other files were done, the blocked day
    // would end at B once A to B got through.
    expect(owed()).toHaveLength(2);

    await nextStart();
    for (const other of others) expect(exerciseOf(other)).toEqual(['C']);
    expect(owed()).toEqual([]);
  });
});

describe('a journal that cannot be written', () => {
  it('refuses the rename before anything changes', async () => {
    write(`items/${today}.json`, day('A'));
    write(others[0] ?? '', day('A'));
    await itemCenter().loadItems('');
    const [exercise] = itemCenter().items;
    if (exercise === undefined) throw new Error('nothing loaded');
    const journal = path('journal.json');
    const writeText = node.files.writeText.bind(node.files);
    // Only writes of the journal fail; the day files could still be written, so their staying
    // unchanged comes from the refusal and not from the fault.
    vi.spyOn(node.files, 'writeText').mockImplementation((at, text) =>
      at === journal ? Promise.reject(new Error('disk full')) : writeText(at, text),
    );
    await expect(
      ItemCenter.editMainItem(itemCenter().items, new MainItem('B'), exercise),
    ).rejects.toThrow('disk full');
    await backgroundIdle();
    // Checked in memory, in today's file and in an older day, since a rename touches all three.
    expect(exercise.name).toBe('A');
    expect(exerciseOf(`items/${today}.json`)).toEqual(['A']);
    expect(exerciseOf(others[0] ?? '')).toEqual(['A']);
    expect(existsSync(journal)).toBe(false);
  });
});

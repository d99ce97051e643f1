/*
 * Checks that a rename or removal reaches the other day files, or is dropped from all of them,
 * even when a file operation fails or the app stops midway. The tests write day files into a
 * temporary documents folder, start a rewrite through the store or directly through the file
 * editor, and then imitate a new start that replays the journal. What counts is the state on disk
 * afterwards: the exercise names in each day file and the rewrites still owed. The store and the
 * journal are shared by the whole module, so both are reset whenever the folder is replaced.
 */
import { fileMethods } from '../../test/fileMethods';
import { existsSync, mkdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { child, dayText, documentsFolder, exercise, set } from '../../test/dayFileFixture';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { UserPreferences } from '../userPreferences/userPreferences';
import { backgroundIdle } from './backgroundJobs';
import { decodeDayFile } from './dayFile';
import { MainItem } from './item';
import { ItemCenter, itemCenter } from './itemCenter';
import { removeFileMainItem, renameFileMainItem, replayRewrites } from './itemFileEditor';
import { rewriteJournal } from './rewriteJournal';

const today = '2024-03-07';
/**
 * Two days lie in items/ and one under histories/, so each check covers both places.
 */
const others = ['items/2024-03-01.json', 'items/2024-03-05.json', 'histories/2023/2023-05-01.json'];
let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  await UserPreferences.loadPreferences();
  itemCenter.reset();
  rewriteJournal.forget();
  itemCenter.date = today;
  mkdirSync(`${node.files.root}/items`);
});

afterEach(async () => {
  // The spies go first, so that work still running ends on the real file methods; the folder is
  // disposed of only once nothing uses it.
  vi.restoreAllMocks();
  await backgroundIdle();
  await node.dispose();
});

/**
 * Takes a getter, since node is replaced before each test and again inside the fault loop.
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
  // The order matters: running work must end before the journal's memory is dropped, and
  // replayRewrites then has to read the journal from disk.
  await backgroundIdle();
  rewriteJournal.forget();
  await replayRewrites();
}

/** Counts every file operation from now on; the one numbered `failAt` fails once. */
function faultAt(failAt: number): { count: () => number; stop: () => void } {
  // The counter is raised before it is compared, so the first operation is number 1 and a failAt
  // of 0 never matches: that run only counts. Each original is bound before its spy is installed;
  // taken later, it would be the spy itself and call itself without end.
  let count = 0;
  const spies = fileMethods.map((method) => {
    const original = node.files[method].bind(node.files) as (...args: unknown[]) => unknown;
    return vi.spyOn(node.files, method).mockImplementation(((...args: unknown[]) => {
      if (++count === failAt) return Promise.reject(new Error('I/O error'));
      return original(...args);
    }) as never);
  });
  return {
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
    await itemCenter.loadItems('');
    const [exercise] = itemCenter.items;
    if (exercise === undefined) throw new Error('nothing loaded');
    const fault = faultAt(failAt);
    // A fault may reject the edit. That is an accepted outcome here, because the caller judges the
    // files and not the answer.
    await ItemCenter.editMainItem(itemCenter.items, new MainItem('B'), exercise).catch(
      () => undefined,
    );
    // The other files are rewritten in the background, so the count is complete only after that
    // work is idle. It is read before the save below, which is therefore not among the operations
    // that get a fault.
    await backgroundIdle();
    const ops = fault.count();
    fault.stop();
    // The user goes on: the next change saves the day shown.
    await itemCenter.saveItems();
    // The name in memory tells which way the edit went: B if it held, A if it did not.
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
    // Guards the loop below, which would pass without testing anything if no operations were
    // counted.
    expect(ops).toBeGreaterThan(10);
    for (let failAt = 1; failAt <= ops; failAt++) {
      // Each round needs the untouched starting state, so the folder, the preferences, the store
      // and the journal are all set up anew, as in beforeEach.
      await node.dispose();
      node = await installNodePlatform();
      await UserPreferences.loadPreferences();
      itemCenter.reset();
      rewriteJournal.forget();
      itemCenter.date = today;
      mkdirSync(`${node.files.root}/items`);

      const { name } = await renameWithFaultAt(failAt);
      await nextStart();

      const names = [`items/${today}.json`, ...others].map((file) => exerciseOf(file));
      // Either name is accepted as long as all files agree with the store: with four files the
      // expected value is four times ['B'], or four times ['A'] when the rename did not hold.
      expect(names, `fault at operation ${failAt}`).toEqual(names.map(() => [name]));
      expect(owed(), `fault at operation ${failAt}`).toEqual([]);
    }
  });
});

describe('the journal across a stop', () => {
  beforeEach(() => {
    for (const other of others) write(other, day('A'));
  });

  it('runs a planned rewrite again when the day shown shows the change', async () => {
    write(`items/${today}.json`, day('B'));
    // Awaiting only recorded puts the plan in the journal; start() is not called, so the other
    // files still hold A.
    await renameFileMainItem('A', 'B', today).recorded;
    // The app stops here: the save of the day shown landed, the walk never began.
    await nextStart();
    for (const other of others) expect(exerciseOf(other)).toEqual(['B']);
  });

  it('drops a planned removal when the day shown still holds the exercise', async () => {
    // Today's file still holding A is the sign that the removal never took effect, so replaying it
    // would delete history the user still has.
    write(`items/${today}.json`, day('A'));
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
    // Only the first listing fails. start() passes the error on, and the entry must stay in the
    // journal, as it is the only record of the unfinished work.
    const list = vi.spyOn(node.files, 'list').mockRejectedValueOnce(new Error('I/O error'));
    await expect(rewrite.start()).rejects.toThrow('I/O error');
    list.mockRestore();
    for (const other of others) expect(exerciseOf(other)).toEqual(['A']);
    expect(owed()).toHaveLength(1);

    await nextStart();
    for (const other of others) expect(exerciseOf(other)).toEqual(['B']);
  });

  // The result depends on the order: A to B and then B to C ends with C. The other way round, B to
  // C finds nothing to rename in files holding A, and A to B then leaves them at B.
  it.each([
    ['', 0],
    [', when the first call finds the journal later than the second', 20],
  ])('runs owed rewrites in the order they were started%s', async (_case, delayMs) => {
    write(`items/${today}.json`, day('C'));
    const isFile = node.files.isFile.bind(node.files);
    let calls = 0;
    // Holds back only the first question about the journal file, which gives the second call the
    // chance to overtake the first if the two were not queued.
    vi.spyOn(node.files, 'isFile').mockImplementation(async (at) => {
      if (at.endsWith('journal.json') && ++calls === 1) {
        await new Promise((resolve) => setTimeout(resolve, delayMs));
      }
      return isFile(at);
    });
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
    // Only today's file is unreadable. Without it the replay cannot tell whether the change
    // landed, so it must neither run nor drop the rewrite; the start after the spy is removed
    // finishes it.
    vi.spyOn(node.files, 'readText').mockImplementation((at) =>
      at === target ? Promise.reject(new Error('I/O error')) : readText(at),
    );
    await nextStart();
    vi.restoreAllMocks();
    for (const other of others) expect(exerciseOf(other)).toEqual(['A']);

    await nextStart();
    for (const other of others) expect(exerciseOf(other)).toEqual(['B']);
  });
});

describe('a journal that cannot be written', () => {
  it('refuses the rename before anything changes', async () => {
    write(`items/${today}.json`, day('A'));
    write(others[0] ?? '', day('A'));
    await itemCenter.loadItems('');
    const [exercise] = itemCenter.items;
    if (exercise === undefined) throw new Error('nothing loaded');
    const journal = path('journal.json');
    const writeText = node.files.writeText.bind(node.files);
    // Only writes to the journal fail and day files stay writable, so unchanged day files show
    // that the rename stopped at the journal, before the store or any other file was touched.
    vi.spyOn(node.files, 'writeText').mockImplementation((at, text) =>
      at === journal ? Promise.reject(new Error('disk full')) : writeText(at, text),
    );
    await expect(
      ItemCenter.editMainItem(itemCenter.items, new MainItem('B'), exercise),
    ).rejects.toThrow('disk full');
    await backgroundIdle();
    expect(exercise.name).toBe('A');
    expect(exerciseOf(`items/${today}.json`)).toEqual(['A']);
    expect(exerciseOf(others[0] ?? '')).toEqual(['A']);
    expect(existsSync(journal)).toBe(false);
  });
});

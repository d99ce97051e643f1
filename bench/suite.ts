import { cutOff, type GeneratedDay, isArchived, layoutPaths, renamedExercise } from './dayData';
import {
  archiveFloor,
  loadFloor,
  readDay,
  relabelFloor,
  renameFloor,
  saveFloor,
  sizeFloor,
} from './floors';
import { type Case, measure, type Row } from './measure';
import { allDayFiles, dayFilesIn, type RawFiles, yearFolders } from './rawFiles';
import { chooserLoadCase } from './reportChooser';
import { maxSummaryCases } from './maxSummary';
import { lineDataCases, wideLineDataCase } from './reportData';

type Write = (path: string, text: string) => Promise<void>;

/** The app's operations under test, on the installed platform. */
export interface Operations {
  loadItems(): Promise<void>;
  /** Sets in the store after a load; tells whether the day shown was read with its sets. */
  shownSets(): number;
  saveItems(): Promise<void>;
  /** A rename rewrite of every other day file, awaited to its end. */
  rename(from: string, to: string): Promise<void>;
  relabel(unit: string): Promise<void>;
  /** The archive move at the stored range. */
  archive(): Promise<void>;
  historiesSize(): Promise<number>;
  /** The loading chain of a start after the first (the one-time trim done). */
  loadChain(): Promise<void>;
  /** Loads a fresh index of every workout day, as the main page does; gives its day count. */
  workoutDays(): Promise<number>;
  /** Stores "dateRng". */
  setRange(days: number): Promise<void>;
  /**
   * What a start's recovery leaves when every file reads back whole: no recovery copies. The
   * bench moves files behind the adapter, so the copies it kept no longer match their paths.
   */
  settle?: () => Promise<void>;
}

export interface SuiteOptions {
  raw: RawFiles;
  days: readonly GeneratedDay[];
  /** The day shown: the newest generated day. */
  shown: string;
  /** The stored "dateRng". */
  range: number;
  ops: Operations;
  /** Timed runs per case for a single file and for a pass over many files. */
  runs: { single: number; many: number };
  onRow?: (row: Row) => void;
}

/** Lays the days out afresh: those before the cut-off in their year folders, the rest in items/. */
export async function writeLayout(
  raw: RawFiles,
  days: readonly GeneratedDay[],
  cut: Date,
): Promise<void> {
  await raw.removeTree(`${raw.root}/items`);
  await raw.removeTree(`${raw.root}/histories`);
  await raw.mkdir(`${raw.root}/items`);
  await raw.mkdir(`${raw.root}/histories`);
  for (const [path, text] of layoutPaths(days, cut)) {
    const folder = `${raw.root}/${path.slice(0, path.lastIndexOf('/'))}`;
    if (folder !== `${raw.root}/items`) await raw.mkdir(folder);
    await raw.write(`${raw.root}/${path}`, text);
  }
}

/** Moves every archived day back into items/ and drops the year folders. */
async function bringBack(raw: RawFiles): Promise<void> {
  for (const year of await yearFolders(raw)) {
    for (const path of await dayFilesIn(raw, year)) {
      await raw.rename(path, `${raw.root}/items/${path.slice(path.lastIndexOf('/') + 1)}`);
    }
    await raw.removeTree(year);
  }
}

export async function runSuite(options: SuiteOptions): Promise<Row[]> {
  const { raw, days, shown, range, ops, runs } = options;
  const cut = cutOff(shown, range);
  const archived = days.filter(({ key }) => isArchived(key, cut)).length;
  await writeLayout(raw, days, cut);
  const rows: Row[] = [];
  const run = async (test: Case) => {
    const row = await measure(test);
    rows.push(row);
    options.onRow?.(row);
  };
  const atomicWrite = raw.writeAtomic;
  const atomic = (floor: (write: Write) => Promise<unknown>) =>
    atomicWrite === undefined ? undefined : () => floor(atomicWrite);
  const expect = (holds: boolean, what: string) => {
    if (!holds) throw new Error(`check failed: ${what}`);
  };

  await run({
    name: 'itemCenter().loadItems (day shown, with sets)',
    files: 1,
    runs: runs.single,
    warmup: true,
    aim: 1.3,
    op: () => ops.loadItems(),
    floor: () => loadFloor(raw, shown, raw.write),
    atomicFloor: atomic((write) => loadFloor(raw, shown, write)),
    check: async () => {
      await ops.loadItems();
      expect(ops.shownSets() === 60, `60 sets loaded, got ${ops.shownSets()}`);
    },
  });

  await ops.loadItems();
  const shownDay = await readDay(raw, shown);
  await run({
    name: 'itemCenter().saveItems',
    files: 1,
    runs: runs.single,
    warmup: true,
    aim: 1.5,
    op: () => ops.saveItems(),
    floor: () => saveFloor(raw, shown, shownDay, raw.write),
    atomicFloor: atomic((write) => saveFloor(raw, shown, shownDay, write)),
    check: async () => {
      await ops.saveItems();
      const saved = await raw.read(`${raw.root}/items/${shown}.json`);
      expect(saved === days.at(-1)?.text, 'the day shown written back as generated');
    },
  });

  // Each run, timed or floor, renames the exercise back and forth, so every run does the work.
  const names = [renamedExercise, `${renamedExercise} Day`] as const;
  let current = 0;
  const renameNext = (task: (from: string, to: string) => Promise<void>) => async () => {
    await task(names[current] ?? '', names[1 - current] ?? '');
    current = 1 - current;
  };
  await run({
    name: 'rename rewrite (renameFileMainItem)',
    files: days.length - 1,
    runs: runs.many,
    warmup: false,
    aim: 1.5,
    op: renameNext((from, to) => ops.rename(from, to)),
    floor: renameNext((from, to) => renameFloor(raw, shown, from, to, raw.write)),
    atomicFloor: atomic((write) =>
      renameNext((from, to) => renameFloor(raw, shown, from, to, write))(),
    ),
    check: async () => {
      await renameNext((from, to) => ops.rename(from, to))();
      const name = `"name":"${names[current] ?? ''}"`;
      for (const path of await allDayFiles(raw)) {
        if (path.endsWith(`/${shown}.json`)) continue;
        expect((await raw.read(path)).startsWith(`{"items":[{${name}`), `${path} renamed`);
      }
    },
  });

  const units = ['Pound', 'Kg'] as const;
  let unit = 0;
  const relabelNext = (task: (to: string) => Promise<void>) => async () => {
    await task(units[unit] ?? '');
    unit = 1 - unit;
  };
  const inItems = days.length - archived;
  await run({
    name: 'unit relabelling (modifyAllHistoryFileUnit)',
    files: inItems - 1,
    runs: runs.many,
    warmup: false,
    aim: 1.5,
    op: relabelNext((to) => ops.relabel(to)),
    floor: relabelNext((to) => relabelFloor(raw, shown, to, raw.write)),
    atomicFloor: atomic((write) => relabelNext((to) => relabelFloor(raw, shown, to, write))()),
    check: async () => {
      await relabelNext((to) => ops.relabel(to))();
      const other = `"unit":"${units[unit] ?? ''}"`;
      for (const path of await dayFilesIn(raw, `${raw.root}/items`)) {
        if (path.endsWith(`/${shown}.json`)) continue;
        expect(!(await raw.read(path)).includes(other), `${path} relabelled`);
      }
    },
  });

  // Built afresh at every redraw of the main page; one listing of items/ is all it may cost, so
  // the ratio stays flat however many days items/ holds.
  const dayIndex = (files: number, where: string): Case => ({
    name: `main page day index (AllWorkoutDates.loadData), ${where}`,
    files,
    runs: runs.single,
    warmup: true,
    aim: 1.3,
    op: () => ops.workoutDays(),
    floor: () => raw.list(`${raw.root}/items`),
    check: async () => {
      const found = await ops.workoutDays();
      expect(found === files, `${files} days indexed, got ${found}`);
    },
  });
  await run(dayIndex(inItems, `${inItems} days in items/`));
  await run(chooserLoadCase(raw, inItems, `${inItems} days in items/`, runs.many, expect));
  await bringBack(raw);
  await ops.setRange(0);
  try {
    await run(dayIndex(days.length, `${days.length} days in items/ at "dateRng" 0`));
    await run(
      chooserLoadCase(
        raw,
        days.length,
        `${days.length} days in items/ at "dateRng" 0`,
        runs.many,
        expect,
      ),
    );
    // The report's line data over one and three years of the index of every day.
    for (const test of await lineDataCases([365, 1095], runs.single, expect)) await run(test);
    // The same over the days of one exercise of fifteen sub-exercises: the charts' heaviest.
    await run(wideLineDataCase(365, runs.single, expect));
    // The MAX dialog over the same index of every day.
    for (const test of await maxSummaryCases(raw, runs, expect)) await run(test);
  } finally {
    await ops.setRange(range);
  }

  // The archive row's setup finds every day in items/, as the row above left them.
  await run({
    name: `archive move at "dateRng" ${range} (moveItemByDaySetting)`,
    files: archived,
    runs: runs.many,
    warmup: false,
    aim: 1.5,
    setup: async () => {
      await bringBack(raw);
      await ops.settle?.();
    },
    op: () => ops.archive(),
    floor: () => archiveFloor(raw, cut),
    check: async () => {
      await bringBack(raw);
      await ops.archive();
      const left = (await dayFilesIn(raw, `${raw.root}/items`)).length;
      const moved = (await allDayFiles(raw)).length - left;
      expect(left === inItems && moved === archived, `${left} left, ${moved} archived`);
    },
  });

  await run({
    name: 'getHistoriesSize',
    files: archived,
    runs: runs.single,
    warmup: true,
    aim: 1.3,
    op: () => ops.historiesSize(),
    floor: () => sizeFloor(raw),
    check: async () => {
      const [size, floor] = [await ops.historiesSize(), await sizeFloor(raw)];
      expect(size === floor && size > 0, `size ${size}, floor ${floor}`);
    },
  });

  await run({
    name: 'loading chain after the 2 s delay (appInitAll)',
    files: 1,
    runs: runs.single,
    warmup: true,
    aim: 1,
    aimMs: 150,
    op: () => ops.loadChain(),
    floor: () => loadFloor(raw, shown, raw.write),
    check: async () => {
      await ops.loadChain();
      expect(ops.shownSets() === 60, `60 sets loaded, got ${ops.shownSets()}`);
    },
  });

  return rows;
}

import { MainWorkoutDates } from '../src/dayPicker/workoutDates';
import { loadMaxData, maxRange } from '../src/report/maxSummaryLines';
import type { RangedMaxData } from '../src/report/rangedData';
import type { Case } from './measure';
import { dayFilesIn, type RawFiles } from './rawFiles';

/** The exercise whose maxima are taken; every generated day logs it, body-weight sets included. */
const reported = 'Legs';

/** The best repetitions, weight and volume, as numbers. */
type Best = [reps: number, weight: number, volume: number];

function bestOf(data: RangedMaxData): Best {
  const volume = data.maxVolumeData[1];
  return [data.maxRepData[1].reps, data.maxWeightData[1].weights, volume.reps * volume.weights];
}

/** Folds one set into the best numbers so far; the generated sets are all in one unit. */
function fold(best: Best, reps: number, weights: number): void {
  if (reps > best[0]) best[0] = reps;
  if (weights > best[1]) best[1] = weights;
  if (reps * weights > best[2]) best[2] = reps * weights;
}

/** The floor over a loaded index: every set of its records walked once by a bare loop. */
function indexFloor(index: MainWorkoutDates): Best {
  const best: Best = [0, 0, 0];
  for (const record of index.itemOfDate.values()) {
    for (const child of record.children) {
      for (const set of child.volumes.volumes) fold(best, set.reps, set.weights);
    }
  }
  return best;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const entries = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isObject) : [];

/**
 * The floor from the files: items/ listed, each day file read and parsed with the standard codec,
 * and the exercise's sets walked once.
 */
async function filesFloor(raw: RawFiles): Promise<{ files: number; best: Best }> {
  const best: Best = [0, 0, 0];
  const paths = await dayFilesIn(raw, `${raw.root}/items`);
  for (const path of paths) {
    const day: unknown = JSON.parse(await raw.read(path));
    const found = entries(isObject(day) ? day['items'] : undefined).find(
      (item) => item['name'] === reported,
    );
    for (const child of entries(found?.['children'])) {
      const volumes = child['volumes'];
      for (const set of entries(isObject(volumes) ? volumes['volumes'] : undefined)) {
        fold(best, Number(set['reps']), Number(set['weights']));
      }
    }
  }
  return { files: paths.length, best };
}

/** What the MAX entry costs from the files: the chooser's load, then the dialog's data. */
async function maxFromFiles(): Promise<RangedMaxData> {
  const index = new MainWorkoutDates(reported);
  await index.loadData();
  return loadMaxData(maxRange(index), index);
}

/**
 * Rows for the MAX dialog over an index of every day file in items/: its aggregation alone, as
 * the dialog does it once the chooser has loaded the index, and with that load from the files.
 */
export async function maxSummaryCases(
  raw: RawFiles,
  runs: { single: number; many: number },
  expect: (holds: boolean, what: string) => void,
): Promise<Case[]> {
  const index = new MainWorkoutDates(reported);
  await index.loadData();
  const days = index.dates.length;
  const same = (found: Best, floor: Best) =>
    found.every((value, i) => Math.abs(value - (floor[i] ?? 0)) < 1e-9 * Math.max(1, value));
  return [
    {
      name: `MAX dialog data (RangedMaxData.loadDatas), ${days} days`,
      files: days,
      runs: runs.single,
      warmup: true,
      aim: 1.3,
      // A new range each run, as each opening of the dialog makes.
      op: () => Promise.resolve(loadMaxData(maxRange(index), index)),
      floor: () => Promise.resolve(indexFloor(index)),
      check: () => {
        const found = bestOf(loadMaxData(maxRange(index), index));
        const floor = indexFloor(index);
        expect(same(found, floor), `best ${floor.join('/')}, got ${found.join('/')}`);
        return Promise.resolve();
      },
    },
    {
      name: `MAX from the day files (loadData + RangedMaxData), ${days} days`,
      files: days,
      runs: runs.many,
      warmup: true,
      aim: 1.3,
      op: () => maxFromFiles(),
      floor: () => filesFloor(raw),
      check: async () => {
        const found = bestOf(await maxFromFiles());
        const { files, best } = await filesFloor(raw);
        expect(files === days, `the floor read ${files} files for ${days} days`);
        expect(same(found, best), `best ${best.join('/')}, got ${found.join('/')}`);
      },
    },
  ];
}

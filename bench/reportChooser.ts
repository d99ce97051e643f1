import { MainWorkoutDates } from '../src/dayPicker/workoutDates';
import type { Case } from './measure';
import { dayFilesIn, type RawFiles } from './rawFiles';

/** The exercise whose reports are opened; every generated day logs it. */
const reported = 'Legs';

/** The floor: the day files of items/, newest first, each read and decoded with the bare calls. */
async function readAndParse(raw: RawFiles): Promise<number> {
  const paths = (await dayFilesIn(raw, `${raw.root}/items`)).reverse();
  let decoded = 0;
  for (const path of paths) {
    const value: unknown = JSON.parse(await raw.read(path));
    if (typeof value === 'object' && value !== null) decoded += 1;
  }
  return decoded;
}

/**
 * The report chooser's loading step: a fresh index of one exercise's workout days, as each press
 * of a report button builds, read from every day file in items/.
 */
export function chooserLoadCase(
  raw: RawFiles,
  files: number,
  where: string,
  runs: number,
  expect: (holds: boolean, what: string) => void,
): Case {
  const load = async () => (await new MainWorkoutDates(reported).loadData()).length;
  return {
    name: `report chooser load (MainWorkoutDates.loadData), ${where}`,
    files,
    runs,
    warmup: true,
    aim: 1.3,
    op: load,
    floor: () => readAndParse(raw),
    check: async () => {
      const found = await load();
      const read = await readAndParse(raw);
      expect(read === files, `the floor read ${files} files, got ${read}`);
      expect(found === files, `${files} workout days of ${reported}, got ${found}`);
    },
  };
}

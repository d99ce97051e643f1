/**
 * The floors: the least work each operation has to do, with the bare file calls and the
 * standard JSON codec, one file after another as the operations go.
 */
import { isArchived } from './dayData';
import { allDayFiles, dayFilesIn, type RawFiles, yearFolders } from './rawFiles';

type Json = Record<string, unknown>;
type Write = (path: string, text: string) => Promise<void>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const objectsOf = (value: unknown): Json[] =>
  Array.isArray(value) ? value.filter((entry) => isObject(entry)) : [];

async function readJson(raw: RawFiles, path: string): Promise<Json> {
  const value: unknown = JSON.parse(await raw.read(path));
  if (!isObject(value)) throw new Error(`Not a day file: ${path}`);
  return value;
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const keyOf = (path: string) => baseName(path).slice(0, -'.json'.length);

/** Lists items/, reads and decodes the newest day, encodes it again and writes the day shown. */
export async function loadFloor(raw: RawFiles, shown: string, write: Write): Promise<void> {
  const newest = (await dayFilesIn(raw, `${raw.root}/items`)).at(-1);
  if (newest === undefined) throw new Error('No day file');
  const day = await readJson(raw, newest);
  await write(`${raw.root}/items/${shown}.json`, JSON.stringify(day));
}

export async function saveFloor(raw: RawFiles, shown: string, day: Json, write: Write) {
  await write(`${raw.root}/items/${shown}.json`, JSON.stringify(day));
}

export function readDay(raw: RawFiles, shown: string): Promise<Json> {
  return readJson(raw, `${raw.root}/items/${shown}.json`);
}

/** Renames the first exercise called `from` in every day file but the day shown. */
export async function renameFloor(
  raw: RawFiles,
  shown: string,
  from: string,
  to: string,
  write: Write,
): Promise<void> {
  for (const path of await allDayFiles(raw)) {
    if (keyOf(path) === shown) continue;
    const day = await readJson(raw, path);
    const exercise = objectsOf(day['items']).find((item) => item['name'] === from);
    if (exercise === undefined) continue;
    exercise['name'] = to;
    await write(path, JSON.stringify(day));
  }
}

/** Relabels every exercise, sub-exercise and set of the day files in items/ but the day shown. */
export async function relabelFloor(
  raw: RawFiles,
  shown: string,
  unit: string,
  write: Write,
): Promise<void> {
  for (const path of await dayFilesIn(raw, `${raw.root}/items`)) {
    if (keyOf(path) === shown) continue;
    const day = await readJson(raw, path);
    for (const exercise of objectsOf(day['items'])) {
      exercise['unit'] = unit;
      for (const child of objectsOf(exercise['children'])) {
        child['unit'] = unit;
        const sets = child['volumes'];
        if (isObject(sets)) for (const set of objectsOf(sets['volumes'])) set['unit'] = unit;
      }
    }
    await write(path, JSON.stringify(day));
  }
}

/** Moves each day file before the cut-off into its year folder with one rename, each folder made once. */
export async function archiveFloor(raw: RawFiles, cut: Date): Promise<void> {
  const made = new Set<string>();
  for (const path of await dayFilesIn(raw, `${raw.root}/items`)) {
    const key = keyOf(path);
    if (!isArchived(key, cut)) continue;
    const folder = `${raw.root}/histories/${key.slice(0, 4)}`;
    if (!made.has(folder)) {
      await raw.mkdir(folder);
      made.add(folder);
    }
    await raw.rename(path, `${folder}/${baseName(path)}`);
  }
}

/** Sums the sizes of the archived day files. */
export async function sizeFloor(raw: RawFiles): Promise<number> {
  let total = 0;
  for (const year of await yearFolders(raw)) {
    for (const name of await raw.list(year)) total += await raw.size(`${year}/${name}`);
  }
  return total;
}

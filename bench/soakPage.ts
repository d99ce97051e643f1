// The soak page: the app's start on the web adapter, a read-back of the files, then saves until
// the driver kills the browser. Every set's reps is a serial unique in the soak: its identity.
import { getLocalPath } from '../src/file/fileFunc';
import { initFolders, initRecovery } from '../src/init/appInit';
import { backgroundIdle } from '../src/item/backgroundJobs';
import { decodeDayFile } from '../src/item/dayFile';
import type { ChildItem, MainItem } from '../src/item/item';
import { itemCenter } from '../src/item/itemCenter';
import { platform } from '../src/platform';
import type { Clock } from '../src/platform/clock';
import { dateFormatYMD } from '../src/time/timeFormat';
import { installPagePlatform } from './pagePlatform';

/** A day file as read back: its sets' serials, or why it could not be read. */
export type FoundFile = { day: string; sets: number[] } | { day: string; torn: string };

export interface SoakReport {
  /** The days with a file in items/ before the store wrote any: a start makes today's anew. */
  before: string[];
  files: FoundFile[];
  /** Entries of items/ that are not day files. */
  strays: string[];
  /** Entries of damaged/: files the store set aside as unreadable. */
  damaged: string[];
}

/** What the page tells the driver as it happens; "removing" is awaited before the removal. */
export type SoakMessage =
  | { kind: 'added'; day: string; serial: number }
  | { kind: 'removing'; day: string; serial: number }
  /** A save of `day` resolved; `sets` were the day's sets when it started. */
  | { kind: 'saved'; day: string; sets: number[] }
  | { kind: 'failed'; day: string; error: string }
  | { kind: 'day'; day: string }
  | { kind: 'broken'; day: string; error: string };

declare global {
  interface Window {
    soakStart?: (day: string) => Promise<SoakReport>;
    soakBurst?: (firstSerial: number) => void;
    /** Exposed by the driver. */
    soakTell?: (message: SoakMessage) => Promise<void>;
  }
}

/** The wall clock running on from noon of a chosen day. */
class DayClock implements Clock {
  private base = 0;
  private since = 0;

  moveTo(day: string): void {
    const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
    this.base = new Date(year, month - 1, date, 12).getTime();
    this.since = performance.now();
  }

  now(): Date {
    return new Date(this.base + performance.now() - this.since);
  }

  monotonicMicros(): number {
    return Math.round(performance.now() * 1000);
  }
}

const clock = new DayClock();

function tell(message: SoakMessage): Promise<void> {
  return window.soakTell?.(message) ?? Promise.reject(new Error('the driver is not listening'));
}

/** A message lost in the kill only undercounts what was acknowledged. */
function post(message: SoakMessage): void {
  tell(message).catch(() => undefined);
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function serialsOf(items: readonly MainItem[]): number[] {
  return items.flatMap((main) =>
    main.children.flatMap((child) => child.volumes.volumes.map((set) => set.reps)),
  );
}

window.soakStart = async (day) => {
  clock.moveTo(day);
  await installPagePlatform(clock);
  // As the app starts: the folders, then what a killed run left is put right, then the day.
  await initFolders();
  await initRecovery();
  const root = await getLocalPath();
  const before = (await platform.files.list(`${root}/items`)).flatMap((path) => {
    const day = dayOf(path);
    return day === undefined ? [] : [day];
  });
  await itemCenter().loadItems('');
  return readBack(root, before);
};

function dayOf(path: string): string | undefined {
  return /^([0-9]{4}-[0-9]{2}-[0-9]{2})\.json$/.exec(nameOf(path))?.[1];
}

/** Every day file of items/ and the entries of damaged/, once the start's own writes are done. */
async function readBack(root: string, before: string[]): Promise<SoakReport> {
  await backgroundIdle();
  await itemCenter().whenSaved();
  const report: SoakReport = { before, files: [], strays: [], damaged: [] };
  for (const path of await platform.files.list(`${root}/items`)) {
    const day = dayOf(path);
    if (day === undefined) {
      report.strays.push(nameOf(path));
      continue;
    }
    try {
      report.files.push({
        day,
        sets: serialsOf(decodeDayFile(await platform.files.readText(path))),
      });
    } catch (error) {
      report.files.push({ day, torn: messageOf(error) });
    }
  }
  report.damaged = (await platform.files.list(`${root}/damaged`)).map(nameOf);
  return report;
}

window.soakBurst = (firstSerial) => {
  burst(firstSerial).catch((error: unknown) => {
    post({ kind: 'broken', day: itemCenter().date, error: messageOf(error) });
  });
};

/** Sets 0 to 10 ms apart, now and then a removal, sometimes a move to the next day. */
async function burst(firstSerial: number): Promise<void> {
  const switchAt = Math.random() < 0.1 ? randomBelow(40) : -1;
  let child = openChild();
  for (let step = 0, serial = firstSerial; step < 5000; step++) {
    if (step === switchAt) child = await nextDay();
    const sets = child.volumes;
    const day = itemCenter().date;
    if (sets.length > 0 && Math.random() < 0.1) {
      const index = randomBelow(sets.length);
      // Known to the driver before it happens, so a missing set is never taken for a loss.
      await tell({ kind: 'removing', day, serial: sets.at(index).reps });
      watch(day, sets.removeAt(index));
    } else {
      sets.currentReps = serial;
      post({ kind: 'added', day, serial });
      const main = itemCenter().currentMainItem;
      if (main === undefined) throw new Error('No exercise is open');
      watch(day, itemCenter().addSet(main, child, 0));
      serial++;
    }
    const pause = randomBelow(11);
    if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
  }
}

/** Reports how a save just started ends, with the day's sets as they were at its start. */
function watch(day: string, save: Promise<void>): void {
  const sets = serialsOf(itemCenter().items);
  void save.then(
    () => {
      post({ kind: 'saved', day, sets });
    },
    (error: unknown) => {
      post({ kind: 'failed', day, error: messageOf(error) });
    },
  );
}

/** The next calendar day, loaded as start-up loads a day: the first save of its file follows. */
async function nextDay(): Promise<ChildItem> {
  const [year = 0, month = 1, date = 1] = itemCenter().date.split('-').map(Number);
  const day = dateFormatYMD(new Date(year, month - 1, date + 1));
  clock.moveTo(day);
  itemCenter().date = day;
  post({ kind: 'day', day });
  await itemCenter().loadItems('');
  post({ kind: 'saved', day, sets: serialsOf(itemCenter().items) });
  return openChild();
}

function openChild(): ChildItem {
  const main = itemCenter().items[0];
  const child = main?.children[0];
  if (main === undefined || child === undefined) throw new Error('The day has no sub-exercise');
  itemCenter().currentMainItem = main;
  itemCenter().currentChildItem = child;
  return child;
}

function randomBelow(limit: number): number {
  return Math.floor(Math.random() * limit);
}

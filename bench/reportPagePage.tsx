// The report page's bench page: the page over a year of one exercise's days, its first draw and
// each play step watched for main-thread tasks over 50 ms.
import { Profiler } from 'react';
import { pop, push } from '../src/common/navigation';
import { MainWorkoutDates } from '../src/dayPicker/workoutDates';
import { dateOfDayKey } from '../src/file/dayFiles';
import { exerciseOfDayFile } from '../src/item/dayFile';
import { MainItem } from '../src/item/item';
import { ReportFactory, type ReportKind } from '../src/report/reportFactory';
import { ReportPage } from '../src/report/reportPage';
import { UserPreferences } from '../src/userPreferences/userPreferences';
import { generateDays } from './dayData';
import { frame, longTasksSince, sleep, until as untilWithin } from './pageTiming';
import { openReportBenchPage } from './reportBenchPage';

export interface ReportPageBenchRequest {
  dayCount: number;
  /** The last generated day, "yyyy-MM-dd"; the page's clock stands on it. */
  lastDay: string;
}

export interface ReportPageBenchRow {
  name: string;
  /** Main-thread tasks over 50 ms seen by the longtask observer; the longest first. */
  longTasks: number[];
  /** React's render time of each commit of the page, milliseconds. */
  renders: number[];
  /** The play timer's own work per tick (aggregation), milliseconds. */
  ticks: number[];
  /** From the push to the view drawn, milliseconds; 0 for play rows. */
  drawnMs: number;
  steps: number;
}

declare global {
  interface Window {
    runReportPageBench?: (request: ReportPageBenchRequest) => Promise<ReportPageBenchRow[]>;
  }
}

const exerciseName = 'Chest';
const playLimitMs = 20_000;

const until = (found: () => boolean) =>
  untilWithin(
    found,
    15_000,
    () => `the report page did not draw: ${document.body.innerHTML.slice(0, 1500)}`,
  );

let renders: number[] = [];
let ticks: number[] = [];

// Times the page's play ticks: its timer is the only interval on this page.
const realSetInterval = window.setInterval.bind(window);
window.setInterval = ((handler: () => void, ms?: number) =>
  realSetInterval(() => {
    const start = performance.now();
    handler();
    ticks.push(performance.now() - start);
  }, ms)) as typeof window.setInterval;

function index(days: ReturnType<typeof generateDays>): MainWorkoutDates {
  const dates = new MainWorkoutDates(exerciseName);
  for (const { key, text } of days) {
    const item = exerciseOfDayFile(text, exerciseName);
    const date = dateOfDayKey(key);
    if (item === undefined || date === undefined) throw new Error(`no ${exerciseName} on ${key}`);
    dates.dates.push(date);
    dates.itemOfDate.set(key, item);
  }
  return dates;
}

const drawnView: Record<ReportKind, string> = {
  'line chart': '[role="figure"] canvas',
  'pie chart': '.recharts-pie-sector',
  log: '[aria-label="fold log"] [role="listitem"]',
};

/** The parts a view adds as it draws: the views draw over several tasks. */
const settledView: Record<ReportKind, string> = {
  'line chart': '[role="figure"] canvas',
  'pie chart': '.recharts-pie-sector',
  log: '[aria-label="fold log"] > [role="listitem"]',
};

/** Waits until the view has stopped adding parts for a while, so that all its tasks count. */
async function settled(kind: ReportKind): Promise<void> {
  let count = -1;
  let since = performance.now();
  while (performance.now() - since < 300) {
    const now = document.querySelectorAll(settledView[kind]).length;
    if (now !== count) {
      count = now;
      since = performance.now();
    }
    await frame();
  }
}

function openPage(kind: ReportKind, workoutDates: MainWorkoutDates): void {
  void push(
    <Profiler
      id="report"
      onRender={(_id, _phase, actualDuration) => {
        renders.push(actualDuration);
      }}
    >
      <ReportPage
        item={new MainItem(exerciseName)}
        factory={ReportFactory.getFactor(kind)}
        workoutDates={workoutDates}
        animate={kind !== 'log'}
      />
    </Profiler>,
  );
}

async function closePage(): Promise<void> {
  pop();
  await until(() => document.querySelector('[data-testid="rangedDayPicker"]') === null);
  await sleep(100);
}

/** The days a report opens on, as its "defaultDayCnt" gives them. */
function shownDays(total: number): number {
  const count = UserPreferences.reportDefaultDayCount;
  return count < 1 ? total : Math.min(count, total);
}

async function firstDraw(kind: ReportKind, workoutDates: MainWorkoutDates, note = '') {
  renders = [];
  await frame();
  const start = performance.now();
  openPage(kind, workoutDates);
  await until(() => document.querySelector(drawnView[kind]) !== null);
  await frame();
  const drawnMs = performance.now() - start;
  await settled(kind);
  const row: ReportPageBenchRow = {
    name: `first draw, ${kind}, ${shownDays(workoutDates.dates.length)} of ${workoutDates.dates.length} days${note}`,
    longTasks: await longTasksSince(start),
    renders,
    ticks: [],
    drawnMs,
    steps: 1,
  };
  await closePage();
  return row;
}

async function play(
  kind: 'line chart' | 'pie chart',
  workoutDates: MainWorkoutDates,
): Promise<ReportPageBenchRow> {
  openPage(kind, workoutDates);
  await until(() => document.querySelector(drawnView[kind]) !== null);
  await sleep(500);
  const button = document.querySelector<HTMLButtonElement>('button[aria-label="Play"]');
  if (button === null) throw new Error('no play button');
  renders = [];
  ticks = [];
  const start = performance.now();
  button.click();
  // A whole run is 20 ms a step; a run slower than that is cut short and reported so.
  const finished = () => ticks.length > 0 && button.getAttribute('aria-pressed') === 'false';
  while (!finished() && performance.now() - start < playLimitMs) await frame();
  const cut = !finished();
  if (cut) button.click();
  await frame();
  const row: ReportPageBenchRow = {
    name: `play steps, ${kind}, ${workoutDates.dates.length} days${cut ? `, cut after ${playLimitMs / 1000} s` : ''}`,
    longTasks: await longTasksSince(start),
    renders,
    ticks,
    drawnMs: 0,
    steps: ticks.length,
  };
  await closePage();
  return row;
}

window.runReportPageBench = async ({ dayCount, lastDay }) => {
  const last = await openReportBenchPage(lastDay);
  const workoutDates = index(generateDays(last, dayCount));

  const rows: ReportPageBenchRow[] = [];
  // The first opening also loads and runs the chart modules; later ones find them loaded.
  rows.push(await firstDraw('line chart', workoutDates, ', chart modules loading'));
  // The opening range of "defaultDayCnt" 8, then every day in the range, the heaviest draw.
  for (const dayCount of [8, 0]) {
    await UserPreferences.setIntPreference(UserPreferences.defaultDayCntTag, dayCount);
    for (const kind of ['line chart', 'pie chart', 'log'] as const) {
      rows.push(await firstDraw(kind, workoutDates));
    }
  }
  // The pie's steps tell the page's own share from the line charts'.
  rows.push(await play('line chart', workoutDates));
  rows.push(await play('pie chart', workoutDates));
  return rows;
};

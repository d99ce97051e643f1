// The line charts' bench page: the report page's line chart over the days of one exercise of
// fifteen sub-exercises, on the day files of OPFS. Its first opening beside reading and parsing
// the same files, and its play beside its ideal time and a bare canvas drawing of the same lines.
import { pop, push } from '../src/common/navigation';
import { MainWorkoutDates } from '../src/dayPicker/workoutDates';
import { MainItem } from '../src/item/item';
import { linePoints, type LinePicture } from '../src/report/lineChartGeometry';
import type { ChartCanvas } from '../src/report/lineChartCanvas';
import { ReportFactory } from '../src/report/reportFactory';
import { ReportPage } from '../src/report/reportPage';
import { UserPreferences } from '../src/userPreferences/userPreferences';
import { generateWideDays, wideExercise } from './dayData';
import { median } from './measure';
import { opfsRawFiles } from './rawOpfs';
import { frame, longTasksSince, sleep, until as untilWithin } from './pageTiming';
import { openReportBenchPage } from './reportBenchPage';

export interface LineChartBenchRequest {
  dayCounts: number[];
  /** The last generated day, "yyyy-MM-dd"; the page's clock stands on it. */
  lastDay: string;
  openings: number;
  plays: number;
}

export interface OpeningRow {
  days: number;
  /** From the tap to the chart drawn over every day: the index read, the page, the charts. */
  openMs: number[];
  /** Reading and parsing the same day files with bare calls. */
  floorMs: number[];
  longTasks: number[];
}

export interface PlayRow {
  days: number;
  plays: number;
  steps: number;
  /** Each play's time from the press to its last step, and its ideal: steps x 20 ms. */
  playMs: number[];
  idealMs: number;
  /** Steps whose range no frame ever showed, of all plays. */
  missedSteps: number;
  longTasks: number[];
  /** The main thread's busy time a step, as an idle probe saw it, each play. */
  busyPerStepMs: number[];
  /** The main thread's time a step when the same lines and points are drawn bare, a frame each. */
  bareDrawPerStepMs: number;
}

declare global {
  interface Window {
    runLineChartBench?: (
      request: LineChartBenchRequest,
    ) => Promise<{ openings: OpeningRow[]; plays: PlayRow[] }>;
  }
}

const until = (found: () => boolean) =>
  untilWithin(found, 30_000, () => 'the line chart did not draw');

/** The canvases of the tab shown, in order. */
const canvases = () => [...document.querySelectorAll<ChartCanvas>('[role="figure"] canvas')];

/** The pictures the tab's charts show now, with the index of their canvas. */
const pictures = () =>
  canvases().flatMap((canvas, index) =>
    canvas.chartModel === undefined ? [] : [{ index, picture: canvas.chartModel }],
  );

const items = '/documents/items';

async function writeDays(days: number, last: Date): Promise<void> {
  const raw = opfsRawFiles();
  await raw.removeTree(items);
  await raw.mkdir(items);
  for (const { key, text } of generateWideDays(last, days)) {
    await raw.write(`${items}/${key}.json`, text);
  }
}

/**
 * The floor of the first opening: every day file of items/ listed, read and parsed with bare
 * calls, sixteen at once as the app reads them.
 */
async function readAndParse(): Promise<number> {
  const folder = await (
    await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')
  ).getDirectoryHandle('items');
  const handles: FileSystemFileHandle[] = [];
  for await (const handle of folder.values()) {
    if (handle instanceof FileSystemFileHandle) handles.push(handle);
  }
  for (let at = 0; at < handles.length; at += 16) {
    const texts = await Promise.all(
      handles.slice(at, at + 16).map(async (handle) => (await handle.getFile()).text()),
    );
    for (const text of texts) JSON.parse(text);
  }
  return handles.length;
}

async function openReport(workoutDates: MainWorkoutDates): Promise<void> {
  void push(
    <ReportPage
      item={new MainItem(wideExercise)}
      factory={ReportFactory.getFactor('line chart')}
      workoutDates={workoutDates}
      animate
    />,
  );
  await until(() => pictures().length > 0);
}

async function closeReport(): Promise<void> {
  pop();
  await until(() => canvases().length === 0);
  await sleep(100);
}

/** From the tap: the index read from the files, the page pushed, the charts drawn over all days. */
async function opening(days: number): Promise<number> {
  const start = performance.now();
  const workoutDates = new MainWorkoutDates(wideExercise);
  await workoutDates.loadData();
  await openReport(workoutDates);
  // Seen at the start of a frame: that frame shows it.
  await until(() => (pictures()[0]?.picture.labels.length ?? 0) === days);
  const took = performance.now() - start;
  await closeReport();
  return took;
}

/**
 * The main thread's busy time from `start` to `stop`: a task posted again and again runs as soon
 * as the thread is free, so the gaps between its runs are the time others held it.
 */
function busyProbe(): { stop: () => number } {
  const channel = new MessageChannel();
  let running = true;
  let last = performance.now();
  let busy = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    const gap = now - last;
    // A free thread answers within a fraction of a millisecond.
    if (gap > 0.5) busy += gap;
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    stop: () => {
      running = false;
      channel.port1.close();
      return busy;
    },
  };
}

/** The same lines and points drawn bare: one path per line through its points, one for its marks. */
function bareDraw(context: CanvasRenderingContext2D, picture: LinePicture): void {
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  context.lineWidth = 2;
  for (const line of picture.lines) {
    const { xs, ys } = linePoints(picture, line);
    context.beginPath();
    for (let at = 0; at < xs.length; at += 1) {
      if (at === 0) context.moveTo(xs[at] ?? 0, ys[at] ?? 0);
      else context.lineTo(xs[at] ?? 0, ys[at] ?? 0);
    }
    context.stroke();
    context.beginPath();
    for (let at = 0; at < xs.length; at += 1) {
      context.moveTo((xs[at] ?? 0) + picture.pointRadius, ys[at] ?? 0);
      context.arc(xs[at] ?? 0, ys[at] ?? 0, picture.pointRadius, 0, Math.PI * 2);
    }
    context.fill();
  }
}

async function playRow(days: number, plays: number): Promise<PlayRow> {
  const workoutDates = new MainWorkoutDates(wideExercise);
  await workoutDates.loadData();
  await openReport(workoutDates);
  await until(() => (pictures()[0]?.picture.labels.length ?? 0) === days);
  await sleep(300);
  const button = document.querySelector<HTMLButtonElement>('button[aria-label="Play"]');
  if (button === null) throw new Error('no play button');
  const expected = workoutDates.dates.slice(30).map((date) => date.getTime());
  const row: PlayRow = {
    days,
    plays,
    steps: 0,
    playMs: [],
    idealMs: 0,
    missedSteps: 0,
    longTasks: [],
    busyPerStepMs: [],
    bareDrawPerStepMs: 0,
  };
  // The pictures of each step, for the bare drawing after the plays.
  const stepPictures = new Map<string, { index: number; picture: LinePicture }[]>();
  for (let play = 0; play < plays; play += 1) {
    const shown = new Set<string>();
    const start = performance.now();
    const probe = busyProbe();
    button.click();
    let finished = false;
    while (!finished) {
      await frame();
      const drawn = pictures();
      const last = drawn[0]?.picture.labels.at(-1);
      if (last !== undefined) {
        shown.add(last);
        // The charts drawn for this step: one out of sight keeps an older picture.
        const current = drawn.filter(({ picture }) => picture.labels.at(-1) === last);
        if (!stepPictures.has(last)) stepPictures.set(last, current);
      }
      finished = button.getAttribute('aria-pressed') === 'false' && performance.now() - start > 100;
      if (performance.now() - start > 120_000) {
        throw new Error(
          `the play did not end: ${String(button.getAttribute('aria-pressed'))}, ${String(shown.size)} days shown of ${String(expected.length)}`,
        );
      }
    }
    const took = performance.now() - start;
    const busy = probe.stop();
    const steps = expected.length;
    row.steps = steps;
    row.playMs.push(took);
    row.busyPerStepMs.push(busy / steps);
    const labelOf = (time: number) => {
      const date = new Date(time);
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
    };
    row.missedSteps += expected.filter((time) => !shown.has(labelOf(time))).length;
    row.longTasks.push(...(await longTasksSince(start)));
    await sleep(200);
  }
  row.idealMs = row.steps * 20;
  row.longTasks.sort((a, b) => b - a);
  // The same steps drawn bare on the same canvases, one a frame, as the play shows them.
  const density = window.devicePixelRatio || 1;
  const contexts = canvases().map((shown) => {
    const context = shown.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    return context;
  });
  const times: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    await frame();
    const probe = busyProbe();
    for (const drawn of stepPictures.values()) {
      for (const { index, picture } of drawn) {
        const context = contexts[index];
        if (context === undefined) continue;
        context.setTransform(density, 0, 0, density, 0, 0);
        bareDraw(context, picture);
      }
      await frame();
    }
    times.push(probe.stop() / Math.max(1, stepPictures.size));
  }
  row.bareDrawPerStepMs = median(times);
  await closeReport();
  return row;
}

window.runLineChartBench = async ({ dayCounts, lastDay, openings, plays }) => {
  const last = await openReportBenchPage(lastDay);
  // Every day in the range: the heaviest drawing.
  await UserPreferences.setIntPreference(UserPreferences.defaultDayCntTag, 0);
  await UserPreferences.setIntPreference(UserPreferences.dateRngTag, 0);

  const openingRows: OpeningRow[] = [];
  const playRows: PlayRow[] = [];
  for (const days of dayCounts) {
    await writeDays(days, last);
    const row: OpeningRow = { days, openMs: [], floorMs: [], longTasks: [] };
    for (let run = 0; run < openings; run += 1) {
      const since = performance.now();
      row.openMs.push(await opening(days));
      row.longTasks.push(...(await longTasksSince(since)));
      const floorStart = performance.now();
      await readAndParse();
      row.floorMs.push(performance.now() - floorStart);
    }
    row.longTasks.sort((a, b) => b - a);
    openingRows.push(row);
    if (plays > 0) playRows.push(await playRow(days, plays));
  }
  return { openings: openingRows, plays: playRows };
};

/**
 * The line charts in headless Chromium, production build, on OPFS: the first opening over the
 * days of one exercise of fifteen sub-exercises beside reading and parsing the same day files,
 * and the play beside its ideal time and a bare canvas drawing of the same lines.
 */
import { onBuiltPage } from './builtPage';
import { dayKey } from './dayData';
import type { OpeningRow, PlayRow } from './lineChartPage';
import { median } from './measure';

const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Both sides are medians, so one slow run shifts neither much. An opening of 260 ms over a floor
 * of 200 ms prints as 1.30x, which just meets the printed aim.
 */
function openingText(row: OpeningRow): string {
  const [open, floor] = [median(row.openMs), median(row.floorMs)];
  // The page sorts longTasks in descending order before returning the row, so index 0 holds the
  // longest; without that sort this text would be wrong.
  const tasks =
    row.longTasks.length === 0
      ? 'no task over 50 ms'
      : `${row.longTasks.length} tasks over 50 ms, the longest ${ms(row.longTasks[0] ?? 0)}`;
  return (
    `  first opening of the line chart, ${row.days} days of 15 sub-exercises: ${ms(open)}, ` +
    `reading and parsing the same day files ${ms(floor)}, ${(open / floor).toFixed(2)}x ` +
    `(aim 1.3x); ${tasks}; median of ${row.openMs.length}`
  );
}

function playText(row: PlayRow): string {
  // idealMs is 20 ms for each step of one play, so it is compared with the median play, not the
  // sum of all plays. With 100 steps the ideal is 2000 ms, and a median of 2100 ms gives 1.050x.
  const time = median(row.playMs) / row.idealMs;
  const busy = median(row.busyPerStepMs);
  const tasks =
    row.longTasks.length === 0
      ? 'no task over 50 ms'
      : `${row.longTasks.length} tasks over 50 ms, the longest ${ms(row.longTasks[0] ?? 0)}`;
  // missedSteps is summed over all plays while steps counts a single one, hence the product as the
  // total.
  return [
    `  play, line chart, ${row.days} days of 15 sub-exercises, ${row.steps} steps, ${row.plays} plays:`,
    `    time ${ms(median(row.playMs))} against its ideal ${ms(row.idealMs)}: ${time.toFixed(3)}x (aim 1.05x)`,
    `    steps no frame showed: ${row.missedSteps} of ${row.steps * row.plays} (aim none)`,
    `    ${tasks} (aim none)`,
    `    main thread a step ${ms(busy)}, the same lines drawn bare ${ms(row.bareDrawPerStepMs)}: ` +
      `${(busy / row.bareDrawPerStepMs).toFixed(2)}x (aim 3x)`,
  ].join('\n');
}

export async function runLineChartBench({
  dayCounts,
  openings,
  plays,
}: {
  dayCounts: number[];
  openings: number;
  plays: number;
}): Promise<void> {
  try {
    await onBuiltPage('bench/lineChart.html', async (page, browser) => {
      // The page's module assigns this function when it runs; evaluating earlier could find it
      // undefined and reject.
      await page.waitForFunction(() => window.runLineChartBench !== undefined);
      const request = { dayCounts, lastDay: dayKey(new Date()), openings, plays };
      // The callback runs inside the page and cannot see this function's variables, so the request
      // is passed as an argument and must stay serializable.
      const rows = await page.evaluate(
        (sent) =>
          window.runLineChartBench?.(sent) ?? Promise.reject(new Error('no bench on the page')),
        request,
      );
      console.log(
        `\nLine charts on canvas, Chromium ${browser.version()}, production build, Pixel 7 viewport, OPFS\n` +
          `${rows.openings.map(openingText).join('\n')}\n${rows.plays.map(playText).join('\n')}\n`,
      );
    });
  } catch (error) {
    // A failure is printed and not rethrown, so the returned promise still resolves and a caller
    // cannot tell from it that the bench failed.
    console.log(
      `\nLine charts in Chromium not benched: ${error instanceof Error ? error.message : String(error)}\n`,
    );
  }
}

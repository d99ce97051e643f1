/**
 * The report page in headless Chromium, production build: its first draw over a year of days and
 * each play step, with every main-thread task over 50 ms reported by a longtask observer.
 */
import { onBuiltPage } from './builtPage';
import { dayKey } from './dayData';
import { median } from './measure';
import type { ReportPageBenchRow } from './reportPagePage';

const aimMs = 50;

function rowText(row: ReportPageBenchRow): string {
  // Takes the first entry as the longest, so the page must deliver `longTasks` in descending
  // order.
  const longest = row.longTasks[0];
  const task =
    longest === undefined
      ? `longest task under ${aimMs} ms (none reported)`
      : `longest task ${longest.toFixed(1)} ms, ${row.longTasks.length} over ${aimMs} ms`;
  const renders = `React renders (Profiler): median ${median(row.renders).toFixed(1)} ms, max ${Math.max(...row.renders).toFixed(1)} ms`;
  const parts = [task, `aim: none over ${aimMs} ms`, renders];
  if (row.drawnMs > 0) parts.push(`drawn after ${row.drawnMs.toFixed(0)} ms`);
  // Rows without play steps have no ticks, and `Math.max` over an empty list would give -Infinity.
  if (row.ticks.length > 0) {
    parts.push(
      `${row.steps} steps, tick work median ${median(row.ticks).toFixed(2)} ms, max ${Math.max(...row.ticks).toFixed(2)} ms`,
    );
  }
  return `  ${row.name}\n    ${parts.join('; ')}`;
}

/** Builds the bench page, serves it, runs it in a phone-sized page and prints the rows. */
export async function runReportPageBench({ dayCount }: { dayCount: number }): Promise<void> {
  try {
    await onBuiltPage('bench/reportPage.html', async (page, browser) => {
      await page.waitForFunction(() => window.runReportPageBench !== undefined);
      const request = { dayCount, lastDay: dayKey(new Date()) };
      const rows = await page.evaluate(
        (sent) =>
          window.runReportPageBench?.(sent) ?? Promise.reject(new Error('no bench on the page')),
        request,
      );
      console.log(
        `\nReport page, Chromium ${browser.version()}, production build (React profiling), ` +
          `Pixel 7 viewport, ${dayCount} days of one exercise\n${rows.map(rowText).join('\n')}\n`,
      );
    });
  } catch (error) {
    console.log(
      `\nReport page in Chromium not benched: ${error instanceof Error ? error.message : String(error)}\n`,
    );
  }
}

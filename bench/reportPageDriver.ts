/**
 * The report page in headless Chromium, production build: its first draw over a year of days and
 * each play step, with every main-thread task over 50 ms reported by a longtask observer.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, devices, type Browser } from 'playwright';
import { preview, type PreviewServer } from 'vite';
import { chromiumPath } from '../test/browser';
import { productionBuild } from './productionBuild';
import { dayKey } from './dayData';
import { median } from './measure';
import type { ReportPageBenchRow } from './reportPagePage';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
/**
 * Matches the Long Tasks API, which reports only tasks longer than 50 ms, so an empty list means
 * that the aim was met.
 */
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
  // These three are declared outside the `try` so that `finally` can release whatever had been
  // created when a step failed.
  let outDir: string | undefined;
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  try {
    outDir = await mkdtemp(join(tmpdir(), 'bench-report-'));
    const built = outDir;
    // Shared by the build and the preview server, so both work from the same root and neither
    // reads the project's own config file.
    const config = {
      configFile: false as const,
      root: projectRoot,
      logLevel: 'error' as const,
      plugins: [react()],
      // React's profiling build: production speed, with the render times of <Profiler>.
      resolve: { alias: { 'react-dom/client': 'react-dom/profiling' } },
    };
    // Has to finish before the preview starts, since that serves the files written to `outDir`.
    await productionBuild({
      ...config,
      build: {
        outDir: built,
        emptyOutDir: true,
        rolldownOptions: { input: join(projectRoot, 'bench/reportPage.html') },
      },
    });
    // Port 0 lets the system pick a free port, so the address is read back from `resolvedUrls`.
    server = await preview({
      ...config,
      build: { outDir: built },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    const base = server.resolvedUrls?.local[0];
    if (base === undefined) throw new Error('the preview server has no address');
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const page = await browser.newPage({ ...devices['Pixel 7'], locale: 'en-US' });
    // Errors inside the page do not reach this process by themselves; these two listeners print
    // them among the bench's output.
    page.on('pageerror', (error) => {
      console.log(`  page error: ${error.message}`);
    });
    page.on('console', (message) => {
      if (message.type() === 'error') console.log(`  page console: ${message.text()}`);
    });
    await page.goto(`${base}bench/reportPage.html`);
    // The page's script sets the hook when it runs, so the call waits for it.
    await page.waitForFunction(() => window.runReportPageBench !== undefined);
    const request = { dayCount, lastDay: dayKey(new Date()) };
    // The callback is serialized and runs inside the page, where this function's variables do not
    // exist. The request is therefore passed as an argument, and it and the returned rows must be
    // serializable.
    const rows = await page.evaluate(
      (sent) =>
        window.runReportPageBench?.(sent) ?? Promise.reject(new Error('no bench on the page')),
      request,
    );
    console.log(
      `\nReport page, Chromium ${browser.version()}, production build (React profiling), ` +
        `Pixel 7 viewport, ${dayCount} days of one exercise\n${rows.map(rowText).join('\n')}\n`,
    );
  } catch (error) {
    // A failure is printed and not rethrown, so the promise still resolves and the caller can go
    // on.
    console.log(
      `\nReport page in Chromium not benched: ${error instanceof Error ? error.message : String(error)}\n`,
    );
  } finally {
    // Goes from user to resource: the browser that loads from the server, the server that reads
    // the folder, then the folder itself.
    await browser?.close();
    await server?.close();
    if (outDir !== undefined) await rm(outDir, { recursive: true, force: true });
  }
}

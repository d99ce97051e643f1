/**
 * Start-up of the production build in headless Chromium on years of day files in OPFS: from the
 * navigation to the day's exercise list drawn, timed in the page, each load in a fresh page.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type BrowserContext } from 'playwright';
import { preview, type PreviewServer } from 'vite';
import { chromiumPath } from '../test/browser';
import { productionBuild } from './productionBuild';
import { cutOff, dayKey, generateDays, layoutPaths, renamedExercise } from './dayData';
import { formatTable, measure, median } from './measure';
import { type StartMarks, watchStart, writeDocuments } from './startupPage';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const splashMillis = 2000;
// The app's "dateRng" when none is stored, as in a fresh browser profile.
const defaultRange = 365;
const setsOfTheFirstExercise = 12;

export interface StartupRequest {
  dayCount: number;
  /** Timed loads, after one untimed load that installs the service worker. */
  runs: number;
}

/**
 * Runs a task that loads the project's config, which pins the tests' time zone for the whole
 * process; the bench keeps the machine's.
 */
async function keepingZone<T>(task: () => Promise<T>): Promise<T> {
  const zone = process.env['TZ'];
  try {
    return await task();
  } finally {
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  }
}

/** Opens the app once in a new page and gives what the page saw; the page is closed after. */
async function loadOnce(context: BrowserContext, url: string, prime = false): Promise<StartMarks> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.startMarks?.drawn !== undefined, undefined, {
      timeout: 60_000,
    });
    // The first load lets the service worker finish installing, as it would on a phone.
    if (prime) {
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
    }
    return await page.evaluate(() => window.startMarks ?? {});
  } finally {
    // The page holds the documents folder's lock while it lives; the next one would wait.
    await page.close();
  }
}

/** Builds and serves the app, lays out the days in its OPFS, times fresh loads, prints the table. */
export async function runStartupBench({ dayCount, runs }: StartupRequest): Promise<void> {
  // Taken in the machine's zone, which the browser is given too: the app shows today's file.
  const timezoneId = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const days = generateDays(new Date(), dayCount);
  const shown = dayKey(new Date());
  let outDir: string | undefined;
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  try {
    outDir = await mkdtemp(join(tmpdir(), 'bench-build-'));
    const built = outDir;
    // The normal production build, service worker and all.
    await keepingZone(() =>
      productionBuild({
        root: projectRoot,
        logLevel: 'error',
        build: { outDir: built, emptyOutDir: true },
      }),
    );
    server = await keepingZone(() =>
      preview({
        root: projectRoot,
        logLevel: 'error',
        build: { outDir: built },
        preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
      }),
    );
    const url = server.resolvedUrls?.local[0];
    if (url === undefined) throw new Error('the preview server has no address');
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'en-US',
      timezoneId,
    });
    await context.route('**/blank', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    const blank = await context.newPage();
    await blank.goto(`${url}blank`);
    // A start after the first: the one-time trim of old day files is done.
    await blank.evaluate(writeDocuments, {
      files: layoutPaths(days, cutOff(shown, defaultRange)),
      preferences: { itemFileVersion: '1' },
    });
    await blank.close();
    await context.addInitScript(watchStart);
    await loadOnce(context, url, true);

    const seen: StartMarks[] = [];
    const row = await measure({
      name: 'main page drawn after navigation (production build)',
      files: days.length,
      runs,
      warmup: false,
      aim: 1,
      aimMs: splashMillis + 150,
      selfTimed: true,
      async op() {
        const marks = await loadOnce(context, url);
        seen.push(marks);
        return marks.drawn;
      },
      // No start can beat the splash itself.
      floor: () => Promise.resolve(splashMillis),
      check: () => {
        const sets = `Sets: ${setsOfTheFirstExercise}`;
        for (const { row: text = '' } of seen) {
          if (!text.startsWith(renamedExercise) || !text.includes(sets)) {
            throw new Error(`check failed: the first row shows "${text}", not ${shown}'s sets`);
          }
        }
        return Promise.resolve();
      },
    });
    const at = (mark: 'firstDraw' | 'splash') =>
      `${median(seen.map((marks) => marks[mark] ?? Number.NaN)).toFixed(1)} ms`;
    const title = `Chromium ${browser.version()}, production build on OPFS, ${days.length} day files`;
    console.log(
      `\n${formatTable(title, [row])}\n` +
        `  medians from navigation: app's first draw ${at('firstDraw')}, loading page ${at('splash')}; ` +
        `the floor is the 2 s splash, counted from the first draw\n`,
    );
  } catch (error) {
    console.log(
      `\nStart-up in Chromium not benched: ${error instanceof Error ? error.message : String(error)}\n`,
    );
  } finally {
    await browser?.close();
    await server?.close();
    if (outDir !== undefined) await rm(outDir, { recursive: true, force: true });
  }
}

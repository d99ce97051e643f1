/**
 * `npm run soak`: Chromium is killed with SIGKILL at random moments of bursts of saves, on one
 * profile kept from start to start; each start reads the day files back and checks them against
 * what was acknowledged. `SOAK_KILLS=50 npm run soak` (or `npm run soak -- 50`) sets the number
 * of kills, 500 by default.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright';
import { createServer } from 'vite';
import { startChromium, type RunningChromium } from './soakBrowser';
import type { SoakMessage } from './soakPage';
import { SoakTruth, type Findings } from './soakTruth';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
/** Serials of one cycle's sets start at cycle × this; a burst adds far fewer. */
const serialsPerCycle = 10_000;
const maxFailedStartsInARow = 10;

const tally = {
  kills: 0,
  lostFiles: 0,
  tornFiles: 0,
  ackedLost: 0,
  unackedLost: 0,
  failedStarts: [] as string[],
};
const truth = new SoakTruth('2024-03-07');
/** Entries of items/ that are not day files, as the latest start found them. */
let strays: string[] = [];
/** When the last kill came, in ms after its burst began. */
let lastKill = 0;
let running: RunningChromium | undefined;
let chromiumVersion = '';

function killsWanted(): number {
  const given = process.env['SOAK_KILLS'] ?? process.argv.slice(1).find((arg) => /^\d+$/.test(arg));
  const kills = Number(given ?? 500);
  if (!Number.isInteger(kills) || kills < 1) throw new Error(`Not a number of kills: ${given}`);
  return kills;
}

function sleep(millis: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, millis));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
}

/**
 * Starts the browser, runs the app's start on the soak page and checks what it found. The
 * page's messages count until `closed` is called: later ones would belong to a checked past.
 */
async function startAndCheck(
  base: string,
  profile: string,
  label: string,
): Promise<{ page: Page; closed: () => void }> {
  running = await startChromium(profile);
  chromiumVersion = running.browser.version();
  const context = running.browser.contexts()[0];
  if (context === undefined) throw new Error('Chromium has no default context');
  let open = true;
  await context.exposeBinding('soakTell', (_source, message: SoakMessage) => {
    if (open) truth.apply(message);
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => {
    console.log(`  page error: ${error.message}`);
  });
  await page.goto(`${base}bench/soak.html`);
  await page.waitForFunction(() => window.soakStart !== undefined, undefined, {
    timeout: 15_000,
  });
  const report = await page.evaluate(
    (day) => window.soakStart?.(day) ?? Promise.reject(new Error('no soak on the page')),
    truth.day,
  );
  strays = report.strays;
  record(truth.check(report), label);
  return {
    page,
    closed: () => {
      open = false;
    },
  };
}

function record(findings: Findings, label: string): void {
  tally.lostFiles += findings.lostFiles.length;
  tally.tornFiles += findings.tornFiles.length;
  tally.ackedLost += findings.ackedLost.length;
  tally.unackedLost += findings.unackedLost;
  if (findings.tornFiles.length > 0) {
    console.log(`  ${label}: torn ${findings.tornFiles.join(', ')}`);
  }
  for (const line of findings.details) console.log(`  ${label}: ${line}`);
}

/** One start and check, then unless `last` a burst killed 5 to 300 ms in. */
async function cycle(base: string, profile: string, index: number, last: boolean): Promise<void> {
  const after =
    tally.kills > 0 ? ` (after kill ${tally.kills}, ${lastKill} ms into its burst)` : '';
  const label = `start ${index}${after}`;
  let started: Awaited<ReturnType<typeof startAndCheck>>;
  try {
    started = await startAndCheck(base, profile, label);
  } catch (error) {
    tally.failedStarts.push(`${label}: ${messageOf(error)}`);
    console.log(`  ${label} failed: ${messageOf(error)}`);
    await running?.kill();
    return;
  }
  const { page, closed } = started;
  const browser = page.context().browser();
  const gone = new Promise<void>((resolve) =>
    browser?.once('disconnected', () => {
      resolve();
    }),
  );
  try {
    if (!last) {
      await page.evaluate((serial) => {
        window.soakBurst?.(serial);
      }, index * serialsPerCycle);
      lastKill = 5 + Math.floor(Math.random() * 296);
      await sleep(lastKill);
    }
  } catch (error) {
    truth.brokenBursts.push(`${label}: ${messageOf(error)}`);
  } finally {
    await running?.kill();
  }
  if (!last) tally.kills++;
  // What the browser sent before it died is still being delivered.
  await Promise.race([gone, sleep(2000)]);
  await sleep(20);
  closed();
}

function progress(started: number): string {
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  return (
    `${tally.kills} kills in ${seconds} s: day files lost ${tally.lostFiles}, torn ${tally.tornFiles}, ` +
    `acknowledged sets lost ${tally.ackedLost}, unacknowledged sets lost ${tally.unackedLost}, ` +
    `saves failed ${truth.failedSaves.length}, starts failed ${tally.failedStarts.length}`
  );
}

function summary(started: number): string {
  const rows: [string, number][] = [
    ['kills', tally.kills],
    ['sets acknowledged', truth.acknowledged],
    ['day files lost', tally.lostFiles],
    ['day files torn', tally.tornFiles],
    ['acknowledged sets lost', tally.ackedLost],
    ['unacknowledged sets lost (may be lost)', tally.unackedLost],
    ['saves that failed', truth.failedSaves.length],
    ['bursts broken off by an error', truth.brokenBursts.length],
    ['cycles whose start failed', tally.failedStarts.length],
  ];
  const seconds = (performance.now() - started) / 1000;
  const lines = rows.map(([name, value]) => `${name.padEnd(40)}${String(value).padStart(8)}`);
  const notes = [
    ...firstOf('entries of items/ that are not day files, at the last start', strays),
    ...firstOf('saves that failed', truth.failedSaves),
    ...firstOf('bursts broken off', truth.brokenBursts),
    ...firstOf('starts that failed', tally.failedStarts),
  ];
  return [
    `Kill soak, Chromium ${chromiumVersion} on OPFS (src/platform/files.opfs.ts), ${seconds.toFixed(0)} s`,
    ...lines,
    ...notes,
  ].join('\n');
}

function firstOf(title: string, list: readonly string[]): string[] {
  if (list.length === 0) return [];
  const shown = [...new Set(list)].slice(0, 5).map((line) => `  ${line}`);
  return [`${title} (${list.length}), the first of them:`, ...shown];
}

const kills = killsWanted();
const server = await createServer({
  configFile: false,
  root: projectRoot,
  logLevel: 'error',
  // One address for the whole soak: the Origin Private File System belongs to the origin.
  server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
  // Found before the page loads, so no reload halfway through a start.
  optimizeDeps: { entries: ['bench/soak.html'], include: ['lossless-json', 'date-fns'] },
});
const profile = mkdtempSync(join(tmpdir(), 'workout-soak-'));
// The browser runs in its own process group, out of reach of the terminal's Ctrl-C.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    void (running?.kill() ?? Promise.resolve()).finally(() => {
      rmSync(profile, { recursive: true, force: true });
      process.exit(130);
    });
  });
}
const started = performance.now();
try {
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  if (base === undefined) throw new Error('the page server has no address');
  console.log(`Kill soak: ${kills} kills of Chromium on ${base}, profile ${profile}`);
  let failedInARow = 0;
  let index = 1;
  for (; tally.kills < kills; index++) {
    const failed = tally.failedStarts.length;
    const before = tally.kills;
    await cycle(base, profile, index, false);
    failedInARow = tally.failedStarts.length > failed ? failedInARow + 1 : 0;
    if (failedInARow >= maxFailedStartsInARow) {
      console.log(`  stopped: ${failedInARow} starts in a row failed`);
      break;
    }
    if (tally.kills > before && tally.kills % 50 === 0) console.log(progress(started));
  }
  // The last kill is checked by one more start.
  await cycle(base, profile, index, true);
  console.log(`\n${summary(started)}\n`);
} finally {
  rmSync(profile, { recursive: true, force: true });
  await server.close();
}

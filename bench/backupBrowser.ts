/**
 * The backup and restore in headless Chromium on OPFS, against the Firebase Authentication
 * emulator and the Drive emulator, each on a free port of 127.0.0.1 and stopped after the run.
 */
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright';
import { createServer, type ViteDevServer } from 'vite';
import {
  type AuthEmulator,
  emulatorAccountSettings,
  startAuthEmulator,
} from '../test/authEmulator';
import { chromiumPath } from '../test/browser';
import { type DriveEmulator, startDriveEmulator } from '../test/driveEmulator';
import type { BackupPageRequest } from './backupPage';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
// The fake sign-in hands out "token-1", "token-2", ...: one per sign-in and per renewal.
const fakeTokens = 20;

export interface BackupBrowserRequest {
  dayCount: number;
  runs: number;
}

/** Stops each of them, whatever the others do. */
async function stopAll(stops: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const stop of stops) await stop().catch(() => undefined);
}

/** Serves the backup bench page, runs it against fresh emulators and prints its table. */
export async function runBackupBrowserBench({
  dayCount,
  runs,
}: BackupBrowserRequest): Promise<void> {
  let server: ViteDevServer | undefined;
  let auth: AuthEmulator | undefined;
  let drive: DriveEmulator | undefined;
  let browser: Browser | undefined;
  try {
    server = await createServer({
      configFile: false,
      root: projectRoot,
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
      // Found before the page loads, so no reload halfway through the run.
      optimizeDeps: {
        entries: ['bench/backup.html'],
        include: ['lossless-json', 'date-fns', 'fflate', 'firebase/app', 'firebase/auth'],
      },
    });
    await server.listen();
    const base = server.resolvedUrls?.local[0];
    if (base === undefined) throw new Error('the page server has no address');
    auth = await startAuthEmulator();
    drive = await startDriveEmulator({ corsOrigin: new URL(base).origin });
    for (let i = 1; i <= fakeTokens; i++) drive.accept(`token-${String(i)}`);
    const floorToken = randomBytes(16).toString('hex');
    drive.accept(floorToken);
    const request: BackupPageRequest = {
      dayCount,
      runs,
      settings: emulatorAccountSettings(auth, drive),
      floorToken,
    };

    browser = await chromium.launch({ executablePath: chromiumPath() });
    const page = await browser.newPage();
    page.on('console', (message) => {
      // The dev server's own client chatter is not the bench's.
      if (!message.text().startsWith('[vite]')) console.log(message.text());
    });
    await page.goto(`${base}bench/backup.html`);
    await page.waitForFunction(() => window.runBackupBench !== undefined);
    const table = await page.evaluate(
      (sent) => window.runBackupBench?.(sent) ?? Promise.reject(new Error('no bench on the page')),
      request,
    );
    console.log(`\n${table}\n`);
  } catch (error) {
    console.log(
      `\nBackup in Chromium not benched: ${error instanceof Error ? error.message : String(error)}\n`,
    );
  } finally {
    const [opened, emulatedDrive, emulatedAuth, served] = [browser, drive, auth, server];
    await stopAll([
      async () => opened?.close(),
      async () => emulatedDrive?.stop(),
      async () => emulatedAuth?.stop(),
      async () => served?.close(),
    ]);
  }
}

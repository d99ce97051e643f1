import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright';
import { createServer, type ViteDevServer } from 'vite';
import { chromiumPath } from '../test/browser';
import type { OpfsBenchRequest } from './opfsPage';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** Serves the benchmark page, runs it in headless Chromium and prints its table. */
export async function runOpfsBench(request: OpfsBenchRequest): Promise<void> {
  let server: ViteDevServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await createServer({
      configFile: false,
      root: projectRoot,
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
      // Found before the page loads, so no reload halfway through the run.
      optimizeDeps: { entries: ['bench/opfs.html'], include: ['lossless-json', 'date-fns'] },
    });
    await server.listen();
    const base = server.resolvedUrls?.local[0];
    if (base === undefined) throw new Error('the page server has no address');
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const page = await browser.newPage();
    page.on('console', (message) => {
      // The dev server's own client chatter is not the bench's.
      if (!message.text().startsWith('[vite]')) console.log(message.text());
    });
    await page.goto(`${base}bench/opfs.html`);
    await page.waitForFunction(() => window.runBench !== undefined);
    const table = await page.evaluate(
      (sent) => window.runBench?.(sent) ?? Promise.reject(new Error('no bench on the page')),
      request,
    );
    console.log(`\n${table}\n`);
  } catch (error) {
    console.log(
      `\nOPFS in Chromium not benched: ${error instanceof Error ? error.message : String(error)}\n`,
    );
  } finally {
    await browser?.close();
    await server?.close();
  }
}

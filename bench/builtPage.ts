import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, devices, type Browser, type Page } from 'playwright';
import { preview, type PreviewServer } from 'vite';
import { chromiumPath } from '../test/browser';
import { productionBuild } from './productionBuild';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the bench page `html` (a path under bench/) in production with React's profiling build,
 * serves it on a free port of 127.0.0.1, opens it in a Pixel 7 page of headless Chromium and runs
 * `run` there; the browser, the server and the build go afterwards, whatever happened.
 */
export async function onBuiltPage<T>(
  html: string,
  run: (page: Page, browser: Browser) => Promise<T>,
): Promise<T> {
  let outDir: string | undefined;
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  try {
    outDir = await mkdtemp(join(tmpdir(), 'bench-page-'));
    const config = {
      configFile: false as const,
      root: projectRoot,
      logLevel: 'error' as const,
      plugins: [react()],
      // React's profiling build: production speed, with the render times of <Profiler>.
      resolve: { alias: { 'react-dom/client': 'react-dom/profiling' } },
    };
    await productionBuild({
      ...config,
      build: {
        outDir,
        emptyOutDir: true,
        rolldownOptions: { input: join(projectRoot, html) },
      },
    });
    server = await preview({
      ...config,
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    const base = server.resolvedUrls?.local[0];
    if (base === undefined) throw new Error('the preview server has no address');
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const page = await browser.newPage({ ...devices['Pixel 7'], locale: 'en-US' });
    page.on('pageerror', (error) => {
      console.log(`  page error: ${error.message}`);
    });
    page.on('console', (message) => {
      if (message.type() === 'error') console.log(`  page console: ${message.text()}`);
    });
    await page.goto(`${base}${html}`);
    return await run(page, browser);
  } finally {
    await browser?.close();
    await server?.close();
    if (outDir !== undefined) await rm(outDir, { recursive: true, force: true });
  }
}

import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './test/browser.ts';

// Not npm start's port nor its dist/: the journeys run beside a served app without replacing its
// files, and never against a server that happens to be running. Its own mode also keeps Vite's
// lock (one preview per project and mode) from refusing it beside npm start's.
const port = 4174;
const build = '--mode e2e --outDir node_modules/.e2e-dist';
const url = `http://localhost:${String(port)}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: process.env['CI'] !== undefined,
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: url,
    locale: 'en-US',
    timezoneId: 'Asia/Taipei',
    // gc() lets a journey show that what a closed page held can be collected.
    launchOptions: { executablePath: chromiumPath(), args: ['--js-flags=--expose-gc'] },
  },
  webServer: {
    command: `npx vite build ${build} && npx vite preview ${build} --port ${String(port)} --strictPort`,
    url,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});

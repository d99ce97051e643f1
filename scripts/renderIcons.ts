/**
 * Renders the web app's icons from the maker's mark into public/icons/, with Chromium:
 *   node --input-type=module -e "const { runnerImport } = await import('vite'); await runnerImport('./scripts/renderIcons.ts', { configFile: false });"
 */
import { copyFile, readFile } from 'node:fs/promises';
import { chromium } from 'playwright';
import { chromiumPath } from '../test/browser.ts';

const mark = 'public/assets/workquell_down.svg';
const background = '#ffffff';

// A maskable icon may be cut to a circle of 80% of its side; the mark keeps well inside it.
const icons = [
  { file: 'public/icons/icon-192.png', side: 192, markShare: 0.875 },
  { file: 'public/icons/icon-512.png', side: 512, markShare: 0.875 },
  { file: 'public/icons/maskable-512.png', side: 512, markShare: 0.6 },
];

const svg = await readFile(mark);
const source = `data:image/svg+xml;base64,${svg.toString('base64')}`;
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const { file, side, markShare } of icons) {
    const page = await browser.newPage({ viewport: { width: side, height: side } });
    const markSide = Math.round(side * markShare);
    await page.setContent(
      `<body style="margin:0;display:grid;place-items:center;height:100vh;background:${background}">` +
        `<img src="${source}" width="${markSide}" height="${markSide}"></body>`,
    );
    await page.locator('img').evaluate((image: HTMLImageElement) => image.decode());
    await page.screenshot({ path: file });
    await page.close();
  }
} finally {
  await browser.close();
}
await copyFile(mark, 'public/favicon.svg');

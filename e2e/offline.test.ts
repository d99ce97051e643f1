/*
 * Loads the app once online, then reloads it offline and expects the loading page and the default
 * list.
 */
import { expect, test } from '@playwright/test';
import { startTime, texts } from './support';

test('the installed app starts again without a network', async ({ page, context }) => {
  await page.clock.install({ time: startTime });
  await page.goto('/');
  const manifest = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifest).not.toBeNull();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A ready worker need not control this page yet. Until it does, the page's requests bypass it,
  // so going offline has to wait.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  const english = texts('lan_en');
  await expect(page.getByRole('status')).toHaveText(`${english['Loading'] ?? ''}...`);
  await page.clock.runFor(2000);
  await expect(page.getByRole('main')).toContainText('Chest');
});

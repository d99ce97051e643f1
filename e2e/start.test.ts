import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

const english = JSON.parse(readFileSync('public/assets/lan_en.json', 'utf8')) as Record<
  string,
  string
>;

test('the built app opens and shows its title in English', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  const title = `${english['Workout'] ?? ''} ${english['Brivano'] ?? ''}`;
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('on a phone set to Traditional Chinese', () => {
  test.use({ locale: 'zh-TW' });

  test('the title is in Traditional Chinese', async ({ page }) => {
    const chinese = JSON.parse(readFileSync('public/assets/lan_tw.json', 'utf8')) as Record<
      string,
      string
    >;
    await page.goto('/');
    const title = `${chinese['Workout'] ?? ''}${chinese['Brivano'] ?? ''}`;
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  });
});

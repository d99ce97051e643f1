import type { ComponentType } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { useEnglishTexts } from '../../test/texts';
import { CommonStyle } from '../common/commonStyle';
import { quietRootOptions } from '../common/failBoundary';
import { push } from '../common/navigation';
import { Navigator } from '../common/navigator';
import { MainWorkoutDates } from '../dayPicker/workoutDates';
import { getLocalPath } from '../file/fileFunc';
import { MainItem } from '../item/item';
import { itemCenter } from '../item/itemCenter';
import { Weekday } from '../language/weekday';
import { platform } from '../platform';
import { UserPreferences } from '../userPreferences/userPreferences';
import { ReportFactory } from './reportFactory';
import { ReportPage } from './reportPage';

// Every view's code fails to arrive the first time it is asked for, as when the network drops.
const loads = vi.hoisted(() => ({ failed: 0 }));
vi.mock('../common/retryableLazy', async (importOriginal) => {
  const real = await importOriginal<typeof import('../common/retryableLazy')>();
  return {
    ...real,
    retryableLazy: <P extends object>(load: () => Promise<ComponentType<P>>) => {
      let first = true;
      return real.retryableLazy(() => {
        if (!first) return load();
        first = false;
        loads.failed += 1;
        return Promise.reject(new Error('offline'));
      });
    },
  };
});

const days = ['2024-01-01', '2024-01-02', '2024-01-03'];

function benchDay(day: string): string {
  const volumes = [
    { dateTime: `${day}T10:00:00.000`, reps: 10, weights: 60, unit: 'Kg', time: 1000000 },
  ];
  const press = {
    name: 'Press',
    unit: 'Kg',
    volumes: { volumes, currentReps: 8, currentWeights: 60 },
  };
  return JSON.stringify({ items: [{ name: 'Bench', unit: 'Kg', children: [press] }] });
}

beforeEach(async () => {
  await installBrowserPlatform();
  await UserPreferences.loadPreferences();
  await useEnglishTexts();
  await Weekday.loadLanguage();
  Weekday.contryCode = 'en';
  await page.viewport(400, 800);
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  itemCenter().defaultUnit = 'Kg';
  const items = `${await getLocalPath()}/items`;
  if (await platform.files.exists(items)) await platform.files.deleteDirectory(items);
  await platform.files.mkdir(items);
  for (const day of days) await platform.files.writeText(`${items}/${day}.json`, benchDay(day));
});

it('shows the notice in place of a report view whose code failed, under a usable page', async () => {
  const workoutDates = new MainWorkoutDates('Bench');
  await workoutDates.loadData();
  const screen = await render(
    <Navigator routes={{ home: () => <p>Home</p> }} initialRoute="home" />,
    { createRootOptions: quietRootOptions },
  );
  await expect.element(screen.getByText('Home')).toBeInTheDocument();
  const closed = push(
    <ReportPage
      item={new MainItem('Bench')}
      factory={ReportFactory.getFactor('log')}
      workoutDates={workoutDates}
      animate={false}
    />,
  );
  const notice = page.getByRole('main').getByRole('alert');
  await expect.element(notice).toHaveTextContent('Loading failed');
  // The page around it stays: its title and range picker.
  await expect.element(page.getByRole('heading', { name: 'Log' })).toBeVisible();
  await expect.element(page.getByTestId('rangedDayPicker')).toBeVisible();
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect.element(page.getByRole('list', { name: 'fold log' })).toBeVisible();
  expect(notice.query()).toBeNull();
  expect(loads.failed).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  expect(await closed).toBeUndefined();
  await expect.element(screen.getByText('Home')).toBeVisible();
});

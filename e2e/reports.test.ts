import { expect, test, type Page } from '@playwright/test';
import { openBlank, readDocument, startTime, texts, writeDocuments } from './support';

const english = texts('lan_en');
const en = (key: string) => english[key] ?? 'null';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: startTime });
});

/** The 20 days from 2 to 21 December 2026, the clock's today last. */
const days = Array.from({ length: 20 }, (_, i) => `2026-12-${String(i + 2).padStart(2, '0')}`);

const aSet = (day: string, minute: number, reps: number, weights: number, unit = 'Kg') => ({
  dateTime: `${day}T09:${String(minute).padStart(2, '0')}:00.000`,
  reps,
  weights,
  unit,
  time: null,
});

/** One set of Flat a day, heavier each day; 3 sets on the 20th and 5 on the 21st. */
function dayFile(day: string, index: number): string {
  const count = day === '2026-12-20' ? 3 : day === '2026-12-21' ? 5 : 1;
  const flat = Array.from({ length: count }, (_, i) => aSet(day, i, 10, 40 + index));
  const incline = day === '2026-12-10' ? [aSet(day, 30, 6, 100, 'Pound')] : [];
  const child = (name: string, sets: unknown[]) => ({
    name,
    unit: 'Kg',
    volumes: { volumes: sets, currentReps: 10, currentWeights: 40 },
  });
  return JSON.stringify({
    items: [
      { name: 'Bench', unit: 'Kg', children: [child('Flat', flat), child('Incline', incline)] },
    ],
  });
}

async function start(page: Page): Promise<void> {
  await openBlank(page);
  await writeDocuments(
    page,
    Object.fromEntries(days.map((day, i) => [`items/${day}.json`, dayFile(day, i)])),
  );
  await page.goto('/');
  await expect(page.getByRole('status')).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.getByRole('main')).toBeVisible();
}

const chooserEntry = (page: Page, name: string) =>
  page.getByRole('dialog').getByRole('button', { name, exact: true });

/** The picker's long press: as long as the app's press recognizer waits. */
const longPressMs = 500;

/** Goes through one of the range's calendars, pressing `day` ("yyyy-MM-dd") when given. */
async function pickOnCalendar(page: Page, title: string, day?: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  if (day !== undefined) {
    const cell = dialog.locator(`[data-day="${day}"]`);
    await cell.getByRole('button').click();
    await expect(cell).toHaveAttribute('aria-selected', 'true');
  }
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog.getByText(title, { exact: true })).toHaveCount(0);
}

/**
 * Whether the first chart drew the day label with this text inside its canvas, by the chart's
 * own model of what it drew.
 */
function labelShown(page: Page, text: string): Promise<boolean> {
  return page
    .getByRole('figure')
    .first()
    .evaluate((figure, wanted) => {
      interface Drawn {
        labels: string[];
        dayTicks: number[];
        layout: { left: number; right: number };
      }
      const canvas = figure.querySelector<HTMLCanvasElement & { chartModel?: Drawn }>('canvas');
      const drawn = canvas?.chartModel;
      if (canvas === null || drawn === undefined) return false;
      const days = drawn.labels.length;
      return drawn.dayTicks.some((day) => {
        const x =
          days < 2
            ? (drawn.layout.left + drawn.layout.right) / 2
            : drawn.layout.left + ((drawn.layout.right - drawn.layout.left) * day) / (days - 1);
        return drawn.labels[day]?.slice(5) === wanted && x >= 0 && x <= canvas.clientWidth;
      });
    }, text);
}

const rangeLabels = async (page: Page) => [
  await page.getByTestId('lowerLabel').textContent(),
  await page.getByTestId('upperLabel').textContent(),
];

test('a closed report lets go of what it drew, once the user has touched it', async ({ page }) => {
  await start(page);
  await page.getByRole('button', { name: 'reports of Bench' }).click();
  await chooserEntry(page, 'Line Chart').click();
  const canvas = page.getByRole('figure').first().locator('canvas');
  await expect.poll(() => labelShown(page, '12-21')).toBe(true);
  // A tap shows a tooltip; the page's state then holds the touched day.
  await canvas.click();
  await expect(page.getByRole('tooltip')).toBeVisible();
  // The picture drawn and one of its lines' days, held only weakly.
  await canvas.evaluate(
    (drawn: HTMLCanvasElement & { chartModel?: { lines: { values: object }[] } }) => {
      const picture = drawn.chartModel;
      if (picture === undefined) throw new Error('nothing drawn');
      const held = [new WeakRef<object>(picture), new WeakRef(picture.lines[0]?.values ?? {})];
      Object.assign(window, { held });
    },
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('rangedDayPicker')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => {
        (globalThis as { gc?: () => void }).gc?.();
        const { held } = window as unknown as { held: WeakRef<object>[] };
        return held.filter((ref) => ref.deref() !== undefined).length;
      }),
    )
    .toBe(0);
});

test('the reports of an exercise and a sub-exercise, and the report day settings', async ({
  page,
}) => {
  await start(page);

  // The line chart opens on the newest 8 of the 20 days.
  await page.getByRole('button', { name: 'reports of Bench' }).click();
  await chooserEntry(page, 'Line Chart').click();
  await expect(page.getByTestId('rangedDayPicker')).toBeVisible();
  expect(await rangeLabels(page)).toEqual(['2026-12-14', '2026-12-21']);
  await expect(page.getByRole('figure').first()).toBeVisible();
  // The newest day sits on the chart's right edge; its label is drawn there, not cut away.
  await expect.poll(() => labelShown(page, '12-21')).toBe(true);

  // A long press on the lower handle drags it to the first day.
  const strip = page.getByTestId('rangedDayPicker');
  const handle = await page.getByTestId('lowerHandle').boundingBox();
  const box = await strip.boundingBox();
  if (handle === null || box === null) throw new Error('the picker is not drawn');
  const y = box.y + box.height / 2;
  await page.mouse.move(handle.x + handle.width / 2, y);
  await page.mouse.down();
  await page.clock.runFor(longPressMs);
  await page.mouse.move(box.x + 1, y, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => rangeLabels(page)).toEqual(['2026-12-02', '2026-12-21']);

  // A tap opens the two calendars: the range becomes the days picked on them.
  await strip.click();
  await pickOnCalendar(page, 'Min Date', '2026-12-10');
  await pickOnCalendar(page, 'Max Date', '2026-12-15');
  await expect.poll(() => rangeLabels(page)).toEqual(['2026-12-10', '2026-12-15']);
  await expect(page.getByRole('figure').first()).toBeVisible();

  // Back to the chooser, which stays; the pie and the log open over it too.
  await page.goBack();
  await chooserEntry(page, 'Pie Chart').click();
  await expect(page.getByText(en('PieChart'), { exact: true })).toBeVisible();
  await page.goBack();
  await chooserEntry(page, 'Log').click();
  await expect(page.getByText(en('Log'), { exact: true }).first()).toBeVisible();
  await page.goBack();

  // MAX names the sub-exercise of each best set; 100 lb is lighter than the 59 kg of the 21st.
  await chooserEntry(page, 'MAX').click();
  const max = page.getByRole('dialog').last();
  await expect(max.getByText('Max', { exact: true })).toBeVisible();
  await expect(max.getByText('Flat').first()).toBeVisible();
  await expect(max.getByText('Incline')).toHaveCount(0);
  await page.goBack();

  // Share hands the day's text to the share sheet.
  await chooserEntry(page, 'Share').click();
  await expect
    .poll(() => page.evaluate(() => window.recordedShares?.texts.at(-1) ?? ''))
    .toContain('Flat');
  await page.goBack();

  // A sub-exercise's comparison of its two newest days, with 3 and 5 sets: five rows.
  await page.getByText('Bench', { exact: true }).click();
  await page.getByRole('button', { name: 'reports of Flat' }).click();
  await chooserEntry(page, 'Compare').click();
  await expect(page.getByRole('heading', { name: 'Compare' })).toBeVisible();
  for (let set = 1; set <= 5; set++) {
    await expect(page.getByText(`Set ${String(set)}`, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Set 6', { exact: true })).toHaveCount(0);
  await page.goBack();
  await page.goBack();
  await page.goBack();

  // The report day settings: a range of 5 days moves the older days to the archive.
  await expect(page.getByRole('main')).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation').getByText(en('Report day setting')).click();
  const range = page.getByRole('button', { name: /^Date range/ });
  await expect(range).toContainText(`365 ${en('Days')}`);
  await expect(page.getByRole('button', { name: /0\.0 KB$/ })).toBeVisible();
  await range.click();
  const edit = page.getByRole('dialog');
  await edit.getByRole('textbox').fill('5');
  await edit.getByRole('button', { name: /^ok$/i }).click();
  await expect(range).toContainText(`5 ${en('Days')}`);
  // Moved whole (the first start's trim took the day's empty sub-exercise out).
  await expect
    .poll(async () => (await readDocument(page, 'histories/2026/2026-12-02.json')) ?? '')
    .toContain('"dateTime":"2026-12-02T09:00:00.000","reps":10,"weights":40');
  expect(await readDocument(page, 'items/2026-12-02.json')).toBeNull();
  expect(await readDocument(page, 'items/2026-12-21.json')).not.toBeNull();
  const archive = page.getByRole('button', {
    name: new RegExp(`^${en('RemoveOutOfRangeDataMsg')}`),
  });
  await expect(archive).not.toContainText('0.0 KB');

  // Clearing the archive, once confirmed, removes the moved days and leaves today's.
  await archive.click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(archive).toContainText('0.0 KB');
  expect(await readDocument(page, 'histories/2026/2026-12-02.json')).toBeNull();
  expect(await readDocument(page, 'items/2026-12-21.json')).not.toBeNull();
});

/*
 * Runs the exercise page and the set page inside the real navigator and checks what they show,
 * what they change in the items and what reaches the day's file. Before each test the store holds
 * Bench and Squat; Squat has Back Squat with one set of 5 × 100 Kg and an empty Front Squat in
 * Pound. The helpers set the opened items in the store first and then push the route, and the
 * promise they return settles when that page closes. Tests on saving count the writes of the day's
 * file or make them fail, and wait for `whenSaved` before they look at the file or at a count of
 * zero.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { countDayFileWrites, failDayFileWrites } from '../../test/dayFileWrites';
import { useEnglishTexts as englishTexts } from '../../test/texts';
import { CommonStyle } from '../common/commonStyle';
import { currentStack, pushNamed, type Routes } from '../common/navigation';
import { Navigator } from '../common/navigator';
import { ChildItem, MainItem } from '../item/item';
import { itemCenter } from '../item/itemCenter';
import { Language } from '../language/language';
import { getLocalPath } from '../file/fileFunc';
import { platform } from '../platform';
import { routes } from '../routes';
import { MyStopwatch } from '../time/myStopwatch';
import { Volume, Volumes } from '../volume/volume';
import { entryFontSizes } from './siblingChooser';

/**
 * The real routes with a bare home page, whose text shows that the stack is back at its first
 * entry.
 */
const table: Routes = { ...routes, home: () => <p>Home</p> };

let squat: MainItem;
let back: ChildItem;
let front: ChildItem;

beforeEach(async () => {
  // Only the interval timers are faked; timeouts and promises go on in real time, so waiting for
  // elements still works.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await installBrowserPlatform();
  await englishTexts();
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  const folder = `${await getLocalPath()}/items`;
  // Starts with an empty folder, so that a day file from an earlier test cannot be taken for this
  // one's.
  if (await platform.files.isDirectory(folder)) await platform.files.deleteDirectory(folder);
  await platform.files.mkdir(folder);
  squat = new MainItem('Squat', 'Kg');
  back = new ChildItem('Back Squat', 'Kg');
  back.volumes.volumes.push(new Volume(5, 100, 'Kg'));
  front = new ChildItem('Front Squat', 'Pound');
  squat.children.push(back, front);
  // Squat stands second here, and Front Squat second within it, so that a move to the front can be
  // seen.
  itemCenter().items = [new MainItem('Bench', 'Kg'), squat];
  // Double effects on mount, as in development: the opened items must survive them.
  const screen = await render(
    <StrictMode>
      <Navigator routes={table} initialRoute="home" />
    </StrictMode>,
  );
  // Nothing may be pushed before the navigator has drawn its first page.
  await expect.element(screen.getByText('Home')).toBeVisible();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const dialog = page.getByRole('dialog');
const summary = page.getByRole('region', { name: 'summary' });

/**
 * Opens the set page for one child of Squat. The page gets the child's own sets and stopwatch, so
 * what it logs can be read from the child afterwards.
 */
function openSets(child: ChildItem) {
  itemCenter().currentMainItem = squat;
  itemCenter().currentChildItem = child;
  return pushNamed('volume', { volumes: child.volumes, stopwatch: child.stopwatch });
}

describe('the routes', () => {
  // The arguments are wrong in different ways: none at all, an exercise where sub-exercises
  // belong, a missing stopwatch, a plain array in place of `Volumes`, and a plain object in place
  // of a stopwatch.
  it.each([
    ['child', undefined],
    ['child', [new MainItem('Squat')]],
    ['volume', undefined],
    ['volume', { volumes: new Volumes() }],
    ['volume', { volumes: [], stopwatch: new MyStopwatch() }],
    ['volume', { volumes: new Volumes(), stopwatch: {} }],
  ])('%s with the argument %j fails and shows nothing', async (name, arg) => {
    await expect(pushNamed(name, arg)).rejects.toThrow(TypeError);
    // Only the home page is left on the stack, so the refused page was not pushed even for a
    // moment that lasts.
    expect(currentStack()).toHaveLength(1);
  });
});

describe('the sibling chooser sizes', () => {
  it.each([
    // The opened 4 bytes: 400 / 9 is above the cap of 400 × 0.12 × 0.7; the rest by 30 bytes.
    [['abcd', 'a'.repeat(12), 'b'.repeat(30)], 0, [33.6, 400 / 35, 400 / 35]],
    // Bytes, not characters: "深蹲x" is 7 bytes.
    [['深蹲x', 'c'.repeat(21)], 0, [400 / 12, 400 / 26]],
    [['深蹲x', 'c'.repeat(21)], 1, [400 / 26, 400 / 26]],
  ])('names %j with %i opened give %j', (names, opened, sizes) => {
    // In the last row the opened name is also the longest, so both entries get the same size.
    const children = names.map((name) => new ChildItem(name));
    // The opened child is matched by identity, so it must come from the same array. The cap is
    // left to the style in force, 33.6 at this width. "深蹲x" gives 400 / 12 = 33.33, just below it;
    // counted as 3 characters it would give 50 and be capped, which the six digits below would
    // catch.
    const got = entryFontSizes(400, children, children[opened]);
    got.forEach((size, index) => {
      expect(size).toBeCloseTo(sizes[index] ?? 0, 6);
    });
  });
});

describe('VolumePage', () => {
  it('takes the presets, redraws the summary at once and logs sets in its own unit', async () => {
    void openSets(front);
    await expect.element(summary.getByText('Ready to go')).toBeVisible();
    await page.getByRole('button', { name: 'Edit presets' }).click();
    // A new sub-exercise starts with 0 as its preset and shows its own unit, not that of the
    // exercise.
    await expect.element(dialog.getByLabelText('Reps')).toHaveValue('0');
    await expect.element(dialog.getByText('Pound')).toBeVisible();
    await dialog.getByLabelText('Reps').fill('8');
    await dialog.getByLabelText('Weights').fill('60');
    // The first closed menu in the dialog is the unit's.
    await dialog.getByRole('button', { expanded: false }).nth(0).click();
    await page.getByRole('option', { name: 'Kg' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The items are changed as soon as the dialog is confirmed, so this does not wait for the
    // save.
    expect([front.unit, front.volumes.currentReps, front.volumes.currentWeights]).toEqual([
      'Kg',
      8,
      60,
    ]);

    // The store's opened sub-exercise went astray; the set still belongs to this page's one.
    itemCenter().currentChildItem = back;
    await page.getByRole('button', { name: 'Add set' }).click();
    expect(front.volumes.volumes.map((set) => [set.reps, set.weights, set.unit])).toEqual([
      [8, 60, 'Kg'],
    ]);
    // The one set from the setup; the new set did not go to the child the store was pointing at.
    expect(back.volumes.volumes).toHaveLength(1);
    // Logging a set brings its sub-exercise to the front of the siblings and the exercise to the
    // front of the day. Both stood second before.
    expect(squat.children[0]).toBe(front);
    expect(itemCenter().items[0]).toBe(squat);
    await expect.element(summary.getByText(/Sets: 1/)).toBeVisible();
    // 8 × 60 = 480, in the unit just picked.
    await expect.element(summary.getByText(/Volumes: 480\.00 Kg/)).toBeVisible();
    // The save runs on after the click, so the file may only be read once it is done.
    await itemCenter().whenSaved();
    const saved = await platform.files.readText(
      `${await getLocalPath()}/items/${itemCenter().date}.json`,
    );
    // Compared as text, because the form matters too: weights keep a decimal point, as in 60.0,
    // where plain JSON output would give 60, and the keys have a fixed order.
    expect(saved).toContain(
      '{"name":"Front Squat","unit":"Kg","volumes":{"volumes":[{"dateTime":"2024-03-07T09:05:02.000","reps":8,"weights":60.0,"unit":"Kg","time":0}],"currentReps":8,"currentWeights":60.0}}',
    );
  });

  it('shows a unit picked in the presets in the summary at once', async () => {
    void openSets(back);
    // 5 × 100 = 500 Kg, which at about 2.20462 pounds to the kilogram becomes the 1102.31 expected
    // below.
    await expect.element(summary.getByText(/Volumes: 500\.00 Kg/)).toBeVisible();
    await page.getByRole('button', { name: 'Edit presets' }).click();
    await dialog.getByRole('button', { expanded: false }).nth(0).click();
    await page.getByRole('option', { name: 'Pound' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The sets keep their unit; the total is shown in the sub-exercise's new one.
    await expect.element(summary.getByText(/Volumes: 1102\.31 Pound/)).toBeVisible();
    expect(back.volumes.volumes.map((set) => set.unit)).toEqual(['Kg']);
  });

  it('shows the fail notice when the presets cannot be saved', async () => {
    void openSets(front);
    failDayFileWrites();
    await page.getByRole('button', { name: 'Edit presets' }).click();
    await dialog.getByLabelText('Reps').fill('8');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.element(page.getByText('Edit Volumes fail')).toBeVisible();
    // The failed save does not undo the edit; the preset stays changed in memory.
    expect(front.volumes.currentReps).toBe(8);
  });

  // Both ways to log a set have to report a failed save in the same words.
  it.each([
    ['the add button', async () => page.getByRole('button', { name: 'Add set' }).click()],
    [
      'the stopwatch',
      async () => {
        const stopwatch = page.getByRole('button', { name: 'stopwatch' });
        await stopwatch.click();
        // The second press has to find the stopwatch running, since that press stops it and logs
        // the set.
        await expect.poll(() => front.stopwatch.isRunning).toBe(true);
        await stopwatch.click();
      },
    ],
  ])('shows the fail notice when a set logged by %s cannot be saved', async (_by, log) => {
    void openSets(front);
    failDayFileWrites();
    await log();
    // Put together from the texts in force, with the language's own space between the words.
    const text = ['Create', 'Set'].map((key) => Language.lookup(key)).join(Language.space);
    await expect
      .element(dialog.getByText(`${text}${Language.space}${Language.fail}`))
      .toBeVisible();
    // The set stays on the list: the next save that lands writes it.
    expect(front.volumes.volumes).toHaveLength(1);
  });

  it('Cancel in the presets dialog changes and saves nothing', async () => {
    void openSets(front);
    // Counts from here, so that only writes caused by the dialog could show up.
    const writes = countDayFileWrites();
    await page.getByRole('button', { name: 'Edit presets' }).click();
    await dialog.getByLabelText('Reps').fill('8');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect([front.unit, front.volumes.currentReps]).toEqual(['Pound', 0]);
    // Lets a save that might still be under way finish; without this a late write would be missed.
    await itemCenter().whenSaved();
    expect(writes()).toBe(0);
  });

  it('adds nothing, saves nothing and shows the fail notice without a sub-exercise of its own', async () => {
    // Sets that no opened exercise holds, with no sub-exercise opened.
    const stray = new Volumes();
    // The exercise is opened but no sub-exercise is, and `stray` belongs to neither of its
    // children.
    itemCenter().currentMainItem = squat;
    void pushNamed('volume', { volumes: stray, stopwatch: new MyStopwatch() });
    const writes = countDayFileWrites();
    await page.getByRole('button', { name: 'Add set' }).click();
    const text = ['Create', 'Set'].map((key) => Language.lookup(key)).join(Language.space);
    await expect
      .element(dialog.getByText(`${text}${Language.space}${Language.fail}`))
      .toBeVisible();
    expect(stray.isEmpty).toBe(true);
    // Back Squat keeps its one set and Front Squat stays empty, so the set was not given to a
    // sibling instead.
    expect(squat.children.map((child) => child.volumes.length)).toEqual([1, 0]);
    await itemCenter().whenSaved();
    expect(writes()).toBe(0);
  });

  it('clears the opened sub-exercise when it closes', async () => {
    const closed = openSets(back);
    await expect.element(summary.getByText(/Sets: 1/)).toBeVisible();
    expect(itemCenter().currentChildItem).toBe(back);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The promise settles with the closing of the page, so the store is read only after that.
    await closed;
    await expect.element(page.getByText('Home')).toBeVisible();
    expect(itemCenter().currentChildItem).toBeUndefined();
  });

  it('switches to a sibling in place, and its close clears the opened sub-exercise', async () => {
    const closed = openSets(back);
    // Searched for again at each use and matched only while its menu is closed, so the same
    // locator serves before and after the switch.
    const title = page.getByRole('button', { expanded: false }).first();
    await expect.element(title).toHaveTextContent('Back Squat');

    // The opened one again: nothing.
    await title.click();
    // The chooser reports this pick like any other, so it is the page that has to ignore it.
    await page.getByRole('option', { name: 'Back Squat' }).click();
    // Home and the one set page.
    expect(currentStack()).toHaveLength(2);
    expect(itemCenter().currentChildItem).toBe(back);

    await title.click();
    await page.getByRole('option', { name: 'Front Squat' }).click();
    // The switch ends the first page, so its promise settles, yet the depth below stays at 2: the
    // sibling's page takes its place and is not stacked on top.
    await closed;
    await expect.element(summary.getByText('Ready to go')).toBeVisible();
    await expect.element(title).toHaveTextContent('Front Squat');
    expect(currentStack()).toHaveLength(2);
    // The first page clears the opened sub-exercise when it closes, which must not wipe out the
    // one just switched to.
    expect(itemCenter().currentChildItem).toBe(front);

    await page.getByRole('button', { name: 'Add set' }).click();
    // The new set carries the sibling's unit, so the page logs to the sub-exercise shown after the
    // switch.
    expect(front.volumes.volumes.map((set) => set.unit)).toEqual(['Pound']);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.element(page.getByText('Home')).toBeVisible();
    expect(itemCenter().currentChildItem).toBeUndefined();
  });
});

describe('ChildPage', () => {
  // Opens the exercise page on Squat's own array of children and returns the promise that settles
  // when it closes.
  function openChildren() {
    itemCenter().currentMainItem = squat;
    return pushNamed('child', squat.children);
  }

  it('shows "Ready to go" for an exercise without sets, else its summary', async () => {
    // Removes the only set in the setup, so the whole exercise is without sets before the page is
    // drawn.
    back.volumes.volumes.length = 0;
    void openChildren();
    await expect.element(summary.getByText('Ready to go')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Squat' })).toBeVisible();
  });

  it('relabels the exercise and its sub-exercises, keeps the sets, and clears on close', async () => {
    const closed = openChildren();
    await expect.element(summary.getByText(/Sets: 1/)).toBeVisible();
    const writes = countDayFileWrites();
    const header = page.getByRole('banner');

    await header.getByRole('button', { name: 'Kg' }).click();
    // Picking the unit already in force is no change and must not write the file.
    await page.getByRole('option', { name: 'Kg' }).click();
    await itemCenter().whenSaved();
    expect(writes()).toBe(0);

    await header.getByRole('button', { name: 'Kg' }).click();
    await page.getByRole('option', { name: 'Pound' }).click();
    await expect.element(header.getByRole('button', { name: 'Pound' })).toBeVisible();
    // Three items get a new unit, but the file is written once. The poll waits, because the write
    // comes after the click.
    await expect.poll(writes).toBe(1);
    expect([squat.unit, back.unit, front.unit]).toEqual(['Pound', 'Pound', 'Pound']);
    // Sets already logged keep the unit they were lifted in: 100 Kg is neither converted nor
    // relabelled.
    expect(back.volumes.volumes.map((set) => [set.weights, set.unit])).toEqual([[100, 'Kg']]);

    // Still set while the page is open, so the undefined below comes from its closing.
    expect(itemCenter().currentMainItem).toBe(squat);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await closed;
    expect(itemCenter().currentMainItem).toBeUndefined();
  });

  it('shows the fail notice when the unit cannot be saved', async () => {
    void openChildren();
    // Switched on before the pick, so the write that follows the new unit is the one that fails.
    failDayFileWrites();
    await page.getByRole('banner').getByRole('button', { name: 'Kg' }).click();
    await page.getByRole('option', { name: 'Pound' }).click();
    await expect.element(page.getByText('Unit fail')).toBeVisible();
  });
});

/*
 * Drives MainLog in a real browser over day files written to the test platform, and checks what
 * the fold and list views show. Day texts are built as JSON, written one file per day, loaded
 * through MainWorkoutDates, gathered by RangedLogData and only then rendered; the order matters,
 * as each step works on what the one before left. The tests then click by accessible role and
 * compare the tiles and rows drawn. Reads such as rows() take the page as it stands without
 * waiting, so they often follow an awaited element.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, type Locator } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { useEnglishTexts } from '../../test/texts';
import { CommonStyle } from '../common/commonStyle';
import { RangedDateAny } from '../dayPicker/rangedDate';
import { MainWorkoutDates } from '../dayPicker/workoutDates';
import { getLocalPath } from '../file/fileFunc';
import { dateFormatYMD } from '../time/timeFormat';
import { itemCenter } from '../item/itemCenter';
import { Weekday } from '../language/weekday';
import { platform } from '../platform';
import { UserPreferences } from '../userPreferences/userPreferences';
import { MainLog } from './mainLog';
import { RangedLogData } from './rangedData';

/**
 * A sub-exercise name that is also valid HTML: a view that inserted names as markup would create
 * an i element and lose the tags from the text.
 */
const markup = '<i>Fly</i>';

// Day file texts in the stored shape, built here since the Node fixtures read the disk.
function at(day: string, time: string, reps: number, weights: string): string {
  // The stamp has no zone suffix, and the list test expects the same clock time back: "09:00" is
  // shown as "09:00:00".
  const when = `${day}T${time}:00.000`;
  return `{"dateTime":"${when}","reps":${reps},"weights":${weights},"unit":"Kg","time":1000000}`;
}

/**
 * The sets are finished JSON texts from at(), so they are joined unquoted, while the name goes
 * through JSON.stringify to get its quotes and escapes. Without sets the array is written as [],
 * which is how "Dips" comes to be an exercise with nothing logged.
 */
function child(name: string, sets: readonly string[] = []): string {
  const volumes = `{"volumes":[${sets.join(',')}],"currentReps":0,"currentWeights":0.0}`;
  return `{"name":${JSON.stringify(name)},"unit":"Kg","volumes":${volumes}}`;
}

function exercise(name: string, children: readonly string[]): string {
  return `{"name":${JSON.stringify(name)},"unit":"Kg","children":[${children.join(',')}]}`;
}

function dayText(...exercises: string[]): string {
  return `{"items":[${exercises.join(',')}]}`;
}

/** Two days of the exercise Bench, one sub-exercise named with markup, one without sets. */
const days: Record<string, string> = {
  '2024-03-05': dayText(
    exercise('Bench', [
      child('Press', [at('2024-03-05', '10:00', 10, '60.0'), at('2024-03-05', '10:05', 6, '70.0')]),
      child('Bench Press', [at('2024-03-05', '10:10', 12, '40.0')]),
      child(markup, [at('2024-03-05', '10:20', 15, '10.0')]),
      child('Dips'),
    ]),
  ),
  '2024-03-06': dayText(
    exercise('Bench', [child('Press', [at('2024-03-06', '09:00', 8, '65.0')])]),
  ),
};

/**
 * Replaces the whole items folder, so a day left from an earlier write can't slip into the log.
 * The keys become the file names, as in "2024-03-05.json". Call it before loadData(), which would
 * otherwise miss the new days.
 */
async function writeDays(files: Record<string, string>): Promise<void> {
  const items = `${await getLocalPath()}/items`;
  if (await platform.files.exists(items)) await platform.files.deleteDirectory(items);
  await platform.files.mkdir(items);
  for (const [key, text] of Object.entries(files)) {
    await platform.files.writeText(`${items}/${key}.json`, text);
  }
}

/** The log over the first week of March 2024, drawn in a phone-sized column. */
async function showLog(files: Record<string, string>) {
  await writeDays(files);
  const dates = new MainWorkoutDates('Bench');
  await dates.loadData();
  const data = new RangedLogData(
    new RangedDateAny(new Date(2024, 2, 1), new Date(2024, 2, 7, 12, 0)),
    dates,
  );
  // Must come before the render: MainLog is only handed this object, and the tests read its rows
  // straight away.
  data.loadDatas();
  const screen = await render(logView(data));
  return { screen, data };
}

/**
 * The fixed height gives the views a box to scroll in, since MainLog itself only fills its parent.
 * Using the same wrapper for render and rerender keeps MainLog mounted, so its chosen tab survives
 * new data.
 */
function logView(data: RangedLogData) {
  return (
    <div style={{ height: 800, display: 'flex', flexDirection: 'column' }}>
      <MainLog rangedLogData={data} />
    </div>
  );
}

// Sets the platform first, then the English texts and weekdays that the expected strings such as
// "2024-03-06 Wednesday" depend on. The fixed style size keeps the layout the same from test to
// test.
beforeEach(async () => {
  await installBrowserPlatform();
  await UserPreferences.loadPreferences();
  await useEnglishTexts();
  await Weekday.loadLanguage();
  Weekday.contryCode = 'en';
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  itemCenter().defaultUnit = 'Kg';
});

/**
 * Locators are looked up at each use, so these two can be made once here, before anything is
 * rendered, and still find the list of the current view.
 */
const foldList = page.getByRole('list', { name: 'fold log' });
const listLog = page.getByRole('list', { name: 'list log' });

/** The fold tile whose title is `name` (its accessible name also holds the summary). */
function tile(name: string): Locator {
  // Escapes regular expression signs so that a name is matched literally. The leading ^ keeps
  // "Press" from finding "Bench Press", but "Bench" would find both, so the tests look up "Bench"
  // only while its sub-exercises are folded away.
  const literal = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${literal}`) });
}

/** Each shown row's number and sub-exercise, as "3 [Name]". */
function rows(): string[] {
  return listLog
    .getByRole('listitem')
    .elements()
    .map((row) => {
      // A row's text starts with two lines, the number and the bracketed name: "Log: 3" and
      // "[Bench Press]" become "3 [Bench Press]".
      const [number = '', name = ''] = row.textContent.split('\n');
      return `${number.replace('Log: ', '')} ${name}`;
    });
}

/**
 * Opens the drop-down of the group and chooses from its list. The exact match is needed because
 * "Press" would otherwise also fit the option "Bench Press".
 */
async function pick(group: 'Search' | 'Sort', option: string): Promise<void> {
  await page.getByRole('group', { name: group }).getByRole('button').click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

describe('MainLog', () => {
  it('folds the days newest first and opens them down to the sets, names shown as text', async () => {
    const { screen } = await showLog(days);
    await expect.element(foldList).toBeVisible();
    const titles = foldList
      .getByRole('listitem')
      .elements()
      .map((day) => day.textContent);
    expect(titles).toEqual(['2024-03-06 Wednesday', '2024-03-05 Tuesday']);
    // Nothing below a folded day is in the page at all. That is why, with only 5 March opened
    // next, "Bench" is found once although both days have it.
    expect(tile('Bench').query()).toBeNull();

    await tile('2024-03-05').click();
    await expect.element(tile('Bench')).toBeVisible();
    await tile('Bench').click();
    // Every sub-exercise of the day's record, the one without sets too, in list order.
    const children = ['Press', 'Bench Press', markup, 'Dips'];
    for (const name of children) await expect.element(tile(name)).toBeVisible();
    await tile('Dips').click();
    // An exercise without sets still opens; the attribute is checked because there is no set text
    // to wait for.
    await expect.element(tile('Dips')).toHaveAttribute('aria-expanded', 'true');

    await tile('Press').click();
    // The \s after the number demands that it ends there, so "Reps: 6" can't be satisfied by a
    // count such as 60.
    await expect.element(page.getByText(/^Reps: 10\s/)).toBeVisible();
    await expect.element(page.getByText(/^Reps: 6\s/)).toBeVisible();

    await tile(markup).click();
    await expect.element(page.getByText(/^Reps: 15\s/)).toBeVisible();
    await expect.element(page.getByText(markup, { exact: true })).toBeVisible();
    // Goes with the line above: the name stands there with its tags as plain characters, and no
    // element was made from them.
    expect(screen.container.querySelector('i')).toBeNull();
  });

  it('lists the sets newest first, sorts, searches by substring and resets on a tab switch', async () => {
    const { screen } = await showLog(days);
    await page.getByRole('tab', { name: 'List' }).click();
    await expect.element(listLog).toBeVisible();
    // By time, newest first: 6 March 09:00, then 5 March at 10:20, 10:10, 10:05 and 10:00.
    expect(rows()).toEqual([
      '1 [Press]',
      `2 [${markup}]`,
      '3 [Bench Press]',
      '4 [Press]',
      '5 [Press]',
    ]);
    await expect
      .element(listLog.getByRole('listitem').first())
      .toHaveTextContent('2024-03-06, Wed 09:00:00');
    expect(screen.container.querySelector('i')).toBeNull();

    // The first pick of "Reps" puts the highest count first, 15, 12, 10, 8, 6, and the numbers are
    // given out anew in that order.
    await pick('Sort', 'Reps');
    expect(rows()).toEqual([
      `1 [${markup}]`,
      '2 [Bench Press]',
      '3 [Press]',
      '4 [Press]',
      '5 [Press]',
    ]);
    await expect.element(listLog.getByRole('listitem').nth(4)).toHaveTextContent('Reps: 6');
    // Picking the sort already in use turns it round to 6, 8, 10, 12, 15. The names alone can't
    // tell the three "Press" rows apart, hence the check on the first row's reps.
    await pick('Sort', 'Reps');
    await expect.element(listLog.getByRole('listitem').first()).toHaveTextContent('Reps: 6');
    expect(rows()).toEqual([
      '1 [Press]',
      '2 [Press]',
      '3 [Press]',
      '4 [Bench Press]',
      `5 [${markup}]`,
    ]);

    // "Press" also finds "Bench Press"; hidden rows keep their numbers.
    await pick('Sort', 'Date');
    // Row 2, the markup name, is hidden and leaves a gap in the numbers: 1, 3, 4, 5.
    await pick('Search', 'Press');
    expect(rows()).toEqual(['1 [Press]', '3 [Bench Press]', '4 [Press]', '5 [Press]']);
    await pick('Search', markup);
    expect(rows()).toEqual([`2 [${markup}]`]);

    // MainLog puts its count of tab taps in the views' keys, so coming back mounts a new list with
    // its search and sort at their starting values.
    await page.getByRole('tab', { name: 'Fold' }).click();
    await expect.element(foldList).toBeVisible();
    await page.getByRole('tab', { name: 'List' }).click();
    await expect.element(page.getByRole('group', { name: 'Search' })).toHaveTextContent('All');
    await expect.element(page.getByRole('group', { name: 'Sort' })).toHaveTextContent('Date');
    expect(rows()).toHaveLength(5);
    expect(rows()[0]).toBe('1 [Press]');

    // A tap on the tab shown draws it afresh too.
    await pick('Search', 'Press');
    // Proves that the search took effect, four rows of five, before the tap that must undo it.
    expect(rows()).toHaveLength(4);
    await page.getByRole('tab', { name: 'List' }).click();
    await expect.element(page.getByRole('group', { name: 'Search' })).toHaveTextContent('All');
    expect(rows()).toHaveLength(5);
  });

  it.each(['Search', 'Sort'] as const)(
    "opens the %s menu on the menus' own surface, lifted off the cards",
    async (group) => {
      await showLog(days);
      await page.getByRole('tab', { name: 'List' }).click();
      await page.getByRole('group', { name: group }).getByRole('button').click();
      const menu = page.getByRole('listbox').element();
      const card = listLog.getByRole('listitem').first().element();
      const { backgroundColor, boxShadow } = getComputedStyle(menu);
      // Compares computed colours with another element instead of a fixed value, so the test holds
      // for whatever colours the style has.
      expect(backgroundColor).toBe(
        getComputedStyle(page.getByRole('tablist').element()).backgroundColor,
      );
      expect(backgroundColor).not.toBe(getComputedStyle(card).backgroundColor);
      // Material Design's menu elevation: three shadows, the deepest 14 px of blur.
      expect(boxShadow.split('rgba').length - 1).toBe(3);
      expect(boxShadow).toContain('14px');
    },
  );

  // The same MainLog gets data over a shorter range. Its tab index is state and stays on "List",
  // while the range's dates are part of the views' keys, so the list is mounted anew and the sort
  // by reps is gone.
  it('draws both views afresh over a new range, keeping the tab', async () => {
    const { screen, data } = await showLog(days);
    await page.getByRole('tab', { name: 'List' }).click();
    await pick('Sort', 'Reps');
    expect(rows()).toHaveLength(5);

    // As the report page does: new data over the new range, drawn by the same view.
    const later = new RangedLogData(
      new RangedDateAny(new Date(2024, 2, 6), data.rangedDate.maxDate),
      data.workoutDates,
    );
    // The loaded workout dates are shared with the first data, so no file is read again; only this
    // gathering over the new range is needed before the rerender.
    later.loadDatas();
    await screen.rerender(logView(later));
    await expect.element(page.getByRole('group', { name: 'Sort' })).toHaveTextContent('Date');
    expect(rows()).toEqual(['1 [Press]']);

    await page.getByRole('tab', { name: 'Fold' }).click();
    const titles = foldList
      .getByRole('listitem')
      .elements()
      .map((day) => day.textContent);
    expect(titles).toEqual(['2024-03-06 Wednesday']);
  });

  it('draws every day of a long range, newest first, keeping a day opened meanwhile', async () => {
    const many: Record<string, string> = {};
    for (let i = 1; i <= 40; i++) {
      // Days past 31 roll into the next month, so i = 40 gives 9 February and the 40 files have no
      // gap between them.
      const key = dateFormatYMD(new Date(2024, 0, i));
      many[key] = dayText(exercise('Bench', [child('Press', [at(key, '10:00', i, '20.0')])]));
    }
    await writeDays(many);
    const dates = new MainWorkoutDates('Bench');
    await dates.loadData();
    const data = new RangedLogData(
      new RangedDateAny(new Date(2024, 0, 1), new Date(2024, 1, 9, 12, 0)),
      dates,
    );
    data.loadDatas();
    await render(logView(data));
    // Opened before the count is awaited, so days may still be joining the list while this one is
    // open.
    await tile('2024-02-09').click();
    await expect.element(tile('Bench')).toBeVisible();
    // An open day's text also holds its exercises, so only the first ten characters, the date, are
    // compared.
    const titles = () =>
      foldList
        .getByRole('listitem')
        .elements()
        .map((day) => day.textContent.slice(0, 10));
    await expect.poll(() => titles().length).toBe(40);
    expect(titles()).toEqual(
      Array.from({ length: 40 }, (_, i) => dateFormatYMD(new Date(2024, 0, 40 - i))),
    );
    await expect.element(tile('2024-02-09')).toHaveAttribute('aria-expanded', 'true');
    await expect.element(tile('Bench')).toBeVisible();
  });

  it('draws a long list as it scrolls, down to the last set', async () => {
    // Minutes wrap at 60 and carry into the hour: index 65 becomes 11:05. Reps run from 1 to 70
    // with time, so each set can be told by its count.
    const many = Array.from({ length: 70 }, (_, index) => {
      const minute = String(index % 60).padStart(2, '0');
      const hour = 10 + Math.floor(index / 60);
      return at('2024-03-05', `${hour}:${minute}`, index + 1, '20.0');
    });
    await showLog({ '2024-03-05': dayText(exercise('Bench', [child('Row', many)])) });
    await page.getByRole('tab', { name: 'List' }).click();
    await expect.element(listLog).toBeVisible();
    // Shows that the list starts with only part of its rows; without this the scrolling below
    // would prove nothing.
    expect(rows().length).toBeLessThan(70);
    const box = listLog.element();
    await expect
      .poll(() => {
        // Repeated on each poll, because added rows make the list taller and the former bottom is
        // then no longer the end.
        box.scrollTop = box.scrollHeight;
        return rows().length;
      })
      .toBe(70);
    // Newest first: the last row is the first set of the day.
    expect(rows().at(-1)).toBe('70 [Row]');
    // "Weights" is part of the pattern because "Reps: 1" alone would also fit 10 to 19.
    await expect.element(listLog.getByRole('listitem').last()).toHaveTextContent(/Reps: 1 Weights/);
  });
});

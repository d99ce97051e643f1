/*
 * Drives the report buttons and the chooser they open in a real browser, over day files written to
 * the platform's store before each test. Today's file goes through the item store, so the module
 * variables bench and press hold the objects that the rows, the buttons and the share expectations
 * work on. From there start() draws the home page, a press on a report button puts the chooser on
 * the stack, and holdListing() stops a load midway so that the progress notice can be looked at.
 * Stack lengths tell the layers: 1 is home, 2 is home with the chooser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform, type BrowserPlatform } from '../../test/browserPlatform';
import { tapOutside } from '../../test/dialogHost';
import { pagePoint, swipe } from '../../test/pointerInput';
import { useEnglishTexts } from '../../test/texts';
import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { currentStack, pop, showDialog } from '../common/navigation';
import { doubleTapTimeoutMs } from '../common/pressRecognizer';
import { Navigator } from '../common/navigator';
import { PageSummary } from '../common/pageSummary';
import { SnackBarHost } from '../common/snackBar';
import { getLocalPath } from '../file/fileFunc';
import { ChildListTile } from '../item/childListTile';
import type { ChildItem, MainItem } from '../item/item';
import { itemCenter } from '../item/itemCenter';
import { ItemFactory } from '../item/itemFactory';
import { ItemListView } from '../item/itemListView';
import { MainListTile } from '../item/mainListTile';
import { Weekday } from '../language/weekday';
import { platform } from '../platform';
import { UserPreferences } from '../userPreferences/userPreferences';
import { ChildReportButton, MainReportButton } from './reportButton';
import { installTileReportButtons } from '../item/tileReportButtons';

// The test clock stands at 2024-03-07; Bench has sets of Press on the six days before.
const days = ['2024-03-01', '2024-03-02', '2024-03-03', '2024-03-04', '2024-03-05', '2024-03-06'];

/**
 * One past day with a single set of Press under Bench. The names have to equal those in today's
 * file, since the buttons build their index of workout days from the item's name alone.
 */
function benchDay(day: string): string {
  const volumes = [{ dateTime: `${day}T10:00:00.000`, reps: 10, weights: 60, unit: 'Kg', time: 0 }];
  const press = {
    name: 'Press',
    unit: 'Kg',
    volumes: { volumes, currentReps: 8, currentWeights: 60 },
  };
  return JSON.stringify({ items: [{ name: 'Bench', unit: 'Kg', children: [press] }] });
}

/** Today's file: Bench with a set of Press and none of Incline. */
function todayFile(pressName = 'Press'): string {
  const set = { dateTime: '2024-03-07T09:00:00.000', reps: 5, weights: 80, unit: 'Kg', time: 0 };
  // An empty list of volumes is what leaves Incline without sets, the case in which sharing has
  // nothing to hand on.
  const child = (name: string, volumes: unknown[]) => ({
    name,
    unit: 'Kg',
    volumes: { volumes, currentReps: 5, currentWeights: 80 },
  });
  // The renamed child has to stay first: loadToday takes the first child as press.
  const children = [child(pressName, [set]), child('Incline', [])];
  return JSON.stringify({ items: [{ name: 'Bench', unit: 'Kg', children }] });
}

/** Puts today's records in the store as the main page shows them: read from today's file. */
async function loadToday(pressName?: string): Promise<void> {
  // The file is named by the store's own date, so the day written and the day asked for below are
  // the same.
  const today = itemCenter().date;
  await platform.files.writeText(
    `${await getLocalPath()}/items/${today}.json`,
    todayFile(pressName),
  );
  // Stops the test here when the file was not taken in, instead of letting later steps fail on
  // missing rows.
  expect(await itemCenter().loadItemsByDate(today)).toBe(true);
  const [main] = itemCenter().items;
  // Destructuring an empty list gives undefined, so the check below covers both a missing exercise
  // and one without children.
  const [child] = main?.children ?? [];
  if (main === undefined || child === undefined) throw new Error('no Bench today');
  // Home reads these variables when it draws, so loadToday has to be finished before start() is
  // called.
  bench = main;
  press = child;
  // Makes Bench the opened exercise, the one whose sub-exercise the child button reports on.
  itemCenter().currentMainItem = bench;
}

let installed: BrowserPlatform;
let bench: MainItem;
let press: ChildItem;
/**
 * Collects the arguments of the two item pages. An empty list proves that no tap on a report
 * button went through to the row beneath.
 */
const opened: unknown[] = [];

beforeEach(async () => {
  // Comes first because the file calls further down go through the platform it installs.
  installed = await installBrowserPlatform();
  // As start-up does: the rows end with the report buttons.
  installTileReportButtons({
    main: (item) => <MainReportButton item={item} />,
    child: (item) => <ChildReportButton item={item} />,
  });
  await UserPreferences.loadPreferences();
  await useEnglishTexts();
  await Weekday.loadLanguage();
  Weekday.contryCode = 'en';
  await page.viewport(400, 800);
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  const items = `${await getLocalPath()}/items`;
  // A folder still standing would add its files to the index. The read counts below rely on
  // exactly 6 planted days plus today, 7 files in all.
  if (await platform.files.exists(items)) await platform.files.deleteDirectory(items);
  await platform.files.mkdir(items);
  for (const day of days) await platform.files.writeText(`${items}/${day}.json`, benchDay(day));
  // Only now, as deleting the folder above would have taken today's file with it.
  await loadToday();
  // Emptied in place: the routes push into this same array.
  opened.length = 0;
});

afterEach(() => {
  // Puts the real file functions back, so that a held or failing listing does not reach into the
  // next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Shows the exercise and its sub-exercises on one page, so both kinds of report button can be
 * pressed without moving between pages.
 */
function Home() {
  return (
    <div>
      <MainListTile item={bench} list={[bench]} />
      {bench.children.map((child) => (
        <ChildListTile key={child.name} item={child} list={bench.children} />
      ))}
    </div>
  );
}

async function start() {
  const routes = {
    home: () => <Home />,
    child: (arg: unknown) => {
      opened.push(arg);
      return <p>Child page</p>;
    },
    volume: (arg: unknown) => {
      opened.push(arg);
      return <p>Volume page</p>;
    },
  };
  // The snack bar host stands beside the navigator, where the message about a copied text is
  // drawn.
  const screen = await render(
    <>
      <Navigator routes={routes} initialRoute="home" />
      <SnackBarHost />
    </>,
  );
  await expect.element(screen.getByText('Bench')).toBeInTheDocument();
  return screen;
}

/** A CSS colour as the browser computes it. */
function computed(css: string): string {
  // Browsers give computed colours in one normal form, red as rgb(255, 0, 0) for example, so the
  // expected value goes through the same step as the drawn one. The probe has to be in the
  // document, since a detached element has no computed colour.
  const probe = document.createElement('div');
  probe.style.color = css;
  document.body.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

/**
 * Locators look the page up anew at each use, so these can be made once, before anything is drawn.
 */
const chooser = page.getByRole('group', { name: 'reports' });
const entry = (name: string) => chooser.getByRole('button', { name, exact: true });
const loading = page.getByRole('status', { name: 'Loading...' });
/**
 * Dialogs can lie over each other, as the fail notice does over the chooser. The one last in the
 * document is taken as the top one.
 */
const topDialog = () => page.getByRole('dialog').last();

/** Holds every listing of a folder until the returned function lets it go on. */
function holdListing(): () => void {
  // Bound before the spy takes the method's place; calling platform.files.list from inside the
  // mock would only call the mock again.
  const list = platform.files.list.bind(platform.files);
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // the real resolve is in place before the return below.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  vi.spyOn(platform.files, 'list').mockImplementation(async (folder) => {
    // All listings wait on the one promise, so after the release later ones go straight through.
    await held;
    return list(folder);
  });
  return release;
}

async function openMainChooser() {
  await page.getByRole('button', { name: 'reports of Bench' }).click();
  await expect.element(chooser).toBeVisible();
}

describe('the report buttons', () => {
  it('open the chooser of the exercise, not its sub-exercise page', async () => {
    // Drawn on real timers. Only the two timeout functions are faked afterwards, so animation
    // frames keep running.
    await start();
    // The row's tap waits out the double-tap window on this clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const button = page.getByRole('button', { name: 'reports of Bench' });
    expect(button.element().querySelector('svg')?.getAttribute('width')).toBe('35');
    expect(getComputedStyle(button.element()).color).toBe(
      computed(cssColor(CommonStyle.style.listTileButtonColor)),
    );
    await openMainChooser();
    // The labels come in document order, so the comparison checks the order of the entries as well
    // as their set.
    const names = chooser
      .getByRole('button')
      .elements()
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['Line Chart', 'Pie Chart', 'Log', 'Share', 'MAX']);
    // Past the double-tap window: a tap on the button is no tap on the row.
    await vi.advanceTimersByTimeAsync(doubleTapTimeoutMs + 100);
    // Home and the chooser. A tap that had reached the row would have opened its page as a third
    // entry and left its argument in opened.
    expect(currentStack()).toHaveLength(2);
    await expect.element(chooser).toBeVisible();
    expect(opened).toEqual([]);
  });

  it('give a sub-exercise the comparison, share and MAX', async () => {
    await start();
    await page.getByRole('button', { name: 'reports of Press' }).click();
    const names = chooser
      .getByRole('button')
      .elements()
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['Compare', 'Share', 'MAX']);
  });

  it('leave a swipe that starts on them to the row', async () => {
    // Draws the list view itself in place of Home, since the question about removal comes from a
    // swipe on one of its rows.
    await render(
      <Navigator
        routes={{
          home: () => (
            <ItemListView factory={ItemFactory.getFactory('main')} items={itemCenter().items} />
          ),
        }}
        initialRoute="home"
      />,
    );
    const button = page.getByRole('button', { name: 'reports of Bench' });
    await expect.element(button).toBeVisible();
    // Starts at the button's own point and goes 250 pixels to the left, so the press begins on the
    // button but must not end as a click on it.
    await swipe('mouse', pagePoint(button), -250, 0, 100);
    await expect.element(page.getByText('Confirm Remove?')).toBeVisible();
    expect(chooser.elements()).toHaveLength(0);
  });

  it('end the summaries of the sub-exercise and set pages', async () => {
    // Two summaries carry a button and the third none. With ready false the buttons have to work
    // all the same.
    await render(
      <>
        <Navigator
          routes={{
            home: () => (
              <>
                <PageSummary
                  ready={false}
                  summary="Sets: 1"
                  report={<MainReportButton item={bench} />}
                />
                <PageSummary
                  ready={false}
                  summary="Sets: 1"
                  report={<ChildReportButton item={press} />}
                />
                <PageSummary ready summary={undefined} />
              </>
            ),
          }}
          initialRoute="home"
        />
      </>,
    );
    await page.getByRole('button', { name: 'reports of Press' }).click();
    await expect.element(entry('Compare')).toBeVisible();
    // The chooser has to go before the next press, as it lies over the page with the other button.
    await tapOutside(topDialog());
    await page.getByRole('button', { name: 'reports of Bench' }).click();
    await expect.element(entry('Line Chart')).toBeVisible();
    // Two and not three: the summary without a report draws no button.
    expect(page.getByRole('button', { name: /^reports of/ }).elements()).toHaveLength(2);
  });
});

describe('the chooser', () => {
  it('draws its entries at size 45 in the chooser colour, MAX as bold text', async () => {
    await start();
    await openMainChooser();
    const colour = computed(cssColor(CommonStyle.style.chooserButtonColor));
    // MAX is left out of the loop because it has no svg; its text is checked on its own below.
    for (const name of ['Line Chart', 'Pie Chart', 'Log', 'Share']) {
      const button = entry(name).element();
      expect(button.querySelector('svg')?.getAttribute('width')).toBe('45');
      expect(getComputedStyle(button).color).toBe(colour);
    }
    const max = entry('MAX').element();
    expect(max.textContent).toBe('MAX');
    expect(getComputedStyle(max).color).toBe(colour);
    const card = getComputedStyle(chooser.element());
    expect(card.backgroundColor).toBe(computed(cssColor(CommonStyle.style.chooserBackgroundColor)));
    expect(card.borderRadius).toBe('10px');
  });

  // The three pages are known by the range picker they share, while the maximum is known by its
  // own text.
  it.each([
    ['Line Chart', () => page.getByTestId('rangedDayPicker')],
    ['Pie Chart', () => page.getByTestId('rangedDayPicker')],
    ['Log', () => page.getByTestId('rangedDayPicker')],
    ['MAX', () => page.getByText('Max', { exact: true })],
  ])('loads under the notice before %s opens, over the chooser', async (name, target) => {
    await start();
    await openMainChooser();
    // Held before the press. Otherwise a quick load could be over before the notice is looked at.
    const release = holdListing();
    await entry(name).click();
    await expect.element(loading).toBeVisible();
    // With the listing still held, the notice is up and the report is not: nothing opens on a half
    // loaded index.
    expect(target().elements()).toHaveLength(0);
    release();
    await expect.element(target()).toBeVisible();
    await expect.element(loading).not.toBeInTheDocument();
    // Takes away the report alone, which shows that it was put on top of the chooser and did not
    // replace it.
    pop();
    await expect.element(chooser).toBeVisible();
    await expect.element(target()).not.toBeInTheDocument();
  });

  it('reads the day files once for every report opened from it', async () => {
    await start();
    await openMainChooser();
    // Spied on only after the chooser is open, so the read of today's file during the set-up is
    // not counted.
    const reads = vi.spyOn(platform.files, 'readText');
    await entry('Log').click();
    await expect.element(page.getByTestId('rangedDayPicker')).toBeVisible();
    // The six days before and today's.
    expect(reads).toHaveBeenCalledTimes(days.length + 1);
    pop();
    await entry('MAX').click();
    await expect.element(page.getByText('Max', { exact: true })).toBeVisible();
    // Still 7 after the second report. The index is made at the press of the report button and
    // kept by the chooser, so MAX finds it loaded.
    expect(reads).toHaveBeenCalledTimes(days.length + 1);
  });

  it('opens the comparison of a sub-exercise after loading', async () => {
    await start();
    await page.getByRole('button', { name: 'reports of Press' }).click();
    const release = holdListing();
    await entry('Compare').click();
    await expect.element(loading).toBeVisible();
    release();
    // Asked for as a heading, because the chooser's entry beneath has the same name as a button.
    await expect.element(page.getByRole('heading', { name: 'Compare' })).toBeVisible();
    await expect.element(loading).not.toBeInTheDocument();
  });

  it('closes its own notice, not a dialog shown above it meanwhile', async () => {
    await start();
    await openMainChooser();
    const release = holdListing();
    await entry('Line Chart').click();
    await expect.element(loading).toBeVisible();
    // Put up while the listing is held, so the notice is no longer the top dialog when the load
    // ends. Closing whatever is on top would take this one away.
    void showDialog(() => <p>Above</p>, { barrierDismissible: true });
    await expect.element(page.getByText('Above')).toBeVisible();
    release();
    await expect.element(page.getByTestId('rangedDayPicker')).toBeVisible();
    await expect.element(loading).not.toBeInTheDocument();
    expect(page.getByText('Above').elements()).toHaveLength(1);
  });

  it('opens nothing when Back took the notice away during the load', async () => {
    await start();
    await openMainChooser();
    const release = holdListing();
    await entry('Line Chart').click();
    await expect.element(loading).toBeVisible();
    // The browser's own Back, which closes the notice while the load behind it is still waiting.
    history.back();
    await expect.element(loading).not.toBeInTheDocument();
    // The listing is still held at this point, so all 7 reads of the load fall after the spy.
    const reads = vi.spyOn(platform.files, 'readText');
    release();
    // The load ends with its last read; anything it opened would be on the stack by the next frame.
    await expect
      .poll(() => reads.mock.settledResults.filter((read) => read.type === 'fulfilled').length)
      .toBe(days.length + 1);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Home and the chooser only: the loading step gave false for the dismissed notice, so no
    // report was pushed.
    expect(currentStack()).toHaveLength(2);
    expect(page.getByTestId('rangedDayPicker').elements()).toHaveLength(0);
    await expect.element(chooser).toBeVisible();
  });

  it('shows the fail notice and opens nothing when the load fails', async () => {
    await start();
    await openMainChooser();
    // The listing itself fails here, before a single day file is read.
    vi.spyOn(platform.files, 'list').mockRejectedValue(new Error('disk gone'));
    await entry('Line Chart').click();
    await expect.element(page.getByText('Loading failed')).toBeVisible();
    await expect.element(loading).not.toBeInTheDocument();
    expect(page.getByTestId('rangedDayPicker').elements()).toHaveLength(0);
    // Closes the fail notice, under which the chooser has to be waiting unchanged.
    await tapOutside(topDialog());
    await expect.element(chooser).toBeVisible();
    expect(currentStack()).toHaveLength(2);
  });

  // Here the listing works and one file of the 7 fails. The load must fail as a whole, since a
  // report drawn without that day would look complete.
  it.each([
    ['Line Chart', () => page.getByTestId('rangedDayPicker')],
    ['MAX', () => page.getByText('Max', { exact: true })],
  ])('shows the fail notice, not %s, when a day file cannot be read', async (name, target) => {
    await start();
    await openMainChooser();
    const read = platform.files.readText.bind(platform.files);
    const unreadable = `${await getLocalPath()}/items/2024-03-04.json`;
    // Only the one path is rejected; the other days go to the real read, bound above before the
    // spy.
    vi.spyOn(platform.files, 'readText').mockImplementation((path) =>
      path === unreadable
        ? Promise.reject(new DOMException('The file could not be read', 'NotReadableError'))
        : read(path),
    );
    await entry(name).click();
    await expect.element(page.getByText('Loading failed')).toBeVisible();
    await expect.element(loading).not.toBeInTheDocument();
    expect(target().elements()).toHaveLength(0);
    await tapOutside(topDialog());
    await expect.element(chooser).toBeVisible();
  });

  it('closes on a tap outside', async () => {
    await start();
    await openMainChooser();
    await tapOutside(topDialog());
    await expect.element(chooser).not.toBeInTheDocument();
    expect(currentStack()).toHaveLength(1);
  });
});

describe('sharing', () => {
  it.each([
    ['exercise', 'Bench'],
    ['sub-exercise', 'Press'],
  ])('hands the %s text of the day to the share sheet, with no loading', async (_case, name) => {
    await start();
    await page.getByRole('button', { name: `reports of ${name}` }).click();
    // Sharing works from the item's own text and needs no index of days, so no folder may be
    // listed.
    const reads = vi.spyOn(platform.files, 'list');
    await entry('Share').click();
    const shown = name === 'Bench' ? bench : press;
    await expect.poll(() => installed.share.texts).toEqual([shown.shareString]);
    // The line before compares the text with the item's own, whatever that is; this one makes sure
    // that it really names the sub-exercise.
    expect(shown.shareString).toContain('Press');
    expect(reads).not.toHaveBeenCalled();
    expect(loading.elements()).toHaveLength(0);
  });

  it('does nothing for an item without sets', async () => {
    await start();
    // Incline has no sets today, so its share text is empty and the share step returns before it
    // calls the platform.
    await page.getByRole('button', { name: 'reports of Incline' }).click();
    await entry('Share').click();
    // A share starts in the press itself, before anything is awaited.
    expect(installed.share.texts).toEqual([]);
    expect(currentStack()).toHaveLength(2);
  });

  it('keeps a text with markup plain', async () => {
    // Reads today's file again with markup as the name of Press. It has to come before start(),
    // which draws from the bench set by it.
    await loadToday('<img src=x onerror="window.marked=1">');
    await start();
    await openMainChooser();
    // Of the outcomes only this one brings up a message, which also marks the moment when the
    // share is over.
    installed.share.outcome = 'copied';
    await entry('Share').click();
    await expect.element(page.getByText('Copied to the clipboard')).toBeVisible();
    expect(installed.share.texts[0]).toContain('<img src=x');
    // Had the name been put into the page as HTML, an img element would stand here and its failed
    // load would have set window.marked.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect('marked' in window).toBe(false);
  });

  it('shows the fail notice when the text cannot be handed on', async () => {
    await start();
    await openMainChooser();
    // Makes the share reject, which the share step turns into its fail notice instead of an
    // unhandled rejection.
    installed.share.failWith = new Error('no sheet');
    await entry('Share').click();
    await expect.element(page.getByText('Share failed')).toBeVisible();
  });
});

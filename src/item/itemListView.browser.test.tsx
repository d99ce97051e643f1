/*
 * Drives the exercise list in a browser page with mouse gestures and compares what is drawn with
 * what the item store and the day file hold. Every test begins by running start, which fills the
 * store with the same three exercises, empties the items folder and mounts the list behind a
 * navigator whose other pages just record their argument. Gestures are aimed at the point of a
 * row's name, and the dialogs they open are answered through shared locators. The store, the
 * folder and the record of opened pages outlive a single test, so helpers that read them are valid
 * only after that setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { failDayFileWrites } from '../../test/dayFileWrites';
import { tapOutside } from '../../test/dialogHost';
import { useEnglishTexts as englishTexts } from '../../test/texts';
import { CommonStyle } from '../common/commonStyle';
import { Navigator } from '../common/navigator';
import { longPressTimeoutMs } from '../common/pressRecognizer';
import type { Routes } from '../common/navigation';
import { holdOnFakeTimers, pagePoint, swipe, tapAt } from '../../test/pointerInput';
import { SnackBarHost } from '../common/snackBar';
import { getLocalPath } from '../file/fileFunc';
import { platform } from '../platform';
import { Volume } from '../volume/volume';
import type { VolumeRouteArg } from './childListTile';
import { ChildItem, MainItem } from './item';
import { itemCenter } from './itemCenter';
import { ItemFactory } from './itemFactory';
import { ItemListView } from './itemListView';

/** Squat (Back Squat with two sets, Front Squat), Bench (Flat), Deadlift (nothing). */
function fixture(): MainItem[] {
  const squat = new MainItem('Squat', 'Kg');
  const back = new ChildItem('Back Squat', 'Kg');
  back.volumes.volumes.push(new Volume(5, 100, 'Kg', 60_000_000), new Volume(5, 100, 'Kg'));
  squat.children.push(back, new ChildItem('Front Squat', 'Kg'));
  const bench = new MainItem('Bench', 'Kg');
  bench.children.push(new ChildItem('Flat', 'Kg'));
  return [squat, bench, new MainItem('Deadlift', 'Kg')];
}

function MainList() {
  return <ItemListView factory={ItemFactory.getFactory('main')} items={itemCenter().items} />;
}

function ChildList({ main }: { main: MainItem }) {
  return <ItemListView factory={ItemFactory.getFactory('child')} items={main.children} />;
}

/**
 * The route builders close over this one array, so start empties it by setting its length to 0
 * rather than replacing it.
 */
const opened: unknown[] = [];
const withPages: Routes = {
  home: () => <MainList />,
  child: (arg) => {
    opened.push(arg);
    return <p>Child page</p>;
  },
  volume: (arg) => {
    opened.push(arg);
    return <p>Volume page</p>;
  },
};

/**
 * Gives undefined while the day has no file, which is how tests tell that nothing was saved. Tests
 * that expect a save poll this, because the write can finish after the screen has changed.
 */
async function dayFile(): Promise<string | undefined> {
  const path = `${await getLocalPath()}/items/${itemCenter().date}.json`;
  return (await platform.files.isFile(path)) ? platform.files.readText(path) : undefined;
}

/**
 * The platform comes first because the path and file calls below go through it. The name in
 * `shown` must be one the home page draws, since start returns only once it is visible.
 */
async function start(routes: Routes = withPages, shown = 'Squat') {
  await installBrowserPlatform();
  await englishTexts();
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  itemCenter().items.push(...fixture());
  const items = `${await getLocalPath()}/items`;
  // A day file left by an earlier test would make dayFile report a save that the current test
  // never made.
  if (await platform.files.isDirectory(items)) await platform.files.deleteDirectory(items);
  await platform.files.mkdir(items);
  opened.length = 0;
  await render(
    <>
      <Navigator routes={routes} initialRoute="home" />
      <SnackBarHost />
    </>,
  );
  await expect.element(page.getByText(shown, { exact: true })).toBeVisible();
}

const [squat, bench] = [0, 1];
/**
 * Looks the item up in the live list on each call, so an index means another exercise once one
 * before it is removed: after Squat goes, main(0) is Bench.
 */
const main = (index: number) => {
  const item = itemCenter().items[index];
  if (item === undefined) throw new Error(`no item ${index}`);
  return item;
};
/**
 * Without the exact match, 'Squat' would also find 'Back Squat' or the message 'Remove Squat'.
 */
const row = (name: string) => page.getByText(name, { exact: true });
const dialog = page.getByRole('dialog');
const message = page.getByRole('status');
const button = (name: string) => dialog.getByRole('button', { name });

/**
 * The point is measured once, so both taps land on the same spot even if the first one changes the
 * layout.
 */
async function doubleTap(name: string) {
  const at = pagePoint(row(name));
  await tapAt('mouse', at);
  await tapAt('mouse', at);
}

const longPress = (name: string) =>
  holdOnFakeTimers('mouse', pagePoint(row(name)), longPressTimeoutMs);

/** The tap recognizer's timers only; input and drawing keep real time. */
function fakeTimers() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

/** Two frames: React has drawn what the timers just started. */
const frames = async () => {
  for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

/** A slow swipe over most of the row, so the width decides and not the speed. */
async function swipeRow(name: string, dx: number) {
  // The sign of dx picks the action: -250 swipes left and asks for removal, 250 swipes right and
  // opens the picker for a move.
  await swipe('mouse', pagePoint(row(name)), dx, 0, 100);
}

// Runs after a failed test too, so faked timers cannot stall the waits of the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the main list', () => {
  beforeEach(async () => {
    await start();
  });

  it('shows the summary of the day under the name', async () => {
    await expect.element(page.getByText('Sets: 2', { exact: false })).toBeVisible();
  });

  it('draws the summary again when a set is logged elsewhere, with no call to the list', async () => {
    await expect.element(page.getByText('Sets: 2', { exact: false })).toBeVisible();
    const back = main(squat).children[0];
    // The set goes straight into the item's volumes, past the list component; the two sets of the
    // fixture plus this one make the 3 awaited below.
    await back?.volumes.addVolume(new Volume(3, 80, 'Kg'));
    await expect.element(page.getByText('Sets: 3', { exact: false })).toBeVisible();
  });

  it('opens the sub-exercises on a tap', async () => {
    await tapAt('mouse', pagePoint(row('Squat')));
    await expect.element(page.getByText('Child page')).toBeVisible();
    expect(opened).toEqual([main(squat).children]);
    expect(itemCenter().currentMainItem).toBe(main(squat));
  });

  it.each(['Cancel', 'a tap outside'])(
    'keeps the sets and saves nothing when the reset is closed by %s',
    async (how) => {
      await doubleTap('Squat');
      await expect.element(dialog.getByText('Confirm Reset')).toBeVisible();
      if (how === 'Cancel') await button('Cancel').click();
      else await tapOutside(dialog);
      await expect.element(dialog).not.toBeInTheDocument();
      expect(main(squat).sumOfSets).toBe(2);
      expect(await dayFile()).toBeUndefined();
    },
  );

  it('clears the sets of the day on OK and saves them', async () => {
    await doubleTap('Squat');
    await button('OK').click();
    await expect.poll(() => main(squat).sumOfSets).toBe(0);
    // The store is cleared before the file is known to be written, so the file is polled. Finding
    // the name shows that the sub-exercise itself was kept; the missing "reps" shows that its sets
    // were not.
    await expect.poll(dayFile).toContain('"Back Squat"');
    expect(await dayFile()).not.toContain('"reps"');
    await expect.element(page.getByText('Sets: 2', { exact: false })).not.toBeInTheDocument();
  });

  it('renames on a long press', async () => {
    await longPress('Deadlift');
    await dialog.getByRole('textbox').fill('Romanian Deadlift');
    await button('OK').click();
    await expect.element(row('Romanian Deadlift')).toBeVisible();
    expect(main(2).name).toBe('Romanian Deadlift');
  });

  it('refuses a name the list has, with the alert', async () => {
    await longPress('Deadlift');
    await dialog.getByRole('textbox').fill('Bench');
    await button('OK').click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Repeat Naming !!');
    expect(main(2).name).toBe('Deadlift');
  });

  it('removes after confirmation, with the message for one second', async () => {
    // Taken before the swipe, because afterwards index 0 no longer leads to Squat.
    const removed = main(squat);
    await swipeRow('Squat', -250);
    await expect.element(dialog.getByText('Confirm Remove?')).toBeVisible();
    await button('OK').click();
    await expect.element(message).toHaveTextContent('Remove Squat');
    expect(itemCenter().items).not.toContain(removed);
    await expect.element(row('Squat')).not.toBeInTheDocument();
    await expect.poll(dayFile).not.toContain('"Squat"');
    // The list shows its message for 1000 ms, so a 1500 ms limit leaves half a second for it to
    // disappear.
    await expect.element(message, { timeout: 1500 }).not.toBeInTheDocument();
  });

  it('keeps the row when the removal is cancelled', async () => {
    await swipeRow('Squat', -250);
    await button('Cancel').click();
    await expect.element(row('Squat')).toBeVisible();
    expect(itemCenter().items).toHaveLength(3);
    expect(message.query()).toBeNull();
  });

  it('moves the sub-exercises onto the picked item, and the row comes back empty', async () => {
    // Both are held before the move because it empties Squat's children. Bench already has Flat,
    // so its list becomes Flat, Back Squat, Front Squat, and slice(1) leaves the two that moved,
    // in order.
    const [back, front] = main(squat).children;
    await swipeRow('Squat', 250);
    await dialog.getByRole('combobox').selectOptions('Bench');
    await button('OK').click();
    await expect
      .element(dialog.getByText('Move to the chosen main item?', { exact: false }))
      .toBeVisible();
    // A move takes two confirmations: the first OK accepts the picked item, this one accepts the
    // warning.
    await button('OK').click();
    await expect.element(message).toHaveTextContent('Move to Bench');
    expect(main(squat).children).toEqual([]);
    expect(main(bench).children.slice(1)).toEqual([back, front]);
    await expect.element(row('Squat')).toBeVisible();
  });

  it('refuses a move onto the swiped item itself: no dialog, no message', async () => {
    await swipeRow('Squat', 250);
    // The picker starts on the first item, Squat.
    await button('OK').click();
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(row('Squat')).toBeVisible();
    expect(message.query()).toBeNull();
    expect(main(squat).children).toHaveLength(2);
  });

  it.each([
    ['removal', -250, 'Remove failed'],
    ['move', 250, 'Move to failed'],
  ])('shows the fail notice, not the message, when the %s cannot be saved', async (_, dx, text) => {
    // Called after start, so that only the change made by the gesture meets the failing write.
    failDayFileWrites();
    await swipeRow('Squat', dx);
    if (dx > 0) {
      await dialog.getByRole('combobox').selectOptions('Bench');
      await button('OK').click();
    }
    // For a removal this is the only confirmation; for a move it answers the warning that follows
    // the picker.
    await button('OK').click();
    await expect.element(dialog.getByText(text)).toBeVisible();
    expect(message.query()).toBeNull();
    await expect.element(row('Squat')).toBeVisible();
    // The store drops an item before it saves, so after a failed removal the list puts it back at
    // its old index. A failed move leaves Squat listed all along. Either way three remain.
    expect(itemCenter().items).toHaveLength(3);
  });

  it('shows the fail notice when a reset cannot be saved', async () => {
    failDayFileWrites();
    await doubleTap('Squat');
    await button('OK').click();
    await expect.element(dialog.getByText('Reset failed')).toBeVisible();
  });
});

describe('the sub-exercise list', () => {
  beforeEach(async () => {
    // The home page must follow the spread to replace the main list. Its main(squat) is evaluated
    // when the page is drawn, by which time start has filled the store.
    await start({ ...withPages, home: () => <ChildList main={main(squat)} /> }, 'Back Squat');
  });

  // Runs after the hook above, which supplies the items. The open exercise is what a move is
  // checked against: without it, Back Squat would be compared by its own name, and a move onto
  // Squat would not be refused.
  beforeEach(() => {
    itemCenter().currentMainItem = main(squat);
  });

  it("opens the sets on a tap with the route's map", async () => {
    const back = main(squat).children[0];
    await tapAt('mouse', pagePoint(row('Back Squat')));
    await expect.element(page.getByText('Volume page')).toBeVisible();
    expect(opened).toHaveLength(1);
    const arg = opened[0] as VolumeRouteArg;
    expect(Object.keys(arg).sort()).toEqual(['stopwatch', 'volumes']);
    // Checked by identity: the page must receive the item's own volumes and stopwatch, as an equal
    // copy would not pass on later changes.
    expect(arg.volumes).toBe(back?.volumes);
    expect(arg.stopwatch).toBe(back?.stopwatch);
  });

  it('stops the stopwatch on a long press, even when the edit is cancelled', async () => {
    const back = main(squat).children[0];
    back?.stopwatch.start();
    await longPress('Back Squat');
    await button('Cancel').click();
    expect(back?.stopwatch.isRunning).toBe(false);
    // Zero elapsed time shows that the stopwatch was reset as well as stopped.
    expect(back?.stopwatch.elapsed).toBe(0);
  });

  it('moves a sub-exercise to another main item', async () => {
    const back = main(squat).children[0];
    await swipeRow('Back Squat', 250);
    await dialog.getByRole('combobox').selectOptions('Bench');
    await button('OK').click();
    await button('OK').click();
    await expect.element(message).toHaveTextContent('Move to Bench');
    expect(main(bench).children).toContain(back);
    await expect.element(row('Back Squat')).not.toBeInTheDocument();
  });

  it('refuses a move onto the main item that holds it', async () => {
    await swipeRow('Back Squat', 250);
    // The picker starts on Squat, which is also the open exercise, so this one OK ends the move
    // without a warning.
    await button('OK').click();
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(row('Back Squat')).toBeVisible();
    expect(message.query()).toBeNull();
  });
});

describe('a tap before the pages exist', () => {
  it('shows nothing and leaves no item open', async () => {
    // These routes have only a home page, so the tap has no sub-exercise page to open.
    await start({ home: () => <MainList /> });
    // Faked only after start, whose wait for the first row should run on real time.
    fakeTimers();
    await tapAt('mouse', pagePoint(row('Squat')));
    // Moves the faked clock 500 ms on so that pending tap timers fire; the frames after it give a
    // dialog time to appear, since query looks just once and would otherwise pass too early.
    await vi.advanceTimersByTimeAsync(500);
    await frames();
    expect(dialog.query()).toBeNull();
    expect(itemCenter().currentMainItem).toBeUndefined();
  });
});

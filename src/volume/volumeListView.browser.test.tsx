/*
 * Renders the set list in a real browser and checks what it draws, how it changes the sets and
 * what reaches the day's file. The groups begin with `start`, which prepares the platform, fills
 * the item store and renders a small page holding the list above a tool row. Gestures find a row
 * by its summary text; results are then read from the screen, from the set objects in `back` and
 * `front`, and from the JSON file. Those two variables, `controller` and `pageDrawings` are shared
 * by the tests and filled by `start` or by the page's drawing, so they mean something only after
 * `start`.
 */
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { failDayFileWrites } from '../../test/dayFileWrites';
import { tapOutside } from '../../test/dialogHost';
import { holdOnFakeTimers, pagePoint, swipe, tapAt } from '../../test/pointerInput';
import { useEnglishTexts as englishTexts } from '../../test/texts';
import { CommonStyle } from '../common/commonStyle';
import { Navigator } from '../common/navigator';
import { longPressTimeoutMs } from '../common/pressRecognizer';
import { SnackBarHost } from '../common/snackBar';
import { getLocalPath } from '../file/fileFunc';
import { ChildItem, MainItem } from '../item/item';
import { itemCenter } from '../item/itemCenter';
import { useItemCenter } from '../item/useItemCenter';
import { platform } from '../platform';
import { Volume, type Volumes } from './volume';
import { VolumeListController } from './volumeListController';
import { rowsPerPage, VolumeListView } from './volumeListView';

/**
 * A set of 50 Kg on a fixed day. Months count from 0 in `Date`, so 2 is March, and `minute` alone
 * decides the order among sets.
 */
function setAt(reps: number, minute: number): Volume {
  const set = new Volume(reps, 50, 'Kg');
  set.dateTime = new Date(2024, 2, 7, 9, minute);
  return set;
}

let back: ChildItem;
let front: ChildItem;
/** Every drawing of the set page. */
let pageDrawings = 0;
/**
 * The controller of the page drawn last, for tests that scroll the way a page would.
 */
let controller: VolumeListController;

/** The set page's middle: the list above a tool row with the day's reps, following the store. */
function SetPage({ volumes }: { volumes: Volumes }) {
  // Draws the page again when the store reports a change. The reps total below is computed in that
  // drawing, so it goes stale if a change reaches only the rows.
  useItemCenter();
  // Made once: the list's ref callback depends on the controller, so a new one per drawing would
  // detach and attach the scrolling box each time.
  const [scrollController] = useState(() => new VolumeListController());
  // No dependency list, so this runs after every drawing of the page. The count is not reset
  // between tests; compare it with an earlier reading, not with a fixed number.
  useEffect(() => {
    controller = scrollController;
    pageDrawings++;
  });
  return (
    <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <VolumeListView volumes={volumes} controller={scrollController} />
      <div style={{ height: 40 }}>{`tools, ${String(volumes.sumOfReps)} reps`}</div>
    </div>
  );
}

/** The tool row, which tells the page's own drawing of the sets. */
const tools = page.getByText(/^tools/);

/**
 * Gives undefined while no file exists for the store's date. As `start` leaves an empty directory,
 * undefined means that nothing has been saved since.
 */
async function dayFile(): Promise<string | undefined> {
  const path = `${await getLocalPath()}/items/${itemCenter().date}.json`;
  return (await platform.files.isFile(path)) ? platform.files.readText(path) : undefined;
}

/** Back Squat with sets of 5, 6 and 7 reps at 9:01-9:03; Front Squat with one at 9:30. */
async function start(counts: readonly number[] = [5, 6, 7]) {
  // Comes first because the steps below already work with the platform's files.
  await installBrowserPlatform();
  await englishTexts();
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  const squat = new MainItem('Squat', 'Kg');
  back = new ChildItem('Back Squat', 'Kg');
  // The minute follows the position, so the list starts in time order: 5 reps at 9:01, 6 at 9:02,
  // 7 at 9:03.
  back.volumes.volumes.push(...counts.map((count, i) => setAt(count, i + 1)));
  front = new ChildItem('Front Squat', 'Kg');
  front.volumes.volumes.push(setAt(9, 30));
  squat.children.push(back, front);
  itemCenter().items.push(squat);
  // The list offers this exercise's children as move targets and refuses the current sub-exercise
  // as one, so both must be set before a swipe.
  itemCenter().currentMainItem = squat;
  itemCenter().currentChildItem = back;
  const items = `${await getLocalPath()}/items`;
  // Clears the day file of an earlier test, which would otherwise break the checks that nothing
  // was saved.
  if (await platform.files.isDirectory(items)) await platform.files.deleteDirectory(items);
  await platform.files.mkdir(items);
  await render(
    <>
      <Navigator routes={{ home: () => <SetPage volumes={back.volumes} /> }} initialRoute="home" />
      <SnackBarHost />
    </>,
  );
}

const dialog = page.getByRole('dialog');
const message = page.getByRole('status');
const dialogButton = (name: string) => dialog.getByRole('button', { name, exact: true });
/**
 * The number must be followed by white space or the end of the text, so that asking for 1 does not
 * also find "Reps: 10" or "Reps: 12" in the long list.
 */
const summary = (reps: number) => page.getByText(new RegExp(`^Reps: ${String(reps)}(\\s|$)`));
/**
 * Sorted by position on screen, because the rows stand in the document newest first and the
 * reversed column turns them round. The text keeps its final blank, hence 'Set 1 ' in the
 * expectations.
 */
const numbers = () =>
  page
    .getByText(/^Set \d+/)
    .elements()
    .map((element) => ({ text: element.textContent, y: element.getBoundingClientRect().top }))
    .sort((a, b) => a.y - b.y)
    .map((row) => row.text);
const reps = () => back.volumes.volumes.map((set) => set.reps);

const longPress = (reps: number) =>
  holdOnFakeTimers('mouse', pagePoint(summary(reps)), longPressTimeoutMs);

/** The swiped row's background, there until the row has slid back or away. */
function swipeBackground(reps: number): Element | null {
  // Both lookups rely on the inline styles of the swipe row, so a change of its `touch-action` or
  // of the background's positioning must be followed here. `:scope >` accepts only a direct child,
  // not something positioned deeper in the tile.
  const row = summary(reps).element().closest('[style*="touch-action: pan-y"]');
  return row?.querySelector(':scope > [style*="position: absolute"]') ?? null;
}

/** Two frames: React has drawn what the last step started. */
const frames = async () => {
  for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

/** A slow swipe, so the width decides and not the speed. */
async function swipeRow(reps: number, dx: number) {
  // A positive `dx` goes right and asks for a move, a negative one goes left and asks for a
  // removal.
  await swipe('mouse', pagePoint(summary(reps)), dx, 0, 100);
}

afterEach(() => {
  // A long press runs on a fake clock; the next test needs the real one for its frames and
  // polling.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the rows', () => {
  beforeEach(async () => {
    await start();
  });

  it('puts the newest set at the bottom with the highest number', async () => {
    await expect.element(summary(7)).toBeVisible();
    expect(numbers()).toEqual(['Set 1 ', 'Set 2 ', 'Set 3 ']);
    const [top, bottom] = [summary(5), summary(7)].map(
      (row) => row.element().getBoundingClientRect().top,
    );
    expect(top).toBeLessThan(bottom ?? 0);
    // Next to the tool row.
    const toolsTop = tools.element().getBoundingClientRect().top;
    // Measured from the summary text and not from the row's edge, so the limit leaves room for the
    // card's spacing.
    expect(toolsTop - summary(7).element().getBoundingClientRect().bottom).toBeLessThan(40);
  });

  it('shows the whole summary of a set', async () => {
    // All three sets weigh 50 Kg, so the text occurs three times; the volume below, 7 × 50 = 350,
    // belongs to one set alone.
    await expect.element(page.getByText('Weights: 50.0 Kg').first()).toBeVisible();
    await expect.element(page.getByText('Volumes: 350.0 Kg')).toBeVisible();
  });
});

describe('the inline editor', () => {
  beforeEach(async () => {
    await start();
  });

  const plus = (label: string) => page.getByRole('button', { name: label, exact: true });
  const list = (name: string) => page.getByRole('button', { name, exact: true });

  it('saves the stepped reps and weight on check and shows them in the row', async () => {
    await tapAt('mouse', pagePoint(summary(6)));
    // Both inputs have a +1.0 button and the reps come first. Two steps take 6 reps to 8, and the
    // +0.5 step takes 50 Kg to 50.5.
    await plus('+1.0').first().click();
    await plus('+1.0').first().click();
    await plus('+0.5').click();
    await list('OK').click();
    await expect.element(summary(8)).toBeVisible();
    await expect.element(page.getByText('Weights: 50.5 Kg')).toBeVisible();
    expect(back.volumes.volumes[1]?.reps).toBe(8);
    expect(back.volumes.volumes[1]?.weights).toBe(50.5);
    // 5 + 8 + 7 = 20, drawn by the page and not by the edited row.
    await expect.element(tools).toHaveTextContent('tools, 20 reps');
    // Polled, since the check button closes the editor without waiting for the save.
    await expect.poll(dayFile).toMatch(/"reps":\s*8/);
  });

  it('keeps the edit through a redraw of the page', async () => {
    await tapAt('mouse', pagePoint(summary(6)));
    await plus('+5.0').first().click();
    const drawn = pageDrawings;
    // A change elsewhere draws the page again.
    itemCenter().changed();
    // Without waiting for the new drawing, the next check could pass on the old one. The field
    // must then still show 6 + 5 = 11 from the working copy.
    await expect.poll(() => pageDrawings).toBeGreaterThan(drawn);
    await expect.element(page.getByRole('textbox').first()).toHaveValue('11');
    await list('OK').click();
    await expect.element(summary(11)).toBeVisible();
  });

  it('changes nothing on cancel', async () => {
    await tapAt('mouse', pagePoint(summary(6)));
    await plus('+5.0').first().click();
    await list('Cancel').click();
    await expect.element(summary(6)).toBeVisible();
    expect(reps()).toEqual([5, 6, 7]);
    // Cancelling the inline editor never calls the save, unlike cancelling the set dialog.
    expect(await dayFile()).toBeUndefined();
  });

  it('stays open with the error when the reps are stepped below zero', async () => {
    await tapAt('mouse', pagePoint(summary(5)));
    // 5 - 5 gives 0, which is still valid; only the next step, to -1, makes the field refuse.
    await plus('-5.0').first().click();
    await plus('-1.0').first().click();
    await list('OK').click();
    await expect.element(page.getByText('Enter a number of 0 or more.')).toBeVisible();
    await expect.element(list('OK')).toBeVisible();
    expect(reps()).toEqual([5, 6, 7]);
  });
});

describe('the set dialog on a long press', () => {
  beforeEach(async () => {
    await start();
  });

  // OK keeps the two steps, 6 + 2 = 8, while Cancel leaves 6. Both must write the file, because
  // the tile saves however the dialog closes.
  it.each([
    ['OK', 8],
    ['Cancel', 6],
  ])('saves the day file after %s and redraws the page', async (how, expected) => {
    await longPress(6);
    await dialog.getByRole('button', { name: '+1.0', exact: true }).first().click();
    await dialog.getByRole('button', { name: '+1.0', exact: true }).first().click();
    // Read after the steps, so that only a drawing caused by closing the dialog counts. After
    // Cancel the numbers are unchanged, and the count is the only sign of a redraw.
    const drawn = pageDrawings;
    await dialogButton(how).click();
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.poll(() => pageDrawings).toBeGreaterThan(drawn);
    // 12 is the sum of the two untouched sets, 5 and 7.
    await expect.element(tools).toHaveTextContent(`tools, ${String(12 + expected)} reps`);
    expect(reps()).toEqual([5, expected, 7]);
    await expect.element(summary(expected)).toBeVisible();
    expect(await dayFile()).toMatch(new RegExp(`"reps":\\s*${String(expected)}`));
  });
});

describe('a swipe to the right', () => {
  beforeEach(async () => {
    await start();
  });

  it('moves the set to the picked sub-exercise, among its sets by time', async () => {
    // Kept to show below that the very same object changes lists, not a copy of it.
    const moved = back.volumes.volumes[1];
    await swipeRow(6, 250);
    await dialog.getByRole('combobox').selectOptions('Front Squat');
    // The picker stays on a tap outside.
    await tapOutside(dialog);
    await expect.element(dialog.getByRole('combobox')).toBeVisible();
    await dialogButton('OK').click();
    await expect.element(dialog.getByText('Move this set to the chosen sub item?')).toBeVisible();
    await dialogButton('OK').click();
    await expect.element(message).toHaveTextContent('Move to Front Squat');
    expect(reps()).toEqual([5, 7]);
    expect(front.volumes.volumes[0]).toBe(moved);
    // The moved set is from 9:02 and the one already there from 9:30, so it goes in front.
    expect(front.volumes.volumes.map((set) => set.reps)).toEqual([6, 9]);
    expect(numbers()).toEqual(['Set 1 ', 'Set 2 ']);
    await expect.element(tools).toHaveTextContent('tools, 12 reps');
    // `[^\]]*` cannot pass a closing bracket, so the 6 must come before the first array after the
    // name "Front Squat" ends, not anywhere later in the file.
    await expect.poll(dayFile).toMatch(/"Front Squat"[^\]]*"reps":\s*6/);
    // The list shows its message for 1000 ms; the timeout leaves some margin over that.
    await expect.element(message, { timeout: 1500 }).not.toBeInTheDocument();
  });

  // Two ways to the same refusal: Cancel gives no target, OK gives the current sub-exercise.
  // Either one ends the swipe before the second question is asked.
  it.each(['Cancel', 'OK on its own sub-exercise'])(
    'springs back without a message when the picker gets %s',
    async (how) => {
      await swipeRow(6, 250);
      await expect.element(dialog.getByRole('combobox')).toBeVisible();
      // Checked first, so that its absence later proves the row slid back and not that the
      // selector never matched.
      expect(swipeBackground(6)).not.toBeNull();
      // The picker starts on the first sub-exercise, this page's own.
      await dialogButton(how === 'Cancel' ? 'Cancel' : 'OK').click();
      await expect.element(dialog).not.toBeInTheDocument();
      await expect.element(summary(6)).toBeVisible();
      await expect.poll(() => swipeBackground(6)).toBeNull();
      // `query` looks once and does not wait, so a message just started gets time to appear before
      // its absence is checked.
      await frames();
      expect(message.query()).toBeNull();
      expect(reps()).toEqual([5, 6, 7]);
      expect(front.volumes.volumes).toHaveLength(1);
      expect(await dayFile()).toBeUndefined();
    },
  );

  it('moves nothing when the confirmation is cancelled', async () => {
    await swipeRow(6, 250);
    await dialog.getByRole('combobox').selectOptions('Front Squat');
    await dialogButton('OK').click();
    // Unlike the picker, this question closes on a tap outside. The answer is then not `true`,
    // which the list takes as a refusal.
    await tapOutside(dialog);
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(summary(6)).toBeVisible();
    expect(front.volumes.volumes).toHaveLength(1);
    expect(reps()).toEqual([5, 6, 7]);
  });
});

describe('a swipe to the left', () => {
  beforeEach(async () => {
    await start();
  });

  it('removes the set after confirmation, with its number in the message', async () => {
    await swipeRow(6, -250);
    await expect.element(dialog.getByText('Confirm Remove?')).toBeVisible();
    await dialogButton('OK').click();
    // The message counts from 1: the set was at index 1. The rows left are numbered anew, so the
    // former third set becomes number 2.
    await expect.element(message).toHaveTextContent('Remove 2');
    expect(reps()).toEqual([5, 7]);
    expect(numbers()).toEqual(['Set 1 ', 'Set 2 ']);
    await expect.element(summary(6)).not.toBeInTheDocument();
    await expect.element(tools).toHaveTextContent('tools, 12 reps');
    await expect.poll(dayFile).not.toMatch(/"reps":\s*6/);
  });

  it('keeps the set when the removal is cancelled', async () => {
    await swipeRow(6, -250);
    await dialogButton('Cancel').click();
    await expect.element(summary(6)).toBeVisible();
    expect(reps()).toEqual([5, 6, 7]);
    expect(message.query()).toBeNull();
  });

  it('removes the swiped set even when the list changed under the confirmation', async () => {
    await swipeRow(6, -250);
    await expect.element(dialog.getByText('Confirm Remove?')).toBeVisible();
    // An older set arrives while the dialog is open: the swiped one is now at index 2.
    back.volumes.volumes.unshift(setAt(4, 0));
    // The list looks the set up by identity only now. The index from the time of the swipe, 1,
    // would remove the set of 5 reps instead; the current index 2 gives "Remove 3".
    await dialogButton('OK').click();
    await expect.element(message).toHaveTextContent('Remove 3');
    expect(reps()).toEqual([4, 5, 7]);
  });
});

describe('a save that fails', () => {
  beforeEach(async () => {
    await start();
    // After `start`, so the page is set up with working files and only the saves of the test
    // itself fail.
    failDayFileWrites();
  });

  it.each([
    ['removal', 'Remove failed'],
    ['move', 'Move to failed'],
  ])('shows the fail notice after a %s, not the message', async (what, text) => {
    // A move asks twice, first for the target and then for confirmation, so it needs one more OK
    // than a removal.
    await swipeRow(6, what === 'move' ? 250 : -250);
    if (what === 'move') {
      await dialog.getByRole('combobox').selectOptions('Front Squat');
      await dialogButton('OK').click();
    }
    await dialogButton('OK').click();
    await expect.element(dialog.getByText(text)).toBeVisible();
    await frames();
    expect(message.query()).toBeNull();
  });

  it('shows the fail notice after the inline check', async () => {
    // No step is taken: the check button saves even when the values are unchanged, and that alone
    // brings the notice.
    await tapAt('mouse', pagePoint(summary(6)));
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect.element(dialog.getByText('Edit Volumes failed')).toBeVisible();
  });

  it('shows the fail notice after the set dialog, and the page draws the edit', async () => {
    await longPress(6);
    await dialog.getByRole('button', { name: '+1.0', exact: true }).first().click();
    await dialogButton('OK').click();
    await expect.element(dialog.getByText('Edit Volumes failed')).toBeVisible();
    // 5 + 7 + 7 = 19: a failed save does not take the edit back out of the set.
    await expect.element(tools).toHaveTextContent('tools, 19 reps');
  });
});

describe('a long day', () => {
  // 30 sets whose reps equal their number, so `summary(1)` is the oldest and `summary(30)` the
  // newest. The first drawing holds 20 rows, those with 11 to 30 reps.
  const many = Array.from({ length: rowsPerPage + 10 }, (_, i) => i + 1);

  beforeEach(async () => {
    await start(many);
  });

  it('draws the older rows as they scroll into view', async () => {
    await expect.element(summary(many.length)).toBeVisible();
    expect(summary(1).query()).toBeNull();
    const box = summary(many.length).element().closest('div[style*="overflow-y"]');
    if (!(box instanceof HTMLElement)) throw new Error('no scrolling box');
    // The reversed box scrolls from 0 into the negative. The whole height is more than it can
    // scroll, so the browser stops at the oldest drawn row, which brings the edge into view and
    // adds rows.
    box.scrollTop = -box.scrollHeight;
    await expect.element(summary(1)).toBeInTheDocument();
    // The added rows lie above the old end, so it takes a second scroll to reach the new one.
    box.scrollTop = -box.scrollHeight;
    await expect.element(summary(1)).toBeVisible();
  });

  it('lets the page bring the newest set back into view', async () => {
    await expect.element(summary(many.length)).toBeVisible();
    const box = summary(many.length).element().closest('div[style*="overflow-y"]');
    if (!(box instanceof HTMLElement)) throw new Error('no scrolling box');
    box.scrollTop = -800;
    // The offset has the opposite sign of the scroll position: -800 reads as 800.
    await expect.poll(() => controller.offset).toBe(800);
    await expect.element(summary(many.length)).not.toBeInViewport();
    // The promise ends with the frame that sets the final position, so the offset can be read at
    // once without polling.
    await controller.animateTo(0, 500);
    expect(controller.offset).toBe(0);
    await expect.element(summary(many.length)).toBeInViewport();
  });
});

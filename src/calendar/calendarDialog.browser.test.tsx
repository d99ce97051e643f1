/*
 * Opens the calendar dialog in a real browser and checks its result, day presses, bounds, drawing
 * and language. `open` starts the dialog with defaults around a fixed 7 March 2024 and hands back
 * the pending result; a test then presses buttons and awaits that result only after closing the
 * dialog. Cells are found by their `data-day` text and selection is read from `aria-selected`. The
 * host and the preferences are set up before each test, since language and style come from shared
 * state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { goBack, startDialogHost, tapOutside } from '../../test/dialogHost';
import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { DialogTitle } from '../common/dialogTitle';
import { UserPreferences } from '../userPreferences/userPreferences';
import { showCalendarDialog, type DayPressedHandler } from './calendarDialog';
import type { CalendarMark } from './calendarMarks';

// The test clock stands at 2024-03-07 09:05:02 local time.
const now = new Date(2024, 2, 7, 9, 5, 2);
/**
 * A locator, not an element: it is resolved at each use, so one constant serves every dialog the
 * tests open.
 */
const dialog = page.getByRole('dialog');

beforeEach(async () => {
  await startDialogHost();
  await UserPreferences.loadPreferences();
});

function dot(day: Date): CalendarMark {
  return { day, view: <span data-testid="dot" style={{ width: 5, height: 5 }} /> };
}

const markedDay = new Date(2024, 2, 5);
/**
 * Keyed by the day's text, the same form the cells carry in `data-day`. The tests also compare
 * this very list by identity.
 */
const marks = new Map([['2024-03-05', [dot(markedDay)]]]);

/** Opens the dialog and waits for the calendar; the result comes wrapped so it is not awaited. */
async function open(
  onDayPressed: DayPressedHandler,
  {
    selectedDay = now,
    latestDay = now,
    earliestDay = new Date(2024, 2, 1, 18, 0),
    title,
  }: { selectedDay?: Date; latestDay?: Date; earliestDay?: Date; title?: string } = {},
) {
  const result = showCalendarDialog(
    marks,
    selectedDay,
    latestDay,
    earliestDay,
    onDayPressed,
    title === undefined ? {} : { title: <DialogTitle title={title} /> },
  );
  // The helpers below query the DOM without waiting, so the grid must be there before a test goes
  // on.
  await expect.element(dialog.getByRole('grid')).toBeVisible();
  return { result };
}

function cell(dayText: string): HTMLElement {
  const found = dialog.element().querySelector<HTMLElement>(`[data-day="${dayText}"]`);
  // Fails with the day's name when the shown month does not contain it, instead of a later error
  // on null.
  if (found === null) throw new Error(`no cell for ${dayText}`);
  return found;
}

function dayButton(dayText: string) {
  // The cell carries the selection, but the button inside it takes the press and the colours.
  return page.elementLocator(cell(dayText)).getByRole('button');
}

/** The contrast ratio of two computed "rgb(...)" colours, as the accessibility guidelines rate it. */
function contrast(first: string, second: string): number {
  const luminance = (color: string) => {
    // Pulls the numbers out of the colour text and takes the first three; an alpha value would be
    // ignored. Each channel goes from 0–255 to 0–1 and is then made linear before weighting.
    const [r = 0, g = 0, b = 0] = (color.match(/[\d.]+/g) ?? []).map(Number).map((value) => {
      const channel = value / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter first, so the ratio is at least 1 whichever way round the colours are
  // passed. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

async function cancel() {
  await dialog.getByRole('button', { name: 'Cancel' }).click();
}

describe('showCalendarDialog', () => {
  it.each([
    ['OK', true],
    ['Cancel', false],
    ['Back', false],
  ])('closed by %s gives %s', async (how, expected) => {
    const { result } = await open(() => undefined);
    if (how === 'Back') await goBack(dialog);
    else await dialog.getByRole('button', { name: how }).click();
    // Only OK gives true; going back counts as a cancel.
    expect(await result).toBe(expected);
    expect(dialog.query()).toBeNull();
  });

  it('stays open on a tap outside', async () => {
    const { result } = await open(() => undefined);
    await tapOutside(dialog);
    await cancel();
    // The result comes from the Cancel press. Had the tap closed the dialog, there would be no
    // button left to press.
    expect(await result).toBe(false);
  });

  it('shows the title bar only when given one', async () => {
    const { result: untitled } = await open(() => undefined);
    // Checked at once without waiting, which is fine because `open` has already waited for the
    // grid.
    expect(dialog.getByText('Pick a day').query()).toBeNull();
    await cancel();
    // The first dialog has to be settled before the second opens, as both are found by the same
    // role.
    await untitled;
    const { result: titled } = await open(() => undefined, { title: 'Pick a day' });
    await expect.element(dialog.getByText('Pick a day')).toBeVisible();
    await cancel();
    await titled;
  });

  it('opens on the month of the selected day, showing it selected', async () => {
    // The lower bound moves back as well, since the default of 1 March would put the selected day
    // out of range. The late hour shows that the time of day does not affect which cell is
    // selected.
    const { result } = await open(() => undefined, {
      selectedDay: new Date(2024, 0, 15, 22, 30),
      earliestDay: new Date(2023, 0, 1),
    });
    await expect.element(dialog.getByText('January 2024')).toBeVisible();
    expect(cell('2024-01-15').getAttribute('aria-selected')).toBe('true');
    expect(dialog.element().querySelectorAll('[aria-selected="true"]')).toHaveLength(1);
    await cancel();
    await result;
  });

  it('reports each accepted press with the marks of its day and selects it', async () => {
    const onDayPressed = vi.fn<DayPressedHandler>();
    const { result } = await open(onDayPressed);
    await dayButton('2024-03-05').click();
    // The press is drawn a moment later, so the selection is polled for. Waiting here also keeps
    // the two presses in a known order.
    await expect.poll(() => cell('2024-03-05').getAttribute('aria-selected')).toBe('true');
    await dayButton('2024-03-06').click();
    await expect.poll(() => cell('2024-03-06').getAttribute('aria-selected')).toBe('true');
    // The attribute is missing on an unselected day, not "false".
    expect(cell('2024-03-05').getAttribute('aria-selected')).toBeNull();
    await cancel();
    // Cancelling still gives false after presses: they are reported as they happen and do not
    // change the result.
    expect(await result).toBe(false);
    // Days arrive as local midnight, and a day without marks gets an empty list rather than
    // undefined.
    expect(onDayPressed.mock.calls).toEqual([
      [new Date(2024, 2, 5), marks.get('2024-03-05')],
      [new Date(2024, 2, 6), []],
    ]);
    // `toEqual` above would accept a copy; this asks for the same list that was passed in.
    expect(onDayPressed.mock.calls[0]?.[1]).toBe(marks.get('2024-03-05'));
  });

  describe('bounds, compared by whole days', () => {
    it.each([
      ['the day after the last', '2024-03-08'],
      ['the day before the first', '2024-02-29'],
    ])('ignores a press on %s', async (_what, dayText) => {
      const onDayPressed = vi.fn<DayPressedHandler>();
      // The last day defaults to 7 March at 09:05 and the first starts on 1 March at 18:00. Both
      // days just outside have to be refused whatever the hours say.
      const { result } = await open(onDayPressed, { earliestDay: new Date(2024, 2, 1, 18, 0) });
      // February's last day shows only after going back a month.
      if (dayText.startsWith('2024-02')) {
        await dialog.getByRole('button', { name: /previous month/i }).click();
      }
      await expect.element(dayButton(dayText)).toBeDisabled();
      // A plain click would wait for the button to become enabled; `force` skips that check so
      // that the press is really attempted.
      await userEvent.click(dayButton(dayText), { force: true });
      await dialog.getByRole('button', { name: 'OK' }).click();
      // Closing with OK still works after an ignored press, and gives the handler time to have
      // been called before the check below.
      expect(await result).toBe(true);
      expect(onDayPressed).not.toHaveBeenCalled();
    });

    it.each([
      ['the last day, ending at the current time', '2024-03-07'],
      ['the first day, starting late in the evening', '2024-03-01'],
    ])('accepts a press on %s', async (_what, dayText) => {
      const onDayPressed = vi.fn<DayPressedHandler>();
      // Selecting 4 March keeps both tested days unselected at first, so `aria-selected` can only
      // come from the press. Midnight of 1 March lies before the 18:00 bound, so comparing times
      // instead of days would refuse it.
      const { result } = await open(onDayPressed, { selectedDay: new Date(2024, 2, 4) });
      await dayButton(dayText).click();
      await expect.poll(() => cell(dayText).getAttribute('aria-selected')).toBe('true');
      await cancel();
      await result;
      expect(onDayPressed).toHaveBeenCalledOnce();
    });

    it('with both bounds at the current time, only today can be pressed and OK gives true', async () => {
      const onDayPressed = vi.fn<DayPressedHandler>();
      // The range has no length in time, yet it covers the whole of 7 March. The pressed day is
      // midnight, which is earlier than both bounds.
      const { result } = await open(onDayPressed, { earliestDay: now, latestDay: now });
      await expect.element(dayButton('2024-03-06')).toBeDisabled();
      await expect.element(dayButton('2024-03-08')).toBeDisabled();
      await dayButton('2024-03-07').click();
      await dialog.getByRole('button', { name: 'OK' }).click();
      expect(await result).toBe(true);
      expect(onDayPressed.mock.calls).toEqual([[new Date(2024, 2, 7), []]]);
    });
  });

  it('draws the marks under the number of their day only', async () => {
    const { result } = await open(() => undefined);
    const markedCell = page.elementLocator(cell('2024-03-05'));
    const dots = markedCell.getByTestId('dot');
    await expect.element(dots).toBeInTheDocument();
    // One dot in the marked cell and none in its neighbour show that marks are looked up per day.
    expect(dots.elements()).toHaveLength(1);
    expect(cell('2024-03-06').querySelector('[data-testid="dot"]')).toBeNull();
    const number = markedCell.getByText('5', { exact: true }).element().getBoundingClientRect();
    // Tops and bottoms are measured on the page, so the dot may touch the number but not overlap
    // it.
    expect(dots.element().getBoundingClientRect().top).toBeGreaterThanOrEqual(number.bottom);
    await cancel();
    await result;
  });

  it('keeps numbers on one line, the selected day legible, the caption inset, no gap below', async () => {
    const { result } = await open(() => undefined);
    const numberBox = (day: string) =>
      page
        .elementLocator(cell(day))
        .getByText(String(Number(day.slice(8))), { exact: true })
        .element()
        .getBoundingClientRect();
    // 5 March is marked, 6 March is not: one baseline for both.
    expect(numberBox('2024-03-05').bottom).toBeCloseTo(numberBox('2024-03-06').bottom, 0);

    const selected = dayButton('2024-03-07').element();
    const drawn = getComputedStyle(selected);
    // 4.5 is the contrast the WCAG level AA asks for normal text.
    expect(contrast(drawn.color, drawn.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    const ring = selected.getBoundingClientRect();
    const number = numberBox('2024-03-07');
    // Together with the next check this keeps the number more than 4 px clear of the button's
    // edge, both above and below.
    expect(number.top - ring.top).toBeGreaterThan(4);
    expect(ring.bottom - number.bottom).toBeGreaterThan(4);

    const root = dialog.element().querySelector<HTMLElement>('.rdp-root');
    const grid = dialog.element().querySelector<HTMLElement>('.rdp-month_grid');
    if (root === null || grid === null) throw new Error('no calendar');
    const caption = dialog.getByText('March 2024').element().getBoundingClientRect();
    expect(caption.left - root.getBoundingClientRect().left).toBeGreaterThanOrEqual(8);
    // Limits the space left under the last week to less than 16 px, so the calendar's height fits
    // its content.
    expect(root.getBoundingClientRect().bottom - grid.getBoundingClientRect().bottom).toBeLessThan(
      16,
    );
    await cancel();
    await result;
  });

  it('draws the calendar in the sizes, fonts and colours of the style', async () => {
    const { result } = await open(() => undefined);
    const style = CommonStyle.style;
    const root = dialog.element().querySelector<HTMLElement>('.rdp-root');
    if (root === null) throw new Error('no calendar');
    // The expected sizes are fractions of the style's own width and height, so the test holds for
    // whatever size the host set.
    expect(root.getBoundingClientRect().width).toBeCloseTo(style.width * 0.8);
    expect(root.getBoundingClientRect().height).toBeCloseTo(style.height * 0.55);
    const number = getComputedStyle(dayButton('2024-03-04').element());
    expect(parseFloat(number.fontSize)).toBeCloseTo(style.width * 0.035);
    expect(number.letterSpacing).toBe('1px');
    const expectedColor = cssColor(style.pageScaffoldTextColor);
    // Computed colours come back in the browser's own notation, which need not match the text of
    // `cssColor`. Sending the expected colour through a throwaway element gives both sides the
    // same form; it must be in the document for its style to be computed.
    const probe = document.createElement('span');
    probe.style.color = expectedColor;
    document.body.append(probe);
    const resolved = getComputedStyle(probe).color;
    probe.remove();
    expect(number.color).toBe(resolved);
    const caption = getComputedStyle(dialog.getByText('March 2024').element());
    // Computed font weights are numbers, so bold reads as "700".
    expect(caption.fontWeight).toBe('700');
    expect(caption.color).toBe(resolved);
    const chevron = root.querySelector('.rdp-chevron');
    if (chevron === null) throw new Error('no arrows');
    // The arrows are SVG shapes, coloured by `fill` and not by `color`.
    expect(getComputedStyle(chevron).fill).toBe(resolved);
    await cancel();
    await result;
  });

  describe('locale', () => {
    it('shows the month and weekdays in Traditional Chinese for "tw"', async () => {
      // Set before opening, so this covers the first drawing; the next test covers a change under
      // an open dialog.
      await UserPreferences.setStringPreference(UserPreferences.languageTag, 'tw');
      const { result } = await open(() => undefined);
      await expect.element(dialog.getByText('2024年3月')).toBeVisible();
      expect(dialog.getByText('March 2024').query()).toBeNull();
      await cancel();
      await result;
    });

    it('follows a change of language and style while it is open', async () => {
      const { result } = await open(() => undefined);
      await expect.element(dialog.getByText('March 2024')).toBeVisible();
      await UserPreferences.setStringPreference(UserPreferences.languageTag, 'tw');
      await expect.element(dialog.getByText('2024年3月')).toBeVisible();
      await CommonStyle.setStyle('PinkStyle', { width: 200, height: 400 });
      // Looked up after the style change and then polled, because the new width may be drawn
      // later: 200 × 0.8 = 160.
      const root = dialog.element().querySelector<HTMLElement>('.rdp-root');
      await expect.poll(() => root?.getBoundingClientRect().width).toBeCloseTo(160);
      // Reads the style again after `setStyle`, so the expected colour is the new one, and waits
      // until the button shows it.
      await expect
        .element(dayButton('2024-03-04'))
        .toHaveStyle({ color: cssColor(CommonStyle.style.pageScaffoldTextColor) });
      await cancel();
      await result;
    });

    // A code with no calendar language of its own, such as "fr", falls back to English.
    it.each(['en', '', 'fr'])('shows English for "%s"', async (code) => {
      await UserPreferences.setStringPreference(UserPreferences.languageTag, code);
      const { result } = await open(() => undefined);
      await expect.element(dialog.getByText('March 2024')).toBeVisible();
      await cancel();
      await result;
    });
  });
});

/*
 * Drives the rendered day picker with real mouse and touch input and reads the result back from
 * its SVG. `renderPicker` puts the picker inside a strip that listens for taps, so the tests can
 * tell which of the two took a press. The pointer helpers hold, drag and lift at places given in
 * strip pixels. The clock behind `setTimeout` is faked, so a press becomes a long press only when
 * a test advances it. Handle places, labels and reported days are then compared with the 95 pixels
 * per day that 2024-03-01 to 2024-03-04 give on a strip 400 wide.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import {
  moveBy,
  pagePoint,
  press,
  release,
  tapAt,
  type Point,
  type Pointer,
} from '../../test/pointerInput';
import { CommonStyle } from '../common/commonStyle';
import { longPressTimeoutMs, usePressRecognizer } from '../common/pressRecognizer';
import { dateFormatYMD } from '../time/timeFormat';
import { RangedDateAny } from './rangedDate';
import { RangedDayPicker } from './rangedDayPicker';
import { MainWorkoutDates } from './workoutDates';

/**
 * After the leading ff come red, green and blue: c8 e6 c9 is expected on the page as rgb(200, 230,
 * 201).
 */
const colors = {
  backgroundColor: 0xffc8e6c9,
  lineColor: 0xffce93d8,
  maxPickerColor: 0xff2196f3,
  minPickerColor: 0xff4caf50,
  rangedRectColor: 0xffffec94,
  textColor: 0xff000000,
};

/**
 * Months count from 0, so these are 1 and 4 March, which stand at 10 and 295 on the line.
 */
const first = new Date(2024, 2, 1);
const last = new Date(2024, 2, 4);

// The viewport and the style get the same size, so strip pixels and the expected numbers agree.
// The fake clock comes last, after the awaited setup has finished with real timers.
beforeEach(async () => {
  await installBrowserPlatform();
  await page.viewport(400, 800);
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  // The long press's timer only; input and drawing keep real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The strip x of the latest pointer move over the strip. */
let lastMove: number | undefined;
/**
 * A function, so that a poll reads the variable afresh on each try instead of one value captured
 * at the start.
 */
const lastMoveX = () => lastMove;

/** A strip around the picker that taps, as the report page's does. */
function TappableStrip(props: { onTap: () => void; children: ReactNode }) {
  // Uses the same recognizer that supplies the long-press timeout, so a press inside the picker
  // could reach both. `onTap` tells whether the strip counted it as a tap.
  const bindings = usePressRecognizer({ onTap: props.onTap });
  return <div {...bindings}>{props.children}</div>;
}

/**
 * Unless told otherwise, the range spans the first to the last sample day, even when `dates` is
 * empty. The days go into the list before the first render.
 */
async function renderPicker(dates: Date[], min = first, max = last) {
  const workoutDates = new MainWorkoutDates('');
  workoutDates.dates.push(...dates);
  const onChanged = vi.fn<(lower: Date, upper: Date) => void>();
  const onTap = vi.fn<() => void>();
  const screen = await render(
    <TappableStrip onTap={onTap}>
      <RangedDayPicker
        workoutDates={workoutDates}
        rangedDate={new RangedDateAny(min, max)}
        onChanged={onChanged}
        {...colors}
      />
    </TappableStrip>,
  );
  const strip = screen.getByTestId('rangedDayPicker');
  await expect.element(strip).toBeVisible();
  // The variable outlives a test. Without this reset, a place left by the test before could
  // satisfy the wait in `dragTo` before a new move had arrived.
  lastMove = undefined;
  // Seen on the way down, before the picker keeps its moves to itself.
  strip.element().addEventListener(
    'pointermove',
    (event) => {
      if (!(event instanceof PointerEvent)) return;
      // Turns a place in the window into strip pixels, the unit in which handles and ticks are
      // given.
      lastMove = event.clientX - strip.element().getBoundingClientRect().left;
    },
    { capture: true },
  );
  /** The page point of x along the strip, at its middle height. */
  const at = (x: number): Point => {
    // Measured on each call, so the point stays right if the strip moves. The offset handed on
    // counts from the strip's middle: x 150 on a strip 400 wide is -50.
    const box = strip.element().getBoundingClientRect();
    return pagePoint(strip, x - box.width / 2, 0);
  };
  return { screen, strip, onChanged, onTap, at };
}

/**
 * A missing attribute reads as 0, since `Number(null)` is 0; expected values other than 0
 * therefore also show that the attribute is there.
 */
function numbers(element: Element, ...names: string[]): number[] {
  return names.map((name) => Number(element.getAttribute(name)));
}

/**
 * Looks the element up afresh each time, so a value read after a redraw comes from what is drawn
 * now. It throws if there is no such element.
 */
function part(testId: string): Element {
  return page.getByTestId(testId).element();
}

/** Each day's tick as [x, top, bottom], read from the ticks' one path. */
function ticks(): number[][] {
  // Each tick is one move and one vertical stroke: `M13 20V44` becomes [13, 20, 44]. `slice(1)`
  // drops the whole match and keeps the three captured numbers. A missing path gives an empty
  // list.
  const d = part('rangedDayTicks').getAttribute('d') ?? '';
  return [...d.matchAll(/M([-\d.]+) ([-\d.]+)V([-\d.]+)/g)].map((move) =>
    move.slice(1).map(Number),
  );
}

/** The time line itself. */
function axis(): Element {
  const line = part('rangedDayLine').querySelector('line');
  if (line === null) throw new Error('no time line drawn');
  return line;
}

function labels(): [string, string] {
  return [part('lowerLabel').textContent, part('upperLabel').textContent];
}

/** The handles' x to a tenth of a pixel: the test frame may be drawn scaled. */
function handleXs(): number[] {
  return ['lowerHandle', 'upperHandle'].map(
    (id) => Math.round(Number(part(id).getAttribute('cx')) * 10) / 10,
  );
}

/** The reported days as day text, hours and minutes. */
function reported(onChanged: Mock<(lower: Date, upper: Date) => void>) {
  // Hours and minutes are kept beside the day so that a test can also demand local midnights.
  return onChanged.mock.calls.map((days) =>
    days.map((day) => [dateFormatYMD(day), day.getHours(), day.getMinutes()]),
  );
}

/** Holds a press at strip x until it is a long press. */
async function longPress(pointer: Pointer, at: (x: number) => Point, x: number) {
  // The press must come before the clock is advanced, or there is no running timer to fire. The
  // pointer is still down on return, so the caller has to release it, and the point returned is
  // where it stands.
  const from = at(x);
  await press(pointer, from);
  await vi.advanceTimersByTimeAsync(longPressTimeoutMs);
  return from;
}

/** Moves a pressed pointer to strip x in steps; the handles have followed when it returns. */
async function dragTo(pointer: Pointer, at: (x: number) => Point, from: Point, x: number) {
  // Returns the point reached, because the release has to happen there. The wait accepts a
  // difference below half a pixel, enough for the rounding of pointer coordinates.
  const to = at(x);
  await moveBy(pointer, from, to.x - from.x, 0);
  // Touch moves reach the page with the next frame.
  await expect.poll(() => lastMoveX()).toBeCloseTo(x, 0);
  return to;
}

/** A long press at strip x, dragged to strip x `toX`, then lifted. */
async function longPressDrag(
  pointer: Pointer,
  at: (x: number) => Point,
  x: number,
  toX: number = x,
) {
  const from = await longPress(pointer, at, x);
  // Without a distance to cover no move is sent, since waiting for one could take until the poll
  // gives up.
  const to = toX === x ? from : await dragTo(pointer, at, from, toX);
  await release(pointer, to);
}

describe('RangedDayPicker on a screen 400 x 800', () => {
  it('keeps both labels whole on the strip when the handles stand at its right end', async () => {
    // 2024 has 366 days, so 365 of them from 1 January end on 30 December. Day numbers above a
    // month's length roll over into the next months.
    const year = Array.from({ length: 365 }, (_, i) => new Date(2024, 0, 1 + i));
    const newest = year[364] ?? last;
    // The last day stands at 10 + 364 * 380 / 365, about 389. A label starting near there would
    // run past the strip's edge at 400, so this case needs it moved inwards.
    await renderPicker(year, newest, newest);
    expect(labels()).toEqual(['2024-12-30', '2024-12-30']);
    for (const id of ['lowerLabel', 'upperLabel']) {
      const label = part(id);
      if (!(label instanceof SVGTextElement)) throw new Error(`${id} is no text`);
      const { x, width } = label.getBBox();
      // An empty or collapsed label would pass both edge checks below; the minimum width rules
      // that out.
      expect(width).toBeGreaterThan(50);
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x + width).toBeLessThanOrEqual(400);
    }
  });

  it('draws 2024-03-01 and 2024-03-04 in a strip 64 high, a day every 95', async () => {
    const { strip } = await renderPicker([first, last]);
    const box = strip.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([400, 64]);
    expect(getComputedStyle(strip.element()).backgroundColor).toBe('rgb(200, 230, 201)');

    // Ticks are drawn 3 to the right of the day's place: 13 for 10 and 298 for 295. They run from
    // 20 below the top to 20 above the bottom, 64 - 20 = 44.
    expect(ticks()).toEqual([
      [13, 20, 44],
      [298, 20, 44],
    ]);
    expect(numbers(part('rangedDayTicks'), 'stroke-width')).toEqual([3]);
    // The line lies at half the height, 64 / 2 = 32, and ends at 393, which is 3 past the layout's
    // line end of 390.
    expect(numbers(axis(), 'x1', 'y1', 'x2', 'y2', 'stroke-width')).toEqual([10, 32, 393, 32, 3]);

    expect(handleXs()).toEqual([10, 295]);
    expect(numbers(part('lowerHandle'), 'cy', 'r')).toEqual([44, 5]);
    expect(numbers(part('upperHandle'), 'cy', 'r')).toEqual([20, 5]);
    expect(labels()).toEqual(['2024-03-01', '2024-03-04']);
    // 15 above the bottom, or higher as far as the text's box needs to stay on the strip.
    const lowerLabel = part('lowerLabel');
    if (!(lowerLabel instanceof SVGTextElement)) throw new Error('no lower label');
    // The text's height depends on the font, so it is measured. A box 12 high leaves the label at
    // 64 - 15 = 49, one 18 high lifts it to 46.
    const lowerY = 64 - Math.max(15, lowerLabel.getBBox().height);
    expect(numbers(lowerLabel, 'x', 'y')).toEqual([5, lowerY]);
    expect(numbers(part('upperLabel'), 'x', 'y')).toEqual([230, 0]);
    // The rectangle spans the two handles, 295 - 10 = 285 wide, and is 32 high around the line at
    // 32. Its colour is the one passed in, at an opacity of 0.6.
    expect(numbers(part('rangedRect'), 'x', 'y', 'width', 'height')).toEqual([10, 16, 285, 32]);
    expect(part('rangedRect').getAttribute('fill')).toBe('rgba(255, 236, 148, 0.6)');
  });

  // A single day takes the whole 380 as its interval, but the day itself starts at 10, so both
  // handles meet there and not at the line's end.
  it('draws one day alone with a tick at 13 and both handles at 10', async () => {
    await renderPicker([first], first, first);
    expect(ticks()).toEqual([[13, 20, 44]]);
    expect(numbers(axis(), 'x1', 'x2')).toEqual([10, 393]);
    expect(handleXs()).toEqual([10, 10]);
    expect(labels()).toEqual(['2024-03-01', '2024-03-01']);
  });

  it('starts a range that begins before the first day left of the line', async () => {
    // 29 February is one day before the first workout day: 10 - 95 = -85. The 8:30 has no effect,
    // and the handle is left outside the line rather than pulled in.
    await renderPicker([first, last], new Date(2024, 1, 29, 8, 30), last);
    expect(handleXs()).toEqual([-85, 295]);
    expect(labels()).toEqual(['2024-02-29', '2024-03-04']);
  });

  it('follows a new range and new colours at once and keeps the time line', async () => {
    const workoutDates = new MainWorkoutDates('');
    workoutDates.dates.push(first, new Date(2024, 2, 2), last);
    const picker = (min: Date, backgroundColor = colors.backgroundColor) => (
      <RangedDayPicker
        workoutDates={workoutDates}
        rangedDate={new RangedDateAny(min, last)}
        onChanged={() => undefined}
        {...colors}
        backgroundColor={backgroundColor}
      />
    );
    const screen = await render(picker(first));
    // Kept to compare by identity at the end: the same DOM node after the redraws shows that the
    // ticks were updated in place and not mounted anew.
    const tick = part('rangedDayTicks');
    expect(handleXs()).toEqual([10, 295]);

    // The same bounds, as a new object: the handles stay, the colour shows at once.
    await screen.rerender(picker(new Date(first.getTime()), 0xff000000));
    expect(handleXs()).toEqual([10, 295]);
    expect(labels()).toEqual(['2024-03-01', '2024-03-04']);
    expect(getComputedStyle(part('rangedDayPicker')).backgroundColor).toBe('rgb(0, 0, 0)');

    await screen.rerender(picker(new Date(2024, 2, 2), 0xff000000));
    // The new lower bound is one day along, 10 + 95 = 105. The place is polled because the handles
    // may follow a little after the redraw.
    await expect.poll(handleXs).toEqual([105, 295]);
    expect(labels()).toEqual(['2024-03-02', '2024-03-04']);
    expect(part('rangedDayTicks')).toBe(tick);
  });

  it('keeps handles a press moved while the range stays, and places them at a new one', async () => {
    const workoutDates = new MainWorkoutDates('');
    workoutDates.dates.push(first, last);
    const onChanged = vi.fn<(lower: Date, upper: Date) => void>();
    // Makes a new range object on each call, so the picker can't tell an unchanged range by object
    // identity and has to go by its bounds.
    const picker = (min: Date, lineColor = colors.lineColor) => (
      <RangedDayPicker
        workoutDates={workoutDates}
        rangedDate={new RangedDateAny(min, last)}
        onChanged={onChanged}
        {...colors}
        lineColor={lineColor}
      />
    );
    const screen = await render(picker(first));
    const strip = screen.getByTestId('rangedDayPicker');
    const at = (x: number): Point => {
      const box = strip.element().getBoundingClientRect();
      return pagePoint(strip, x - box.width / 2, 0);
    };
    // 150 is 140 from the lower handle and 145 from the upper one, so the lower handle moves.
    await longPressDrag('mouse', at, 150);
    await expect.poll(() => onChanged.mock.calls.length).toBe(1);
    expect(handleXs()).toEqual([150, 295]);
    // A redraw over the same range (a style change) leaves the handles where the press put them.
    await screen.rerender(picker(first, 0xff000000));
    expect(handleXs()).toEqual([150, 295]);
    // The user's page takes the reported days: the handles stand on them.
    await screen.rerender(picker(new Date(2024, 2, 2)));
    // From 150, between two ticks, the handle goes to 105, the tick of the day it had been
    // showing.
    await expect.poll(handleXs).toEqual([105, 295]);
  });
});

// Both pointer kinds run the same cases, as touch moves reach the page by a different route and at
// a different time than mouse moves.
describe.each<Pointer>(['mouse', 'touch'])('a long press with a %s', (pointer) => {
  it('at x 150 brings the lower handle there and reports 2024-03-02 to 2024-03-04', async () => {
    const { onChanged, onTap, at } = await renderPicker([first, last]);
    await longPressDrag(pointer, at, 150);
    await expect
      .poll(() => reported(onChanged))
      .toEqual([
        [
          ['2024-03-02', 0, 0],
          ['2024-03-04', 0, 0],
        ],
      ]);
    // The handle stays under the pointer and does not jump to a tick. Its label is the day it
    // stands in: (150 - 10) / 95 = 1.47, so one day after the first.
    expect(handleXs()).toEqual([150, 295]);
    expect(labels()).toEqual(['2024-03-02', '2024-03-04']);
    // The press was the picker's, not a tap on the strip.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('drags the nearer handle and reports when lifted', async () => {
    const { onChanged, at } = await renderPicker([first, last]);
    // 280 is 15 from the upper handle and 270 from the lower, so the upper one is taken. At 200 it
    // stands (200 - 10) / 95 = 2 whole days along, on 3 March.
    const from = await longPress(pointer, at, 280);
    const to = await dragTo(pointer, at, from, 200);
    await expect.poll(handleXs).toEqual([10, 200]);
    expect(labels()).toEqual(['2024-03-01', '2024-03-03']);
    // The handles and labels have followed by now, so this shows that a drag in progress is not
    // reported; the report waits for the release.
    expect(onChanged).not.toHaveBeenCalled();
    await release(pointer, to);
    await expect
      .poll(() => reported(onChanged))
      .toEqual([
        [
          ['2024-03-01', 0, 0],
          ['2024-03-03', 0, 0],
        ],
      ]);
  });

  // Each press first takes a handle inside the line, then drags it beyond the end, where it is
  // clamped to 10 or 295. The days end up as they began and are still reported.
  it.each([
    ['left of the first day', 60, 2, [10, 295], ['2024-03-01', '2024-03-04']],
    ['right of the last day', 250, 398, [10, 295], ['2024-03-01', '2024-03-04']],
  ])('stops a handle dragged %s on that day', async (_name, x, toX, xs, days) => {
    const { onChanged, at } = await renderPicker([first, last]);
    await longPressDrag(pointer, at, x, toX);
    await expect.poll(() => reported(onChanged)).toEqual([days.map((day) => [day, 0, 0])]);
    expect(handleXs()).toEqual(xs);
  });

  it('reports crossed handles in calendar order', async () => {
    const day = new Date(2024, 2, 2);
    // Both handles start at 105, so a press at 250 is 145 from each. The lower one moves and shows
    // (250 - 10) / 95 = 2.53, two days after the first.
    const { onChanged, at } = await renderPicker([first, last], day, day);
    // A tie goes to the lower handle, which then stands right of the upper one.
    await longPressDrag(pointer, at, 250);
    await expect
      .poll(() => reported(onChanged))
      .toEqual([
        [
          ['2024-03-02', 0, 0],
          ['2024-03-03', 0, 0],
        ],
      ]);
    expect(handleXs()).toEqual([250, 105]);
    // Each label stays with its own handle, so the lower one shows the later day; only the
    // reported pair is put in order.
    expect(labels()).toEqual(['2024-03-03', '2024-03-02']);
  });

  it('leaves a tap and a quick drag to the strip', async () => {
    const { onChanged, onTap, at } = await renderPicker([first, last]);
    await tapAt(pointer, at(150));
    await expect.poll(() => onTap.mock.calls.length).toBe(1);
    // This press moves before the timeout has run, which makes it a drag. The clock is advanced
    // with the pointer still down to show that no long press comes of it later.
    await press(pointer, at(150));
    const to = await dragTo(pointer, at, at(150), 250);
    await vi.advanceTimersByTimeAsync(longPressTimeoutMs);
    await release(pointer, to);
    await tapAt(pointer, at(150));
    // The last tap gives the test an event to wait for, so the earlier input has been handled
    // before the checks that nothing changed. The expected count of two covers the two taps and
    // leaves out the drag.
    await expect.poll(() => onTap.mock.calls.length).toBe(2);
    expect(handleXs()).toEqual([10, 295]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Without days a long press has no place to move a handle to, and the empty labels could not be
  // reported as days. The tap that follows shows that the strip still answers.
  it('changes and reports nothing without workout days', async () => {
    const { onChanged, onTap, at } = await renderPicker([]);
    await longPressDrag(pointer, at, 150, 200);
    await tapAt(pointer, at(150));
    await expect.poll(() => onTap.mock.calls.length).toBe(1);
    expect(handleXs()).toEqual([10, 10]);
    expect(labels()).toEqual(['', '']);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

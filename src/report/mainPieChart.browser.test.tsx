/*
 * Renders the pie charts in a real browser and touches them at computed points, checking the drawn
 * sectors, the title's value and the size of the legend squares. The helpers turn an angle and a
 * distance into an offset from the pie's centre, which serves both to ask which sector covers the
 * point and to place the pointer on the page. BasicPieChart is tested alone for geometry, touch
 * and colour, MainPieChart for its two slots and for new data under a held finger. The distances
 * hold for the style width of 400 that is set before each test; the case with other widths works
 * out its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Locator } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { moveBy, pagePoint, press, release, type Pointer } from '../../test/pointerInput';
import { useEnglishTexts } from '../../test/texts';
import { ColorList } from '../color/colorList';
import { CommonStyle } from '../common/commonStyle';
import { RangedDateAny } from '../dayPicker/rangedDate';
import { MainWorkoutDates } from '../dayPicker/workoutDates';
import { itemCenter } from '../item/itemCenter';
import { BasicPieChart, MainPieChart } from './mainPieChart';
import { RangedPieChartData } from './rangedData';

// The style's width decides the size of the pie, whatever the browser window measures, so it is
// set before each test and again by the case that tries other widths.
beforeEach(async () => {
  await installBrowserPlatform();
  await useEnglishTexts();
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
});

// At a screen width of 400: box 240, centre space 81.6, rings 26.6 and, touched, 36.6.
const centerRadius = 81.6;
/**
 * About halfway across an untouched ring, which runs from 81.6 to 108.2, so a point at 94.6 is on
 * a section whether or not it has grown.
 */
const ringMiddle = centerRadius + 13;

/** A pie's data with its maps filled as an aggregation leaves them. */
function pieData(volumes: [string, number][], sets: [string, number][]) {
  // The workout dates are never loaded; the maps are filled by hand instead. Their insertion order
  // matters, since sections and legend entries are compared by position.
  const data = new RangedPieChartData(
    new RangedDateAny(new Date(2024, 2, 1), new Date(2024, 2, 7)),
    new MainWorkoutDates('Bench press'),
  );
  for (const [name, value] of volumes) data.volumesMap.set(name, value);
  for (const [name, value] of sets) data.setsMap.set(name, value);
  return data;
}

/** The offset from the pie's centre of a point `distance` out at `degrees` clockwise from 3. */
function polar(degrees: number, distance: number) {
  const rad = (degrees * Math.PI) / 180;
  return { dx: distance * Math.cos(rad), dy: distance * Math.sin(rad) };
}

/** An opaque ARGB colour as the browser computes it. */
function rgb(argb: number): string {
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}

/**
 * The class name is the one Recharts gives its sector paths. Their order in the page is taken as
 * the order of the values, so index 1 is "Incline".
 */
function sectors(pie: Locator): SVGPathElement[] {
  return [...pie.element().querySelectorAll<SVGPathElement>('path.recharts-sector')];
}

/** Which drawn sectors hold the point at (dx, dy) from the centre of a pie `size` wide. */
function sectorsHolding(pie: Locator, dx: number, dy: number, size = 240): number[] {
  // isPointInFill works in the drawing's own coordinates, which start at the top left corner, so
  // the offset is moved by half the box: (0, 0) becomes (120, 120).
  const point = new DOMPoint(size / 2 + dx, size / 2 + dy);
  return sectors(pie).flatMap((path, i) => (path.isPointInFill(point) ? [i] : []));
}

/**
 * Also asserts that each entry's mark is as high as it is wide, so callers need to compare only
 * one side.
 */
function legendSquares(chart: Element): { side: number; colour: string }[] {
  return [...chart.querySelectorAll('[data-testid="legend-entry"] > div')].map((s) => {
    const box = s.getBoundingClientRect();
    expect(box.height).toBe(box.width);
    return { side: box.width, colour: getComputedStyle(s).backgroundColor };
  });
}

/**
 * The values add up to 12, so each unit takes 30°: "Flat" covers 0° to 90°, "Incline" 90° to 210°,
 * "Decline" 210° to 360°. It returns only once the title shows the total and all three sectors are
 * drawn, since a press before that could miss them.
 */
async function renderSetsPie() {
  const values = new Map([
    ['Flat', 3],
    ['Incline', 4],
    ['Decline', 5],
  ]);
  const screen = await render(<BasicPieChart title="Sets" values={values} unit="" />);
  const pie = screen.getByTestId('pie');
  await expect.element(screen.getByText('Sets: 12.0')).toBeVisible();
  await expect.poll(() => sectors(pie).length).toBe(3);
  return { screen, pie, values };
}

const pointers: Pointer[] = ['touch', 'mouse'];

describe.each(pointers)('BasicPieChart touched with a %s', (pointer) => {
  it('resolves the touch by angle: the section there grows and the title shows its value', async () => {
    const { screen, pie } = await renderSetsPie();
    // "Incline" spans 90° to 210° clockwise from 3 o'clock.
    const { dx, dy } = polar(135, ringMiddle);
    // Checks the aim before the press: the point is on the section at index 1 and on no other.
    expect(sectorsHolding(pie, dx, dy)).toEqual([1]);
    const at = pagePoint(pie, dx, dy);

    await press(pointer, at);
    await expect.element(screen.getByText('Sets: 4.0')).toBeVisible();
    const squares = legendSquares(screen.container);
    // The touched entry's square grows from 15 to 20 while the others stay as they are.
    expect(squares.map((s) => s.side)).toEqual([15, 20, 15]);
    // The touched ring reaches 10 further out than its neighbours.
    const further = polar(135, centerRadius + 32);
    expect(sectorsHolding(pie, further.dx, further.dy)).toEqual([1]);
    // At the same distance over "Flat" there is nothing, so only the touched section has grown.
    const beside = polar(45, centerRadius + 32);
    expect(sectorsHolding(pie, beside.dx, beside.dy)).toEqual([]);

    await release(pointer, at);
    await expect.element(screen.getByText('Sets: 12.0')).toBeVisible();
    expect(legendSquares(screen.container).map((s) => s.side)).toEqual([15, 15, 15]);
  });

  it('follows a held touch into the next section and lets go at its end', async () => {
    const { screen, pie } = await renderSetsPie();
    const start = polar(45, ringMiddle);
    // Sideways: a vertical drag is the page's scroll, as the next case shows.
    const end = polar(135, ringMiddle);
    const from = pagePoint(pie, start.dx, start.dy);
    const to = pagePoint(pie, end.dx, end.dy);

    await press(pointer, from);
    await expect.element(screen.getByText('Sets: 3.0')).toBeVisible();
    expect(legendSquares(screen.container).map((s) => s.side)).toEqual([20, 15, 15]);
    // Both points are at the same height, as 45° and 135° have the same sine, so the move is
    // purely sideways, about 134 to the left.
    await moveBy(pointer, from, to.x - from.x, to.y - from.y);
    await expect.element(screen.getByText('Sets: 4.0')).toBeVisible();
    expect(legendSquares(screen.container).map((s) => s.side)).toEqual([15, 20, 15]);
    await release(pointer, to);
    await expect.element(screen.getByText('Sets: 12.0')).toBeVisible();
  });

  it('touches no section inside the centre space', async () => {
    const { screen, pie } = await renderSetsPie();
    // At 61.6 from the centre the angle is still that of "Incline", so a touch judged by angle
    // alone would pick it; the distance must count too.
    const { dx, dy } = polar(135, centerRadius - 20);
    await press(pointer, pagePoint(pie, dx, dy));
    expect(legendSquares(screen.container).map((s) => s.side)).toEqual([15, 15, 15]);
    await expect.element(screen.getByText('Sets: 12.0')).toBeVisible();
    await release(pointer, pagePoint(pie, dx, dy));
  });
});

describe('BasicPieChart', () => {
  // Only for touch, where an up or down drag belongs to the page. The title returns to the total
  // while the finger is still down, before the release.
  it('lets go of its section when a finger drags up or down, which scrolls the page', async () => {
    const { screen, pie } = await renderSetsPie();
    // From 200° to about 188°, both on the ring of "Incline": only the scroll lets go.
    const { dx, dy } = polar(200, ringMiddle);
    const from = pagePoint(pie, dx, dy);
    await press('touch', from);
    await expect.element(screen.getByText('Sets: 4.0')).toBeVisible();
    // The move goes from about (-89, -32) to (-89, -12), still 90 from the centre and so on the
    // ring. Leaving the section therefore can't be what ends the touch. The returned point is
    // where the finger must be lifted.
    const to = await moveBy('touch', from, 0, 20);
    await expect.element(screen.getByText('Sets: 12.0')).toBeVisible();
    await release('touch', to);
  });

  it('draws sections and legend in the series colours, each number inside the centre space', async () => {
    // Equal values give eleven equal sections, and the tagged names show whether the legend treats
    // them as text.
    const values = new Map(Array.from({ length: 11 }, (_, i) => [`<b>sub ${i}</b>`, 10] as const));
    const screen = await render(<BasicPieChart title="Sets" values={values} unit="" />);
    const pie = screen.getByTestId('pie');
    await expect.poll(() => sectors(pie).length).toBe(11);
    const colours = Array.from({ length: 11 }, (_, i) => rgb(ColorList.getColor(i)));
    expect(sectors(pie).map((path) => getComputedStyle(path).fill)).toEqual(colours);
    expect(legendSquares(screen.container).map((s) => s.colour)).toEqual(colours);
    // Names are text, never markup.
    await expect.element(screen.getByText('<b>sub 0</b>')).toBeVisible();
    expect(screen.container.querySelector('b')).toBeNull();
    const numbers = [...pie.element().querySelectorAll('text')];
    expect(numbers.map((t) => t.textContent)).toEqual(Array<string>(11).fill('10'));
    const pieBox = pie.element().getBoundingClientRect();
    for (const number of numbers) {
      const box = number.getBoundingClientRect();
      // Measures from the middle of the number to the middle of the pie, 120 being half its box of
      // 240. A distance of 55, give or take 0.5, lies well within the centre space of 81.6.
      const x = box.left + box.width / 2 - (pieBox.left + 120);
      const y = box.top + box.height / 2 - (pieBox.top + 120);
      expect(Math.hypot(x, y)).toBeCloseTo(55, 0);
    }
  });

  // The box is 0.6 of the style's width, 150 for 250 and 600 for 1000. Both sizes are tried
  // because a ring of fixed thickness takes up a much larger share of a small box.
  it.each([
    [250, 150],
    [1000, 600],
  ])('keeps its sections inside its %i-wide box on a screen %i wide', async (width, size) => {
    await CommonStyle.setStyle('AuthorStyle', { width, height: 800 });
    const values = new Map([
      ['A', 1],
      ['B', 1],
    ]);
    const screen = await render(<BasicPieChart title="Sets" values={values} unit="" />);
    const pie = screen.getByTestId('pie');
    await expect.poll(() => sectors(pie).length).toBe(2);
    // On the touched section's ring, the one that reaches furthest.
    const { dx, dy } = polar(90, width * 0.6 * 0.34 + 3);
    await press('touch', pagePoint(pie, dx, dy));
    const pieBox = pie.element().getBoundingClientRect();
    expect(pieBox.width).toBe(size);
    for (const path of sectors(pie)) {
      const box = path.getBoundingClientRect();
      // Half a pixel is allowed on each side for rounding in the measured boxes.
      expect(box.left).toBeGreaterThanOrEqual(pieBox.left - 0.5);
      expect(box.right).toBeLessThanOrEqual(pieBox.right + 0.5);
      expect(box.top).toBeGreaterThanOrEqual(pieBox.top - 0.5);
      expect(box.bottom).toBeLessThanOrEqual(pieBox.bottom + 0.5);
      expect(path.getAttribute('d') ?? '').not.toContain('NaN');
    }
    await release('touch', pagePoint(pie, dx, dy));
  });
});

describe('MainPieChart', () => {
  // The title rounds the sum, 1234.56 + 100 = 1334.56, to "1334.6", while the number on the
  // section drops its decimals: "1234", not "1235".
  it('shows the volume pie in the default unit above the sets pie', async () => {
    itemCenter().defaultUnit = 'Kg';
    const data = pieData(
      [
        ['Flat', 1234.56],
        ['Incline', 100],
      ],
      [
        ['Flat', 5],
        ['Incline', 7],
      ],
    );
    const screen = await render(<MainPieChart rangedPieChartData={data} />);
    await expect.element(screen.getByText('Volumes: 1334.6 Kg')).toBeVisible();
    await expect.element(screen.getByText('Sets: 12.0')).toBeVisible();
    // Raw text is read because text locators trim and collapse spaces. With no unit the title
    // still ends in the space that would come before it, as "Sets: 12.0 " shows.
    const titles = [...screen.container.querySelectorAll('div')]
      .map((d) => d.textContent)
      .filter((t) => t.startsWith('Volumes:') || t.startsWith('Sets:'));
    expect(titles).toContain('Sets: 12.0 ');
    await expect.element(screen.getByText('1234', { exact: true })).toBeVisible();
  });

  // With an empty volume map neither a title nor a pie is drawn for volumes. The awaited sets
  // title comes first, so the absence is checked on a finished page.
  it('leaves the volume slot empty when every set weighs nothing', async () => {
    const data = pieData([], [['Push-up', 4]]);
    const screen = await render(<MainPieChart rangedPieChartData={data} />);
    await expect.element(screen.getByText('Sets: 4.0')).toBeVisible();
    expect(screen.getByText(/^Volumes/).query()).toBeNull();
    expect(screen.getByTestId('pie').all()).toHaveLength(1);
  });

  it('keeps the touched section across a range change, showing the total past the end', async () => {
    const data = pieData(
      [],
      [
        ['Flat', 3],
        ['Incline', 3],
        ['Decline', 6],
      ],
    );
    const screen = await render(<MainPieChart rangedPieChartData={data} />);
    const pie = screen.getByTestId('pie');
    await expect.poll(() => sectors(pie).length).toBe(3);
    // A finger held on "Decline" (180° to 360°) through two range changes.
    const { dx, dy } = polar(270, ringMiddle);
    const at = pagePoint(pie, dx, dy);
    await press('touch', at);
    await expect.element(screen.getByText('Sets: 6.0')).toBeVisible();

    // The range shrinks: the page's new data has fewer entries.
    const shrunk = pieData([], [['Flat', 2]]);
    // Rerendering the same component keeps its state, so the touch is still held at index 2 while
    // only one entry is left. The title falls back to the total, 2.0, and no square is enlarged.
    await screen.rerender(<MainPieChart rangedPieChartData={shrunk} />);
    await expect.element(screen.getByText('Sets: 2.0')).toBeVisible();
    expect(legendSquares(screen.container).map((s) => s.side)).toEqual([15]);

    // It grows back: the same section is touched again.
    const grown = pieData(
      [],
      [
        ['Flat', 2],
        ['Incline', 3],
        ['Decline', 6],
      ],
    );
    // No pointer event comes between the two rerenders, so the touch shown again must come from
    // kept state. "Decline" now starts at about 164°, and the finger at 270° is still over it.
    await screen.rerender(<MainPieChart rangedPieChartData={grown} />);
    await expect.element(screen.getByText('Sets: 6.0')).toBeVisible();
    expect(legendSquares(screen.container).map((s) => s.side)).toEqual([15, 15, 20]);
    await release('touch', at);
    // Letting go after the changes shows the total of the newest data, 2 + 3 + 6 = 11.
    await expect.element(screen.getByText('Sets: 11.0')).toBeVisible();
  });
});

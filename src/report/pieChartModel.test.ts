/*
 * Checks the pie's arithmetic without drawing anything: the box and ring widths, the sections
 * built from a map of values, the title text, and the way back from a touch to a section index.
 * Most cases take their box from `boxFor`, so the expected numbers follow from a screen width
 * alone. `pieSections` fixes angles and radii, and `sectionAt` reads those same sections, which is
 * why the touch tests build them with the touched index first.
 */
import { describe, expect, it } from 'vitest';
import { ColorList } from '../color/colorList';
import {
  legendSquareSize,
  noTouch,
  pieChartBox,
  pieSections,
  pieTitleText,
  sectionAt,
  sectionRadius,
  sectionTitle,
  type PieChartBox,
} from './pieChartModel';

/** The box the style gives on a screen `width` wide: 0.6 of it, centre 0.6 × 0.34 of it. */
function boxFor(width: number): PieChartBox {
  // For 400 this gives a side of 240 and a centre radius of 81.6. The radius is 0.68 of half the
  // side, so the clamp to the box's edge doesn't act here.
  return pieChartBox(width * 0.6, width * 0.6 * 0.34, width);
}

describe('pie geometry', () => {
  it.each([
    // width, box side, centre radius, ring, touched ring
    [400, 240, 81.6, 26.6, 36.6],
    [320, 192, 65.28, 10.28, 20.28],
    // Narrow: the style's ring would be negative.
    [250, 150, 51, 0, 6],
    [200, 120, 40.8, 0, 0],
    // Wide: the style's ring would reach past the box; the touched one still grows by 10.
    [430, 258, 87.72, 31.28, 41.28],
    [1000, 600, 204, 86, 96],
  ])('screen %i wide: box %f, centre %f, ring %f, touched %f', (w, size, center, ring, touched) => {
    // For 430 the half side is 129 and the centre 87.72, leaving 41.28 of room. The untouched ring
    // wants 32.72 but is held to 31.28, so that the touched one can still grow by 10 to 41.28. For
    // 250 the untouched ring wants -4 and gets 0.
    const box = boxFor(w);
    expect(box.size).toBeCloseTo(size, 9);
    expect(box.centerRadius).toBeCloseTo(center, 9);
    expect(sectionRadius(box, false)).toBeCloseTo(ring, 9);
    expect(sectionRadius(box, true)).toBeCloseTo(touched, 9);
  });

  it('keeps every ring between the centre space and the box edge, on any width', () => {
    for (let width = 0; width <= 3000; width += 7) {
      const box = boxFor(width);
      for (const touched of [false, true]) {
        const ring = sectionRadius(box, touched);
        expect(ring).toBeGreaterThanOrEqual(0);
        // The slack of 1e-9 absorbs floating-point rounding where the ring fills the room exactly.
        expect(box.centerRadius + ring).toBeLessThanOrEqual(box.size / 2 + 1e-9);
      }
      expect(sectionRadius(box, true)).toBeGreaterThanOrEqual(sectionRadius(box, false));
    }
  });

  it('bounds the box by the screen width × 0.6 when the style asks for more', () => {
    // 400 × 0.6 caps the side at 240 in both cases; in the second the radius of 200 is also cut to
    // half the side, 120.
    expect(pieChartBox(500, 100, 400)).toEqual({ size: 240, centerRadius: 100 });
    expect(pieChartBox(240, 200, 400)).toEqual({ size: 240, centerRadius: 120 });
  });
});

describe('pie sections', () => {
  const box = boxFor(400);

  it('one per entry in map order, colours from the series list, the touched one wider', () => {
    const values = new Map(Array.from({ length: 11 }, (_, i) => [`sub ${i}`, i + 1] as const));
    const sections = pieSections(values, 1, box);
    expect(sections.map((s) => s.name)).toEqual([...values.keys()]);
    expect(sections.map((s) => s.color)).toEqual(
      Array.from({ length: 11 }, (_, i) => ColorList.getColor(i)),
    );
    expect(sections.map((s) => s.radius)).toEqual(
      sections.map((_, i) => sectionRadius(box, i === 1)),
    );
  });

  it('shares the full turn by value, clockwise from 3 o clock, without gaps', () => {
    // The total is 4, so a value of 1 sweeps 90 degrees. Each end angle is computed from the same
    // running sum as the next start, which is why exact equality holds.
    const sections = pieSections(
      new Map([
        ['A', 1],
        ['B', 1],
        ['C', 2],
      ]),
      noTouch,
      box,
    );
    expect(sections.map((s) => [s.startAngle, s.endAngle])).toEqual([
      [0, 90],
      [90, 180],
      [180, 360],
    ]);
  });

  it('puts each number one ring width inside the centre space: 55 out, touched 45', () => {
    const [untouched, touched] = pieSections(
      new Map([
        ['A', 1],
        ['B', 1],
      ]),
      1,
      box,
    );
    // The centre radius is 81.6 and the rings are 26.6 and 36.6 wide, so the distances are 81.6 -
    // 26.6 and 81.6 - 36.6.
    expect(untouched?.titleDistance).toBeCloseTo(55, 9);
    expect(touched?.titleDistance).toBeCloseTo(45, 9);
  });

  it('takes names that are object members elsewhere as plain names', () => {
    // A `Map` holds these as ordinary keys; on a plain object, assigning to "__proto__" would not
    // create an entry.
    const values = new Map([
      ['__proto__', 2],
      ['constructor', 3],
      ['toString', 5],
    ]);
    expect(pieSections(values, noTouch, box).map((s) => [s.name, s.title])).toEqual([
      ['__proto__', '2'],
      ['constructor', '3'],
      ['toString', '5'],
    ]);
  });

  it.each([
    [1234.56, '1234'],
    [12, '12'],
    [0.9, '0'],
    [99999.99, '99999'],
  ])('a section of %f shows %s', (value, title) => {
    // The value is cut, not rounded: 0.9 shows as 0, although the pie's title would show 0.9.
    expect(sectionTitle(value)).toBe(title);
  });

  it.each([
    [0, 0, 20],
    [1, 0, 15],
    [0, noTouch, 15],
  ])('legend square of entry %i with %i touched is %i', (index, touched, side) => {
    expect(legendSquareSize(index, touched)).toBe(side);
  });
});

describe('pie title', () => {
  const sets = new Map([
    ['Bench', 5],
    ['Incline', 7],
  ]);
  const volumes = new Map([
    ['Bench', 1234.56],
    ['Incline', 100],
  ]);

  it.each([
    ['Sets', sets, noTouch, '', 'Sets: 12.0 '],
    ['Sets', sets, 1, '', 'Sets: 7.0 '],
    ['Volumes', volumes, noTouch, 'Kg', 'Volumes: 1334.6 Kg'],
    ['Volumes', volumes, 0, 'Kg', 'Volumes: 1234.6 Kg'],
    ['Volumes', new Map([['Bench', 1234.56]]), noTouch, 'Lb', 'Volumes: 1234.6 Lb'],
    // After a range change the index may point past the map's end: the total shows.
    ['Sets', sets, 2, '', 'Sets: 12.0 '],
    ['訓練量', volumes, noTouch, '公斤', '訓練量: 1334.6 公斤'],
  ])('%s over %o, touched %i, unit %j: %j', (title, values, touched, unit, text) => {
    // The title rounds to one decimal after summing: 1234.56 + 100 is 1334.56, shown as 1334.6.
    // With an empty unit the blank before it stays, hence the trailing space in the expected text.
    expect(pieTitleText(title, values, touched, unit)).toBe(text);
  });
});

describe('touch to section', () => {
  const box = boxFor(400);
  // A: 0° to 90° (lower right on screen), B: 90° to 180° (lower left), C: the upper half.
  const values = new Map([
    ['A', 1],
    ['B', 1],
    ['C', 2],
  ]);
  // Halfway through an untouched ring, 81.6 + 13.3 = 94.9 from the centre, well clear of both
  // edges.
  const ringMiddle = box.centerRadius + sectionRadius(box, false) / 2;
  // Screen y grows downwards, so positive degrees run clockwise here, as the section angles do: 45
  // lands at the lower right.
  const at = (degrees: number, distance: number) => {
    const rad = (degrees * Math.PI) / 180;
    return [distance * Math.cos(rad), distance * Math.sin(rad)] as const;
  };

  it.each([
    ['lower right', 45, ringMiddle, noTouch, 0],
    ['lower left', 135, ringMiddle, noTouch, 1],
    ['straight up', 270, ringMiddle, noTouch, 2],
    ['just above 3 o clock', -1, ringMiddle, noTouch, 2],
    ['3 o clock itself', 0, ringMiddle, noTouch, 0],
    ['6 o clock, where B starts', 90, ringMiddle, noTouch, 1],
    ['inside the centre space', 45, box.centerRadius - 1, noTouch, noTouch],
    ['past the ring', 45, box.centerRadius + 27, noTouch, noTouch],
    ['past the ring of A, within the wider ring of touched A', 45, box.centerRadius + 30, 0, 0],
    ['off the box', 45, box.size, noTouch, noTouch],
  ])('%s (%f°, %f out, %i touched) is section %i', (_, degrees, distance, touched, index) => {
    // The touched index changes the hit area. An untouched ring ends at 81.6 + 26.6, so a touch 27
    // out misses; touched A ends at 81.6 + 36.6, so 30 out still hits.
    const sections = pieSections(values, touched, box);
    const [dx, dy] = at(degrees, distance);
    // A start angle belongs to its section and an end angle to the next, so 90 is B. A touch at -1
    // is read as 359 and falls in C.
    expect(sectionAt(sections, box, dx, dy)).toBe(index);
  });

  it('finds no section in a pie whose rings are squeezed to nothing', () => {
    const narrow = boxFor(200);
    const sections = pieSections(values, noTouch, narrow);
    // On a 200 wide screen the ring width is 0, so even one unit past the centre space lies
    // outside it.
    const [dx, dy] = at(45, narrow.centerRadius + 1);
    expect(sectionAt(sections, narrow, dx, dy)).toBe(noTouch);
  });
});

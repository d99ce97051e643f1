import { ColorList } from '../color/colorList';

/** The square a pie draws in and the empty disc at its centre. */
export interface PieChartBox {
  /** Side of the square. */
  size: number;
  /** Radius of the empty centre, where the section numbers sit. */
  centerRadius: number;
}

/** One section of a pie; angles in degrees, clockwise on screen from 3 o'clock. */
export interface PieSection {
  name: string;
  value: number;
  color: number;
  /** Width of the section's ring, outward from the centre space. */
  radius: number;
  /** The number drawn for the section: its value cut to a whole number. */
  title: string;
  startAngle: number;
  endAngle: number;
  /** How far from the centre the number sits: one ring width inside the centre space. */
  titleDistance: number;
}

/** No section is touched. */
export const noTouch = -1;

const ringInset = 55;
const touchedRingInset = 45;

/**
 * The pie's square: at most `pieChartSize` wide and the screen width × 0.6 high; the centre
 * space never reaches past its edge.
 */
export function pieChartBox(
  pieChartSize: number,
  pieChartRadius: number,
  screenWidth: number,
): PieChartBox {
  const size = Math.max(0, Math.min(pieChartSize, screenWidth * 0.6));
  return { size, centerRadius: clamp(pieChartRadius, 0, size / 2) };
}

/**
 * A section's ring width: the centre radius less 55, or less 45 when touched. It is never
 * negative (narrow screens) and never reaches past the square (wide screens); an untouched ring
 * leaves the touched one its 10 to grow where the square allows.
 */
export function sectionRadius(box: PieChartBox, touched: boolean): number {
  const room = Math.max(0, box.size / 2 - box.centerRadius);
  const wanted = box.centerRadius - (touched ? touchedRingInset : ringInset);
  const limit = touched ? room : Math.max(0, room - (ringInset - touchedRingInset));
  return clamp(wanted, 0, limit);
}

/** The sections of a pie over `values`, in map order, section i in series colour i. */
export function pieSections(
  values: ReadonlyMap<string, number>,
  touchedIndex: number,
  box: PieChartBox,
): PieSection[] {
  const total = sumOf(values);
  const sections: PieSection[] = [];
  let before = 0;
  let i = 0;
  for (const [name, value] of values) {
    const radius = sectionRadius(box, i === touchedIndex);
    const startAngle = sweep(before, total);
    before += value;
    sections.push({
      name,
      value,
      color: ColorList.getColor(i),
      radius,
      title: sectionTitle(value),
      startAngle,
      endAngle: sweep(before, total),
      titleDistance: Math.max(0, box.centerRadius - radius),
    });
    i++;
  }
  return sections;
}

/** The number a section shows: its value cut towards zero, as a whole number. */
export function sectionTitle(value: number): string {
  return Math.trunc(value).toString();
}

export function sumOf(values: ReadonlyMap<string, number>): number {
  let total = 0;
  for (const value of values.values()) total += value;
  return total;
}

/**
 * The pie's title: the total, or the touched section's value, with one decimal and the unit
 * after a blank (so a pie without a unit ends in the blank). An index past the map's end, as
 * after a range change, shows the total.
 */
export function pieTitleText(
  title: string,
  values: ReadonlyMap<string, number>,
  touchedIndex: number,
  unit: string,
): string {
  const touched = touchedIndex === noTouch ? undefined : [...values.values()][touchedIndex];
  const shown = touched ?? sumOf(values);
  return `${title}: ${shown.toFixed(1)} ${unit}`;
}

/**
 * The section under a touch at (dx, dy) from the pie's centre (screen axes, y down): the one
 * whose angle holds the touch's angle, when the touch lies on its ring; else `noTouch`.
 */
export function sectionAt(
  sections: readonly PieSection[],
  box: PieChartBox,
  dx: number,
  dy: number,
): number {
  const distance = Math.hypot(dx, dy);
  if (!Number.isFinite(distance) || distance < box.centerRadius) return noTouch;
  const degrees = (Math.atan2(dy, dx) * 180) / Math.PI;
  const angle = degrees < 0 ? degrees + 360 : degrees;
  const index = sections.findIndex((s) => s.startAngle <= angle && angle < s.endAngle);
  const section = sections[index];
  if (section === undefined || distance > box.centerRadius + section.radius) return noTouch;
  return index;
}

function sweep(part: number, total: number): number {
  return total > 0 ? (part / total) * 360 : 0;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Side of a legend entry's colour square: larger for the touched section. */
export function legendSquareSize(index: number, touchedIndex: number): number {
  return index === touchedIndex ? 20 : 15;
}

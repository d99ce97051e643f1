import { RangedDateAny } from '../dayPicker/rangedDate';
import type { WorkoutDates } from '../dayPicker/workoutDates';
import { dateFormatYMD } from '../time/timeFormat';
import { RangedMaxData, type MaxPair } from './rangedData';

/** One line of the maximum dialog: a text, bold for a name and the measure its group is about. */
export type MaxLine =
  | { readonly kind: 'text'; readonly text: string; readonly bold: boolean }
  | { readonly kind: 'divider' };

type Measure = 'repsString' | 'weightsString' | 'volumesString';

const divider: MaxLine = { kind: 'divider' };

/** The name, then the group's own measure in bold, then the two others. */
function group(
  [childName, set]: MaxPair,
  measures: readonly [Measure, Measure, Measure],
): MaxLine[] {
  const [own, ...others] = measures;
  const text = (value: string, bold: boolean): MaxLine => ({ kind: 'text', text: value, bold });
  return [
    text(childName, true),
    text(set[own], true),
    ...others.map((measure) => text(set[measure], false)),
  ];
}

/** The fourteen lines: the best set by repetitions, by weight and by volume, divided. */
export function maxSummaryLines(data: RangedMaxData): MaxLine[] {
  return [
    ...group(data.maxRepData, ['repsString', 'weightsString', 'volumesString']),
    divider,
    ...group(data.maxWeightData, ['weightsString', 'repsString', 'volumesString']),
    divider,
    ...group(data.maxVolumeData, ['volumesString', 'repsString', 'weightsString']),
  ];
}

/** The index's whole span, its first and last day; both are now for an index without days. */
export function maxRange(workoutDates: WorkoutDates): RangedDateAny {
  return new RangedDateAny(workoutDates.firstWorkoutDate, workoutDates.lastWorkoutDate);
}

/** The dialog's subtitle: the span's two days. */
export function maxRangeText(range: RangedDateAny): string {
  return `${dateFormatYMD(range.minDate)} ~ ${dateFormatYMD(range.maxDate)}`;
}

/** The best sets over the whole index, aggregated once. */
export function loadMaxData(range: RangedDateAny, workoutDates: WorkoutDates): RangedMaxData {
  const data = new RangedMaxData(range, workoutDates);
  data.loadDatas();
  return data;
}

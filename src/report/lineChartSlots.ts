import { Language } from '../language/language';
import { unitText } from '../unit/weightUnit';
import type { LineData, RangedLineChartData } from './rangedData';

/** One chart of a tab: what it draws, or that it has nothing to draw. */
export interface ChartSlot {
  /** Names the slot among its tab's, for the view's keys. */
  readonly id: string;
  readonly title: string;
  readonly lines: ReadonlyMap<string, LineData>;
  /** The unit's display text, "" for charts of counts. */
  readonly unit: string;
  readonly showTotal: boolean;
  /** No line of the slot has a point off 0: the slot shows the no-data text. */
  readonly empty: boolean;
}

/** The tab titles, "Volumes", "Sets" and "Max". */
export function chartTitles(): string[] {
  return ['Volumes', 'Sets', 'Max'].map((key) => Language.lookup(key));
}

function linesEmpty(lines: ReadonlyMap<string, LineData>): boolean {
  for (const line of lines.values()) if (line.isNotEmpty) return false;
  return true;
}

/**
 * The charts of each tab over the data, weights in `defaultUnit`. Each slot is empty by its own
 * lines, so a later range with data draws it again, and repetitions of body-weight sets still
 * chart.
 */
export function lineChartTabs(data: RangedLineChartData, defaultUnit: string): ChartSlot[][] {
  const unit = unitText(defaultUnit);
  const space = Language.space;
  const slot = (
    id: string,
    title: string,
    lines: ReadonlyMap<string, LineData>,
    slotUnit: string,
    showTotal = false,
  ): ChartSlot => ({ id, title, lines, unit: slotUnit, showTotal, empty: linesEmpty(lines) });
  return [
    [
      slot('volumes', Language.lookup('Volumes'), data.volumesLines, unit, true),
      slot(
        'averageVolumes',
        `${Language.average}${space}${Language.lookup('Weights')}`,
        data.averageVolumesLines,
        unit,
      ),
      slot(
        'reps',
        `${Language.lookup('Total')}${space}${Language.lookup('Reps')}`,
        data.repsLines,
        '',
      ),
    ],
    [slot('sets', Language.lookup('Sets'), data.setsLines, '', true)],
    [
      slot('maxWeights', Language.maxWeight, data.maxWeightsLines, unit),
      slot('maxVolumes', Language.maxVolume, data.maxVolumesLines, unit),
      slot('maxReps', Language.maxRep, data.maxRepsLines, ''),
    ],
  ];
}

import { useMemo, useState } from 'react';
import { useStyle } from '../common/useStyle';
import { LineChartCanvas } from './lineChartCanvas';
import { LineChartLegend } from './lineChartLegend';
import {
  buildActiveDatas,
  checkItem,
  checkOnlyOne,
  initDataTitles,
  type Legend,
  type SeriesKey,
} from './lineChartModel';
import type { LineData } from './rangedData';

export interface BasicLineChartProps {
  title: string;
  lineDatas: ReadonlyMap<string, LineData>;
  labels: readonly string[];
  /** The unit's display text, "" for none. */
  unit: string;
  showTotal: boolean;
  animated: boolean;
}

/** Legend choices and what they were made on. */
interface LegendChoice {
  readonly fresh: Legend;
  readonly animated: boolean;
  readonly legend: Legend;
}

/** One chart: its title, the lines of its shown series on a canvas, and the legend that picks them. */
export function BasicLineChart(props: BasicLineChartProps) {
  const { title, lineDatas, labels, unit, showTotal, animated } = props;
  const style = useStyle();
  const fresh = useMemo(() => initDataTitles(lineDatas, showTotal), [lineDatas, showTotal]);
  // Choices hold for the lines and the animation setting they were made on: new lines (another
  // range) or a pause or play start the legend afresh.
  const [choice, setChoice] = useState<LegendChoice | undefined>(undefined);
  const madeNow = (made: LegendChoice | undefined): made is LegendChoice =>
    made !== undefined && made.fresh === fresh && made.animated === animated;
  const legend = madeNow(choice) ? choice.legend : fresh;
  const changeLegend = (change: (current: Legend) => Legend) => {
    setChoice((current) => ({
      fresh,
      animated,
      legend: change(madeNow(current) ? current.legend : fresh),
    }));
  };
  const { lines, maxValue } = useMemo(
    () => buildActiveDatas(lineDatas, legend, labels.length),
    [lineDatas, legend, labels.length],
  );

  return (
    <div role="figure" aria-label={title}>
      <div
        style={{
          ...style.chartTitleStyle,
          textAlign: 'center',
          paddingBottom: 20,
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <LineChartCanvas
          lines={lines}
          maxValue={maxValue}
          labels={labels}
          unit={unit}
          animated={animated}
          title={title}
        />
        <div style={{ height: 25 }} />
        <LineChartLegend
          legend={legend}
          onCheckItem={(key: SeriesKey) => {
            changeLegend((current) => checkItem(current, key, lineDatas));
          }}
          onCheckOnlyOne={(key: SeriesKey) => {
            changeLegend((current) => checkOnlyOne(current, key, lineDatas));
          }}
        />
      </div>
    </div>
  );
}

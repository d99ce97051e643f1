import { Fragment, memo, startTransition, useEffect, useMemo, useState } from 'react';
import { cssColor } from '../color/argb';
import { useStyle } from '../common/useStyle';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { BasicLineChart, type BasicLineChartProps } from './lineChartBasic';
import { ReportTabBar } from './reportTabBar';
import { chartTitles as tabTitles, lineChartTabs } from './lineChartSlots';
import type { RangedLineChartData } from './rangedData';
import { useDefaultUnit } from './useDefaultUnit';

/**
 * The line-chart report of an exercise: the "Volumes", "Sets" and "Max" tabs of charts over the
 * report page's data, which the page builds anew for each range.
 */
export function MainLineChart({
  rangedLineChartData,
  animated = true,
}: {
  rangedLineChartData: RangedLineChartData;
  /** Off while the report plays day by day, and in tests. */
  animated?: boolean;
}) {
  const style = useStyle();
  useTexts();
  const unit = useDefaultUnit();
  const [currentIndex, setCurrentIndex] = useState(0);
  const chartTitles = tabTitles();
  // Decided on each drawing: a slot follows the range now shown, not the first one.
  const chartViews = lineChartTabs(rangedLineChartData, unit);
  const slots = chartViews[currentIndex] ?? [];
  // What the tab shows: a new range, tab or animation setting draws its charts afresh.
  const shown = useMemo(
    () => ({ data: rangedLineChartData, tab: currentIndex, animated }),
    [rangedLineChartData, currentIndex, animated],
  );
  // The charts are drawn one per task, the first in the task after the page's: a chart over many
  // days is a long task of its own, and playing asks for a drawing every step. The charts not
  // yet reached keep the picture of the drawing before.
  const [caughtUp, setCaughtUp] = useState({ shown, charts: 0 });
  const charts = caughtUp.shown === shown ? caughtUp.charts : 0;
  useEffect(() => {
    if (charts >= slots.length) return;
    const timer = setTimeout(() => {
      startTransition(() => {
        setCaughtUp({ shown, charts: charts + 1 });
      });
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, [charts, shown, slots.length]);

  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: cssColor(style.pageScaffoldColor),
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 10 }}>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {slots.map((slot, index) => (
            <Fragment key={slot.id}>
              {index > 0 ? <div style={{ height: 50, flex: 'none' }} /> : null}
              {slot.empty ? (
                <DataText text={Language.noData} />
              ) : (
                <HeldLineChart
                  held={index >= charts}
                  title={slot.title}
                  lineDatas={slot.lines}
                  labels={rangedLineChartData.dayLabels}
                  unit={slot.unit}
                  showTotal={slot.showTotal}
                  animated={animated}
                />
              )}
            </Fragment>
          ))}
        </div>
      </div>
      <ReportTabBar titles={chartTitles} currentIndex={currentIndex} onSelected={setCurrentIndex} />
    </div>
  );
}

type HeldLineChartProps = BasicLineChartProps & { held: boolean };

function sameChart(before: HeldLineChartProps, after: HeldLineChartProps): boolean {
  return (
    before.title === after.title &&
    before.lineDatas === after.lineDatas &&
    before.labels === after.labels &&
    before.unit === after.unit &&
    before.showTotal === after.showTotal &&
    before.animated === after.animated
  );
}

/**
 * A chart that keeps its picture while held: until its turn after a change, or, held from its
 * start, as an empty place. It draws only its own changes (a legend tap, a style) meanwhile.
 */
const HeldLineChart = memo(
  function HeldLineChart({ held, ...chart }: HeldLineChartProps) {
    // Only a chart held from its start is drawn held: later, held drawings are skipped.
    if (held) return <ChartPlace />;
    return <BasicLineChart {...chart} />;
  },
  (before, after) => after.held || (!before.held && sameChart(before, after)),
);

/** The empty place of a chart whose turn has not come. */
function ChartPlace() {
  const style = useStyle();
  return <div style={{ height: (style.height * 2) / 5 }} />;
}

/** The no-data text of a slot. */
function DataText({ text }: { text: string }) {
  const style = useStyle();
  return <div style={{ ...style.loadingTitleTextStyle, textAlign: 'center' }}>{text}</div>;
}

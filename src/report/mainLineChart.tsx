import { Fragment, memo, startTransition, useEffect, useMemo, useState } from 'react';
import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { Language } from '../language/language';
import { BasicLineChart, type BasicLineChartProps } from './lineChartBasic';
import { ReportTabBar } from './reportTabBar';
import { chartTitles as tabTitles, lineChartTabs } from './lineChartSlots';
import type { RangedLineChartData } from './rangedData';

/**
 * The line-chart report of an exercise: the "Volumes", "Sets" and "Max" tabs of charts over the
 * report page's data object, which the page refills in place on every range change.
 */
export function MainLineChart({
  rangedLineChartData,
  animated = true,
  drawing,
}: {
  rangedLineChartData: RangedLineChartData;
  /** Off while the report plays day by day, and in tests. */
  animated?: boolean;
  /**
   * The page's count of drawings asked for: a new one draws the charts afresh over the data as
   * refilled, and nothing else does.
   */
  drawing: number;
}) {
  const style = CommonStyle.style;
  const [currentIndex, setCurrentIndex] = useState(0);
  const [chartTitles] = useState(tabTitles);
  // Every drawing makes the charts afresh, so a range change shows every line again, and so
  // does a change of animation, as a pause does.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new token per drawing, tab and setting
  const token = useMemo(() => Symbol('drawing'), [drawing, currentIndex, animated]);
  // Decided on each drawing: a slot follows the range now shown, not the first one.
  const chartViews = lineChartTabs(rangedLineChartData);
  const slots = chartViews[currentIndex] ?? [];
  // The charts are drawn one per task, the first in the task after the page's: a chart over many
  // days is a long task of its own, and playing asks for a drawing every step.
  const [caughtUp, setCaughtUp] = useState({ token, charts: 0 });
  let charts = caughtUp.charts;
  if (caughtUp.token !== token) {
    charts = 0;
    setCaughtUp({ token, charts });
  }
  useEffect(() => {
    if (charts >= slots.length) return;
    const timer = setTimeout(() => {
      startTransition(() => {
        setCaughtUp((now) => (now.token === token ? { token, charts: now.charts + 1 } : now));
      });
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, [charts, token, slots.length]);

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
                  chart={{
                    title: slot.title,
                    lineDatas: slot.lines,
                    labels: rangedLineChartData.dayLabels,
                    unit: slot.unit,
                    showTotal: slot.showTotal,
                    drawing: token,
                    animated,
                  }}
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

/**
 * A chart drawn again only for a new drawing, and kept as it is while held: its data object is
 * refilled in place, so other renders would redraw it for nothing. One held from its start
 * keeps its place empty until its turn comes.
 */
const HeldLineChart = memo(
  function HeldLineChart({ held, chart }: { held: boolean; chart: BasicLineChartProps }) {
    const [drawn, setDrawn] = useState(!held);
    if (!held && !drawn) setDrawn(true);
    if (!drawn) return <div style={{ height: (CommonStyle.style.height * 2) / 5 }} />;
    return <BasicLineChart {...chart} />;
  },
  (before, after) => after.held || (!before.held && before.chart.drawing === after.chart.drawing),
);

/** The no-data text of a slot. */
function DataText({ text }: { text: string }) {
  return (
    <div style={{ ...CommonStyle.style.loadingTitleTextStyle, textAlign: 'center' }}>{text}</div>
  );
}

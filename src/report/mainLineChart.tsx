import { Fragment, useState } from 'react';
import { cssColor } from '../color/argb';
import { useStyle } from '../common/useStyle';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { BasicLineChart } from './lineChartBasic';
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
                <BasicLineChart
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

/** The no-data text of a slot. */
function DataText({ text }: { text: string }) {
  const style = useStyle();
  return <div style={{ ...style.loadingTitleTextStyle, textAlign: 'center' }}>{text}</div>;
}

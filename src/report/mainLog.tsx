import { useState } from 'react';
import { cssColor } from '../color/argb';
import { useStyle } from '../common/useStyle';
import { useTexts } from '../language/useTexts';
import { MainFoldLog } from './logFoldView';
import { MainListLog } from './logListView';
import { ReportTabBar } from './reportTabBar';
import type { RangedLogData } from './rangedData';

/**
 * The log report: the fold view and the list view under a bar that switches between them. A tap
 * on a tab (the one shown too) and a new range or language draw the views afresh: all folded,
 * the list by date, newest first, over every sub-exercise.
 */
export function MainLog({ rangedLogData }: { rangedLogData: RangedLogData }) {
  const style = useStyle();
  const texts = useTexts();
  const [currentIndex, setCurrentIndex] = useState(0);
  // Each tap on the bar makes the views anew, as a tab switch does.
  const [tabTaps, setTabTaps] = useState(0);
  const logTitles = [texts.lookup('Fold'), texts.lookup('List')];

  // The views are made for what they show: a tap on the bar, a new range, or a language whose
  // "All" the search starts on, makes them afresh.
  const range = rangedLogData.rangedDate;
  const shown = `${tabTaps}:${range.minDate.getTime()}:${range.maxDate.getTime()}:${texts.all}`;
  const logViews = [
    <MainFoldLog key={`fold:${shown}`} rangedLogData={rangedLogData} />,
    <MainListLog key={`list:${shown}`} rangedLogData={rangedLogData} />,
  ];

  const _logSelection = (index: number) => {
    setCurrentIndex(index);
    setTabTaps((taps) => taps + 1);
  };

  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(style.pageScaffoldColor),
      }}
    >
      <div role="tabpanel" style={{ flex: 1, minHeight: 0 }}>
        {logViews[currentIndex]}
      </div>
      <ReportTabBar
        titles={logTitles}
        currentIndex={currentIndex}
        onSelected={_logSelection}
        otherFontSize={12}
      />
    </div>
  );
}

import { useState } from 'react';
import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { Language } from '../language/language';
import { MainFoldLog } from './logFoldView';
import { MainListLog } from './logListView';
import { ReportTabBar } from './reportTabBar';
import type { RangedLogData } from './rangedData';

/**
 * The log report: the fold view and the list view under a bar that switches between them. Each
 * tab switch and each new range draws the views afresh: all folded, the list by date, newest
 * first, over every sub-exercise.
 */
export function MainLog({ rangedLogData }: { rangedLogData: RangedLogData }) {
  const style = CommonStyle.style;
  const [currentIndex, setCurrentIndex] = useState(0);
  const [logTitles] = useState(() => [Language.lookup('Fold'), Language.lookup('List')]);
  const [taps, setTaps] = useState(0);

  const range = rangedLogData.rangedDate;
  const drawing = `${taps}:${range.minDate.getTime()}:${range.maxDate.getTime()}`;
  const logViews = [
    <MainFoldLog key={`fold:${drawing}`} rangedLogData={rangedLogData} />,
    <MainListLog key={`list:${drawing}`} rangedLogData={rangedLogData} />,
  ];

  const _logSelection = (index: number) => {
    setCurrentIndex(index);
    setTaps((count) => count + 1);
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

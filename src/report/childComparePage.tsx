/*
 * Renders one sub-exercise's sets on two workout days, side by side. The pair of shown days is the
 * state kept here; the rows are not stored but worked out from that pair and the loaded index at
 * each render. Pressing a selector opens the calendar dialog, and a confirmed day replaces its
 * side of the pair, which redraws the total and the set rows. The outer component supplies the
 * frame and the app bar, the inner one holds the state.
 */
import { useState } from 'react';
import { MdDateRange } from 'react-icons/md';
import { showCalendarDialog } from '../calendar/calendarDialog';
import { workoutDayMarks, type CalendarMarks } from '../calendar/calendarMarks';
import { cssColor } from '../color/argb';
import type { AbstractStyleFactory } from '../common/styleFactory';
import { PageAppBar, PageTitle } from '../common/pageAppBar';
import { PageContainer } from '../common/pageContainer';
import { PageListCard, type CardShape } from '../common/pageListCard';
import { useStyle } from '../common/useStyle';
import type { ChildWorkoutDates } from '../dayPicker/workoutDates';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { dateFormatYMD } from '../time/timeFormat';
import {
  initialCompareDays,
  totalCompareRow,
  volumeCompareRows,
  type CompareDays,
} from './compareDays';
import { ReportDataText } from './reportDataText';

export interface ChildComparePageProps {
  /** Loaded by the chooser that opens the page and shared with it; only read here. */
  workoutDates: ChildWorkoutDates;
}

/** One sub-exercise's sets of two workout days side by side. */
export function ChildComparePage({ workoutDates }: ChildComparePageProps) {
  const style = useStyle();
  // Called for its effect, not for a value: the title is read from Language while rendering, so
  // the page must render again when the texts change.
  useTexts();
  const _appBar = () => <PageAppBar title={<PageTitle text={Language.compare} />} action={null} />;
  return (
    <PageContainer>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          background: cssColor(style.pageScaffoldColor),
        }}
      >
        {_appBar()}
        <ComparePage workoutDates={workoutDates} />
      </div>
    </PageContainer>
  );
}

/** The texts of a comparison row, sized on the screen width at the time of drawing. */
function compareTextStyle(style: AbstractStyleFactory) {
  // React takes the bare number as pixels: a window 400 px wide gives 10 px text.
  return {
    color: cssColor(style.pageScaffoldTextColor),
    fontSize: window.innerWidth * 0.025,
    fontFamily: style.contentFontFamily,
  };
}

/**
 * An empty text still gets its card, held open by the minimum height. The pre-line white space
 * turns the newlines inside a set's summary into line breaks.
 */
function CompareSide({ text, shape }: { text: string; shape: CardShape }) {
  const style = useStyle();
  return (
    <div role="cell" style={{ flex: 5, minWidth: 0 }}>
      <PageListCard shape={shape}>
        <div style={{ padding: '8px 16px', minHeight: 40, whiteSpace: 'pre-line' }}>
          <span style={compareTextStyle(style)}>{text}</span>
        </div>
      </PageListCard>
    </div>
  );
}

/** The day selectors, the total row and one row per set number. */
export function ComparePage({ workoutDates }: { workoutDates: ChildWorkoutDates }) {
  const style = useStyle();
  // The row labels and the set texts.
  useTexts();
  // The initializer runs when the page mounts; a different index passed later would not reset the
  // chosen days.
  const [_compareDate, setCompareDate] = useState<CompareDays>(() =>
    initialCompareDays(workoutDates),
  );

  const _getEventsMap = (): CalendarMarks => workoutDayMarks(workoutDates.dates);

  const _dateSelect = async (side: 0 | 1) => {
    // Starts as the day shown, so confirming without a press keeps it. A press in the dialog
    // overwrites it, and the last one counts.
    let day = _compareDate[side];
    const ok = await showCalendarDialog(
      _getEventsMap(),
      day,
      workoutDates.lastWorkoutDate,
      workoutDates.firstWorkoutDate,
      (pressed) => {
        day = pressed;
      },
    );
    // A day pressed and then cancelled is dropped.
    if (!ok) return;
    // The other side comes from the state at this moment, not from the render that opened the
    // dialog. With 2 and 4 March shown, choosing 1 March on side 0 gives 1 and 4 March. Nothing
    // orders the pair: left may be later than right, or the same day.
    setCompareDate((days) => (side === 0 ? [day, days[1]] : [days[0], day]));
  };

  const shape: CardShape = {
    radius: 30,
    border: { color: style.pageScaffoldTextColor, width: 1 },
  };

  // Label and sides share the width 1 to 5 to 5. Rows drawn from a list need the key; the total
  // row stands alone and passes none.
  const _compareTile = (label: string, left: string, right: string, key?: string) => (
    <div key={key} role="row" style={{ display: 'flex', alignItems: 'center' }}>
      <div role="rowheader" style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <span style={compareTextStyle(style)}>{label}</span>
      </div>
      <CompareSide text={left} shape={shape} />
      <CompareSide text={right} shape={shape} />
    </div>
  );

  const _dataText = (text: string) => <ReportDataText text={text} />;

  const _totalCompareTile = () => {
    const total = totalCompareRow(workoutDates, _compareDate);
    // One side with a summary is enough for a row; the other side's card is then empty.
    if (total === undefined) return _dataText(Language.noData);
    return _compareTile(total.label, total.left, total.right);
  };

  const _volumeCompareTiles = () => {
    const rows = volumeCompareRows(workoutDates, _compareDate);
    // The set rows scroll in this box while the total row stays in place above it. Labels can
    // serve as keys because the set number makes them differ.
    return (
      <div role="rowgroup" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {rows.map((row) => _compareTile(row.label, row.left, row.right, row.label))}
      </div>
    );
  };

  const selector = (side: 0 | 1) => (
    <button
      type="button"
      onClick={() => {
        void _dateSelect(side);
      }}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <MdDateRange size={24} color={cssColor(style.listTileButtonColor)} aria-hidden />
      <span style={style.listTileSubTitleStyle}>{dateFormatYMD(_compareDate[side])}</span>
    </button>
  );

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', padding: '10px 0' }}>
        {selector(0)}
        {selector(1)}
      </div>
      <div role="table" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {_totalCompareTile()}
        {_volumeCompareTiles()}
      </div>
    </div>
  );
}

import { Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { MdMovie } from 'react-icons/md';
import { useStore } from 'zustand';
import { cssColor } from '../color/argb';
import { showCalendarDialog } from '../calendar/calendarDialog';
import { workoutDayMarks, type CalendarMarks } from '../calendar/calendarMarks';
import { AppBarIconButton } from '../common/appBarIconButton';
import { DialogTitle } from '../common/dialogTitle';
import { PartFailBoundary } from '../common/failBoundary';
import { PageAppBar, PageTitle } from '../common/pageAppBar';
import { PageContainer } from '../common/pageContainer';
import { usePressRecognizer } from '../common/pressRecognizer';
import { retryableLazy } from '../common/retryableLazy';
import { useStyle } from '../common/useStyle';
import { RangedDayPicker } from '../dayPicker/rangedDayPicker';
import type { MainWorkoutDates } from '../dayPicker/workoutDates';
import type { MainItem } from '../item/item';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { platform } from '../platform';
import { UserPreferences } from '../userPreferences/userPreferences';
import { RangedLineChartData, RangedLogData, RangedPieChartData } from './rangedData';
import type { AbstractReportFactory } from './reportFactory';
import { builtRangedData, ReportPageState } from './reportPageState';
import { initialRange, playAllowed } from './reportRange';
import { ReportDataText } from './reportDataText';
import { useDefaultUnit } from './useDefaultUnit';
import { controlName } from '../language/controlNames';

// The report views carry the chart library: they load when a report first shows one.
const MainLineChart = retryableLazy(async () => (await import('./mainLineChart')).MainLineChart);
const MainPieChart = retryableLazy(async () => (await import('./mainPieChart')).MainPieChart);
const MainLog = retryableLazy(async () => (await import('./mainLog')).MainLog);

// Material Design gives an icon button no visible text; this names it for assistive technology.

export interface ReportPageProps {
  /** Carried along for the report's views; the page reads only the index. */
  item: MainItem;
  factory: AbstractReportFactory;
  /** Shared with the chooser that loaded it; the page never adds to it. */
  workoutDates: MainWorkoutDates;
  /** Whether the kind may be played day by day. */
  animate: boolean;
}

/** One report of an exercise over a range of its workout days, chosen on the range picker. */
export function ReportPage(props: ReportPageProps) {
  return (
    <PageContainer>
      <ReportPageBody {...props} />
    </PageContainer>
  );
}

function ReportPageBody({ factory, workoutDates, animate }: ReportPageProps) {
  const style = useStyle();
  const texts = useTexts();
  const unit = useDefaultUnit();
  const [state] = useState(
    // An empty index stays empty: the range is then the current instant, which holds no day.
    () =>
      new ReportPageState(
        initialRange(
          workoutDates.dates,
          UserPreferences.reportDefaultDayCount,
          platform.clock.now(),
        ),
        workoutDates,
      ),
  );
  const range = useStore(state.store, (view) => view.range);
  const playing = useStore(state.store, (view) => view.playing);
  const allText = texts.all;
  // Built once per range and terms: other drawings (a style, a pause) reuse it.
  const _curRangedData = useMemo(
    () => builtRangedData(factory, range, workoutDates, { unit, allText }),
    [factory, range, workoutDates, unit, allText],
  );

  // A timer left running would go on for a page that is gone.
  useEffect(
    () => () => {
      state.stop();
    },
    [state],
  );

  const _refreshForNewRange = (lower: Date, upper: Date) => {
    state._refreshForNewRange(lower, upper);
  };

  const _getEventsMap = (): CalendarMarks => workoutDayMarks(workoutDates.dates);

  const _setRangedDate = async (title: string, day: Date): Promise<Date> => {
    let chosen = day;
    const ok = await showCalendarDialog(
      _getEventsMap(),
      day,
      workoutDates.lastWorkoutDate,
      workoutDates.firstWorkoutDate,
      (pressed) => {
        chosen = pressed;
      },
      { title: <DialogTitle title={title} /> },
    );
    return ok ? chosen : day;
  };

  const _pickRange = async () => {
    const lower = await _setRangedDate(Language.minDate, state.range.minDate);
    const upper = await _setRangedDate(Language.maxDate, state.range.maxDate);
    // Bounds in the wrong order are dropped without a word.
    if (lower.getTime() <= upper.getTime()) _refreshForNewRange(lower, upper);
  };

  const _animation = () =>
    playAllowed(animate, workoutDates.dates) ? (
      <AppBarIconButton
        icon={<MdMovie size={24} aria-hidden />}
        label={controlName('play')}
        pressed={playing}
        onPressed={() => {
          state._onPlayPressed();
        }}
      />
    ) : null;

  const _appBar = () => (
    <PageAppBar title={<PageTitle text={factory.title} />} action={_animation()} />
  );

  const _rangedDayPicker = () => (
    <div style={{ margin: '10px 0', flex: 'none' }}>
      <TapDetector
        onTap={() => {
          void _pickRange();
        }}
      >
        <RangedDayPicker
          workoutDates={workoutDates}
          rangedDate={range}
          onChanged={_refreshForNewRange}
          backgroundColor={style.rangedPickerBackdroundColor}
          lineColor={style.rangedLineColor}
          maxPickerColor={style.rangedMaxPickerColor}
          minPickerColor={style.rangedMinPickerColor}
          rangedRectColor={style.rangedRectColor}
          textColor={style.rangedTextColor}
        />
      </TapDetector>
    </div>
  );

  const _dataText = (text: string) => <ReportDataText text={text} />;

  const _view = (): ReactNode => {
    if (_curRangedData instanceof RangedLogData) return <MainLog rangedLogData={_curRangedData} />;
    if (_curRangedData instanceof RangedPieChartData) {
      return <MainPieChart rangedPieChartData={_curRangedData} />;
    }
    if (_curRangedData instanceof RangedLineChartData) {
      return <MainLineChart rangedLineChartData={_curRangedData} animated={!playing} />;
    }
    return null;
  };

  const _data = () => {
    if (_curRangedData.isDataEmpty) return _dataText(Language.noData);
    // A view that fails (its code did not load) shows the notice here; the picker stays usable.
    return (
      <PartFailBoundary>
        <Suspense fallback={<div style={{ flex: 1 }} />}>{_view()}</Suspense>
      </PartFailBoundary>
    );
  };

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        background: cssColor(style.pageScaffoldColor),
      }}
    >
      {_appBar()}
      {_rangedDayPicker()}
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {_data()}
      </main>
    </div>
  );
}

function TapDetector({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  const bindings = usePressRecognizer({ onTap });
  return <div {...bindings}>{children}</div>;
}

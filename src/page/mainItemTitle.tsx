import { useEffect, useState } from 'react';
import { cssColor } from '../color/argb';
import { workoutDayMarks, type CalendarMarks } from '../calendar/calendarMarks';
import { showCalendarDialog } from '../calendar/calendarDialog';
import { DialogTitle } from '../common/dialogTitle';
import { useStyle } from '../common/useStyle';
import type { AllWorkoutDates } from '../dayPicker/workoutDates';
import { dateOfDayKey } from '../file/dayFiles';
import { itemCenter } from '../item/itemCenter';
import { useItemCenter } from '../item/useItemCenter';
import { Language } from '../language/language';
import { platform } from '../platform';
import { dateFormatYMD } from '../time/timeFormat';

const utf8 = new TextEncoder();

/** The day title's font size: the screen width over the text's UTF-8 bytes plus 5. */
export function dayTitleFontSize(text: string, width: number): number {
  return width / (utf8.encode(text).length + 5);
}

/**
 * The day shown, as the app bar's title: pressable once its workout-day index has loaded, to pick
 * another day in the calendar. The page hands it a new index after each change of the store.
 */
export function MainItemTitle({ workoutDates }: { workoutDates: AllWorkoutDates }) {
  const center = useItemCenter();
  const style = useStyle();
  // The index whose load has ended; a load of an older index never makes this title pressable.
  const [loaded, setLoaded] = useState<AllWorkoutDates | undefined>(undefined);

  useEffect(() => {
    let current = true;
    const loadDates = async () => {
      try {
        await workoutDates.loadData();
      } catch {
        // The calendar shows what was read so far.
      }
    };
    void loadDates().then(() => {
      if (current) setLoaded(workoutDates);
    });
    return () => {
      current = false;
    };
  }, [workoutDates]);

  const text = center.date;
  const textStyle = {
    fontFamily: style.titleFontFamily,
    fontSize: dayTitleFontSize(text, style.width),
    color: cssColor(style.pageAppBarTextColor),
  };

  const _getEventsMap = (): CalendarMarks => workoutDayMarks(workoutDates.dates);

  const _pickDay = async () => {
    // The day pressed in this opening of the calendar; none loads nothing.
    let pressed: Date | undefined;
    const ok = await showCalendarDialog(
      _getEventsMap(),
      dateOfDayKey(itemCenter().date) ?? platform.clock.now(),
      workoutDates.lastWorkoutDate,
      workoutDates.firstWorkoutDate,
      (day) => {
        pressed = day;
      },
      { title: <DialogTitle title={Language.lookup('Date')} /> },
    );
    if (!ok) return;
    // The store shows the day it loads on every page; a day it cannot load changes nothing.
    void itemCenter().loadItemsByDate(pressed === undefined ? '' : dateFormatYMD(pressed));
  };

  const _textTitle = () => <span style={textStyle}>{text}</span>;

  const _dateTitle = () => (
    <button
      type="button"
      onClick={() => void _pickDay()}
      style={{
        ...textStyle,
        padding: '0 8px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );

  const _title = () => (loaded === workoutDates ? _dateTitle() : _textTitle());

  return _title();
}

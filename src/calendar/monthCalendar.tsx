/*
 * Draws a month with react-day-picker, adding marks under the day numbers and refusing days
 * outside a range. `MonthCalendar` passes the marks down through a context, because the picker
 * creates the day buttons itself and gives them only its own props. The selection belongs to the
 * parent: a press goes out through `onDayPressed` and shows once a new `selectedDay` comes in.
 */
import { createContext, useContext } from 'react';
import { DayButton, DayPicker, type DayButtonProps } from 'react-day-picker';
import 'react-day-picker/style.css';
import { zhTW } from 'date-fns/locale';
import { startOfDay } from 'date-fns';
import { cssColor } from '../color/argb';
import { bodyTextStyle } from '../common/bodyTextStyle';
import { CommonStyle } from '../common/commonStyle';
import { platform } from '../platform';
import { dateFormatYMD } from '../time/timeFormat';
import { UserPreferences } from '../userPreferences/userPreferences';
import type { CalendarMark, CalendarMarks } from './calendarMarks';

/**
 * The empty default means that a day button without a provider draws no marks.
 */
const MarksContext = createContext<CalendarMarks>(new Map<string, CalendarMark[]>());

function MarkedDayButton({ children, ...props }: DayButtonProps) {
  // Looked up by day text, the same form as the keys of `CalendarMarks`, so the time of day plays
  // no part.
  const marks = useContext(MarksContext).get(dateFormatYMD(props.day.date));
  return (
    <DayButton {...props}>
      <span>{children}</span>
      {marks !== undefined && marks.length > 0 && (
        <span style={{ display: 'flex' }}>
          {marks.map((mark, index) => (
            <span key={index}>{mark.view}</span>
          ))}
        </span>
      )}
    </DayButton>
  );
}

/**
 * Kept outside the component: a new component type on each render would make React remount all the
 * day buttons.
 */
const components = { DayButton: MarkedDayButton };

/** Whether `day` lies from the first to the last selectable day, each taken as a whole day. */
function isWithinDays(day: Date, first: Date, last: Date): boolean {
  // Cutting all three to midnight includes both end days: with `first` at 1 March 18:00, the cell
  // of 1 March 00:00 still passes.
  const time = startOfDay(day).getTime();
  return time >= startOfDay(first).getTime() && time <= startOfDay(last).getTime();
}

export interface MonthCalendarProps {
  marks: CalendarMarks;
  selectedDay: Date;
  firstDay: Date;
  lastDay: Date;
  /** Called for a press on a selectable day only. */
  onDayPressed: (day: Date) => void;
}

/** A month calendar that marks days, opens on the selected day's month and limits presses. */
export function MonthCalendar({
  marks,
  selectedDay,
  firstDay,
  lastDay,
  onDayPressed,
}: MonthCalendarProps) {
  const style = CommonStyle.style;
  const textStyle = bodyTextStyle();
  const textColor = cssColor(style.pageScaffoldTextColor);
  const chinese = UserPreferences.language === 'tw';
  return (
    <MarksContext value={marks}>
      <DayPicker
        mode="single"
        required
        selected={selectedDay}
        defaultMonth={selectedDay}
        today={platform.clock.now()}
        disabled={(day) => !isWithinDays(day, firstDay, lastDay)}
        onSelect={(_selected, day) => {
          // Uses the pressed day and repeats the range check, so the promise of `onDayPressed`
          // does not rest on the disabled state alone.
          if (isWithinDays(day, firstDay, lastDay)) onDayPressed(day);
        }}
        locale={chinese ? zhTW : undefined}
        components={components}
        style={{
          width: style.width * 0.8,
          height: style.height * 0.55,
          margin: '0 auto',
          ...textStyle,
        }}
        styles={{
          month_caption: { fontWeight: 700, fontFamily: style.contentFontFamily, color: textColor },
          chevron: { fill: textColor },
          // Buttons do not inherit letter spacing.
          day_button: { flexDirection: 'column', letterSpacing: textStyle.letterSpacing },
        }}
      />
    </MarksContext>
  );
}

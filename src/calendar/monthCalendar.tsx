import { createContext, useContext, type CSSProperties } from 'react';
import { DayButton, DayPicker, type DayButtonProps } from 'react-day-picker';
import 'react-day-picker/style.css';
// The calendar's own Chinese locale: date-fns's, with its buttons' names in Chinese.
import { zhTW } from 'react-day-picker/locale/zh-TW';
import { startOfDay } from 'date-fns';
import { cssColor } from '../color/argb';
import { bodyTextStyle } from '../common/bodyTextStyle';
import { useStyle } from '../common/useStyle';
import { platform } from '../platform';
import { dateFormatYMD } from '../time/timeFormat';
import { usePreferences } from '../userPreferences/usePreferences';
import type { CalendarMark, CalendarMarks } from './calendarMarks';

/**
 * The empty default means that a day button without a provider draws no marks.
 */
const MarksContext = createContext<CalendarMarks>(new Map<string, CalendarMark[]>());

function MarkedDayButton({ children, style, ...props }: DayButtonProps) {
  const marks = useContext(MarksContext).get(dateFormatYMD(props.day.date));
  const colors = useStyle();
  // The selected day is filled in the text colour, its number in the background colour: the
  // pair every style already keeps legible.
  const selected: CSSProperties = props.modifiers.selected
    ? {
        background: cssColor(colors.pageScaffoldTextColor),
        color: cssColor(colors.pageScaffoldColor),
      }
    : {};
  return (
    <DayButton {...props} style={{ ...style, position: 'relative', ...selected }}>
      <span>{children}</span>
      {marks !== undefined && marks.length > 0 && (
        // Under the number, out of the flow, so a marked number stays on its row's line.
        <span
          style={{
            position: 'absolute',
            left: '50%',
            bottom: 3,
            transform: 'translateX(-50%)',
            display: 'flex',
            lineHeight: 0,
          }}
        >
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

// Fixed heights of the caption and the weekday row, so the six weeks can share the rest.
const captionHeight = 44;
const weekdayHeight = 32;
const sideInset = 8;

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
  const style = useStyle();
  const textStyle = bodyTextStyle(style);
  const textColor = cssColor(style.pageScaffoldTextColor);
  // The locale follows the stored language as it changes.
  const chinese = usePreferences().language === 'tw';
  const width = style.width * 0.8;
  const height = style.height * 0.55;
  // Six weeks always, filling the calendar's height: no gap under the grid, and the dialog
  // keeps its size from month to month.
  const dayWidth = Math.floor((width - 2 * sideInset) / 7);
  const dayHeight = Math.max(32, Math.floor((height - captionHeight - weekdayHeight) / 6));
  const buttonSize = Math.min(42, dayWidth - 2, dayHeight - 2);
  const sizes = {
    '--rdp-accent-color': textColor,
    '--rdp-today-color': textColor,
    '--rdp-nav-height': `${String(captionHeight)}px`,
    '--rdp-day-width': `${String(dayWidth)}px`,
    '--rdp-day-height': `${String(dayHeight)}px`,
    '--rdp-day_button-width': `${String(buttonSize)}px`,
    '--rdp-day_button-height': `${String(buttonSize)}px`,
  } as CSSProperties;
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
          if (isWithinDays(day, firstDay, lastDay)) onDayPressed(day);
        }}
        locale={chinese ? zhTW : undefined}
        components={components}
        fixedWeeks
        showOutsideDays
        style={{
          width,
          height,
          boxSizing: 'border-box',
          margin: '0 auto',
          padding: `0 ${String(sideInset)}px`,
          ...sizes,
          ...textStyle,
        }}
        styles={{
          // Inset like the first weekday's letters.
          month_caption: {
            fontWeight: 700,
            fontFamily: style.contentFontFamily,
            color: textColor,
            paddingInlineStart: 8,
          },
          weekday: { height: weekdayHeight, padding: 0 },
          chevron: { fill: textColor },
          // Today stands out by weight, the selected day by its fill.
          today: { fontWeight: 700 },
          selected: { fontSize: 'inherit' },
          // Buttons do not inherit letter spacing.
          day_button: { letterSpacing: textStyle.letterSpacing },
        }}
      />
    </MarksContext>
  );
}

/*
 * Shows a month calendar in a modal dialog and resolves to whether it ended with OK. The body
 * keeps the highlighted day in its own state, while each accepted press goes straight to the
 * caller's callback with that day's marks. The promise carries no day, so a caller must note the
 * last one reported.
 */
import { useState, type ReactNode } from 'react';
import { CommonEditDialog } from '../common/commonEditDialog';
import { showDialog } from '../common/navigation';
import { dateFormatYMD } from '../time/timeFormat';
import type { CalendarMark, CalendarMarks } from './calendarMarks';
import { MonthCalendar } from './monthCalendar';

export type DayPressedHandler = (day: Date, marksOfDay: readonly CalendarMark[]) => void;

function CalendarBody({
  marks,
  selectedDay,
  latestDay,
  earliestDay,
  onDayPressed,
}: {
  marks: CalendarMarks;
  selectedDay: Date;
  latestDay: Date;
  earliestDay: Date;
  onDayPressed: DayPressedHandler;
}) {
  // The prop only seeds this state; later presses move the highlight from here.
  const [selected, setSelected] = useState(selectedDay);
  return (
    <MonthCalendar
      marks={marks}
      selectedDay={selected}
      firstDay={earliestDay}
      lastDay={latestDay}
      onDayPressed={(day) => {
        setSelected(day);
        // The lookup goes by day text, and a day without an entry reports an empty list.
        onDayPressed(day, marks.get(dateFormatYMD(day)) ?? []);
      }}
    />
  );
}

/**
 * A month calendar to pick a day from `earliestDay` to `latestDay` (whole days), opening on
 * `selectedDay`. Every accepted press is reported at once; true only when the user ends with OK.
 */
export async function showCalendarDialog(
  marks: CalendarMarks,
  selectedDay: Date,
  latestDay: Date,
  earliestDay: Date,
  onDayPressed: DayPressedHandler,
  { title }: { title?: ReactNode } = {},
): Promise<boolean> {
  const result = await showDialog<boolean>(
    (closeDialog) => (
      <CommonEditDialog
        title={title}
        content={
          <CalendarBody
            marks={marks}
            selectedDay={selectedDay}
            latestDay={latestDay}
            earliestDay={earliestDay}
            onDayPressed={onDayPressed}
          />
        }
        onOk={() => {
          closeDialog(true);
        }}
        onCancel={() => {
          // Presses already reported are not taken back.
          closeDialog(false);
        }}
      />
    ),
    { barrierDismissible: false },
  );
  // Closing without a result counts as not confirmed.
  return result ?? false;
}

import { MdAssessment } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { showDialog } from '../common/navigation';
import { useStyle } from '../common/useStyle';
import { ChildWorkoutDates, MainWorkoutDates } from '../dayPicker/workoutDates';
import type { ChildItem, MainItem } from '../item/item';
import { ChildReportChooser, MainReportChooser } from './reportChooser';
import { reportsOf } from '../language/controlNames';
import { useTexts } from '../language/useTexts';

/** The icon button that opens a chooser; a tap outside the chooser or Back closes it. */
function ReportIconButton({ name: itemName, onPress }: { name: string; onPress: () => void }) {
  const style = useStyle();
  useTexts();
  return (
    <button
      type="button"
      aria-label={reportsOf(itemName)}
      onClick={onPress}
      style={{
        flex: 'none',
        display: 'flex',
        padding: 8,
        border: 'none',
        background: 'transparent',
        color: cssColor(style.listTileButtonColor),
        cursor: 'pointer',
      }}
    >
      <MdAssessment size={35} aria-hidden />
    </button>
  );
}

/** Opens the reports of an exercise, with an index of its workout days made for this press. */
export function MainReportButton({ item }: { item: MainItem }) {
  const onPress = () => {
    const workoutDates = new MainWorkoutDates(item.name);
    void showDialog(() => <MainReportChooser item={item} workoutDates={workoutDates} />, {
      barrierDismissible: true,
    });
  };
  return <ReportIconButton name={item.name} onPress={onPress} />;
}

/** Opens the reports of a sub-exercise of the opened exercise. */
export function ChildReportButton({ item }: { item: ChildItem }) {
  const onPress = () => {
    const workoutDates = new ChildWorkoutDates(item.name);
    void showDialog(() => <ChildReportChooser item={item} workoutDates={workoutDates} />, {
      barrierDismissible: true,
    });
  };
  return <ReportIconButton name={item.name} onPress={onPress} />;
}

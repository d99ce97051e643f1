import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { showDialog } from '../common/navigation';
import type { WorkoutDates } from '../dayPicker/workoutDates';
import type { Item } from '../item/item';
import { Language } from '../language/language';
import {
  loadMaxData,
  maxRange,
  maxRangeText,
  maxSummaryLines,
  type MaxLine,
} from './maxSummaryLines';

function MaxLineView({ line }: { line: MaxLine }) {
  const style = CommonStyle.style;
  if (line.kind === 'divider') {
    return (
      <hr
        style={{
          margin: '8px 0',
          border: 'none',
          borderTop: `1px solid ${cssColor(style.pageScaffoldTextColor)}`,
        }}
      />
    );
  }
  // An empty text keeps its line, as the toolkit's text does.
  const textStyle = line.bold ? style.listTileTitleStyle : style.listTileSubTitleStyle;
  return <div style={{ ...textStyle, minHeight: '1lh' }}>{line.text}</div>;
}

/**
 * The best sets by repetitions, weight and volume over every day of the loaded index, each with
 * its sub-exercise's name. `_item` names whose index it is; the content comes from the index alone.
 */
export async function showMax(_item: Item, workoutDates: WorkoutDates): Promise<void> {
  const range = maxRange(workoutDates);
  // A snapshot: aggregated once, before the dialog opens.
  const lines = maxSummaryLines(loadMaxData(range, workoutDates));
  const subtitle = maxRangeText(range);
  const style = CommonStyle.style;
  await showDialog<never>(
    () => (
      <div
        style={{
          minWidth: 280,
          maxWidth: 'calc(100vw - 80px)',
          maxHeight: 'calc(100vh - 48px)',
          overflow: 'auto',
          background: cssColor(style.pageScaffoldColor),
          borderRadius: 4,
          boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
        }}
      >
        <div style={{ paddingLeft: 20, display: 'flex', flexDirection: 'column' }}>
          <div style={style.listTileTitleStyle}>{Language.lookup('Max')}</div>
          <div style={style.listTileSubTitleStyle}>{subtitle}</div>
        </div>
        <div style={{ padding: 20 }}>
          {lines.map((line, index) => (
            <MaxLineView key={index} line={line} />
          ))}
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
}

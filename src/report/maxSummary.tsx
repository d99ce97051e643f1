import { cssColor } from '../color/argb';
import { dialogCard } from '../common/alertDialog';
import { showDialog } from '../common/navigation';
import { useStyle } from '../common/useStyle';
import type { WorkoutDates } from '../dayPicker/workoutDates';
import type { Item } from '../item/item';
import { useTexts } from '../language/useTexts';
import {
  loadMaxData,
  maxRange,
  maxRangeText,
  maxSummaryLines,
  type MaxLine,
} from './maxSummaryLines';
import type { RangedMaxData } from './rangedData';

function MaxLineView({ line }: { line: MaxLine }) {
  const style = useStyle();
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
  // An empty text keeps its line, as Material Design's text does.
  const textStyle = line.bold ? style.listTileTitleStyle : style.listTileSubTitleStyle;
  return <div style={{ ...textStyle, minHeight: '1lh' }}>{line.text}</div>;
}

/** The dialog's card: the title, the span's two days and the fourteen lines. */
function MaxSummary({ data, subtitle }: { data: RangedMaxData; subtitle: string }) {
  const style = useStyle();
  const texts = useTexts();
  // The set texts follow the language; the data stays as it was taken.
  const lines = maxSummaryLines(data);
  return (
    <div style={dialogCard(cssColor(style.pageScaffoldColor))}>
      <div style={{ paddingLeft: 20, display: 'flex', flexDirection: 'column' }}>
        <div style={style.listTileTitleStyle}>{texts.lookup('Max')}</div>
        <div style={style.listTileSubTitleStyle}>{subtitle}</div>
      </div>
      <div style={{ padding: 20 }}>
        {lines.map((line, index) => (
          <MaxLineView key={index} line={line} />
        ))}
      </div>
    </div>
  );
}

/**
 * The best sets by repetitions, weight and volume over every day of the loaded index, each with
 * its sub-exercise's name. `_item` names whose index it is; the content comes from the index alone.
 */
export async function showMax(_item: Item, workoutDates: WorkoutDates): Promise<void> {
  const range = maxRange(workoutDates);
  // A snapshot: aggregated once, before the dialog opens.
  const data = loadMaxData(range, workoutDates);
  const subtitle = maxRangeText(range);
  await showDialog<never>(() => <MaxSummary data={data} subtitle={subtitle} />, {
    barrierDismissible: true,
  });
}

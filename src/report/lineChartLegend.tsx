import { cssColor } from '../color/argb';
import { pressableRowStyle } from '../common/pressableRow';
import { usePressRecognizer } from '../common/pressRecognizer';
import { useStyle } from '../common/useStyle';
import { useTexts } from '../language/useTexts';
import { legendColor, seriesText, type Legend, type SeriesKey } from './lineChartModel';

/** The legend: one entry per series in legend order; a tap flips one, a long press shows one alone. */
export function LineChartLegend({
  legend,
  onCheckItem,
  onCheckOnlyOne,
}: {
  legend: Legend;
  onCheckItem: (key: SeriesKey) => void;
  onCheckOnlyOne: (key: SeriesKey) => void;
}) {
  // The Total entry's text.
  useTexts();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap' }}>
      {[...legend.shownItems].map(([key, shown], index) => (
        <LegendItem
          // Entries never reorder while a legend lives; the index also keeps the Total entry apart.
          key={index}
          text={seriesText(key)}
          color={legendColor(legend, key)}
          shown={shown}
          onTap={() => {
            onCheckItem(key);
          }}
          onLongPress={() => {
            onCheckOnlyOne(key);
          }}
        />
      ))}
    </div>
  );
}

function LegendItem({
  text,
  color,
  shown,
  onTap,
  onLongPress,
}: {
  text: string;
  color: number;
  shown: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const style = useStyle();
  const press = usePressRecognizer({ onTap, onLongPress });
  return (
    <div
      {...press}
      role="button"
      aria-pressed={shown}
      style={{ ...pressableRowStyle, minHeight: 0, gap: 0, width: style.width / 4 }}
    >
      <span
        aria-hidden
        style={{ flex: 'none', width: 15, height: 15, margin: 5, backgroundColor: cssColor(color) }}
      />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
          color: cssColor(style.pageScaffoldTextColor),
        }}
      >
        {text}
      </span>
    </div>
  );
}

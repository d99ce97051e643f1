import { useState } from 'react';
import { Line, LineChart, Tooltip, XAxis, YAxis, type TooltipContentProps } from 'recharts';
import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { LineChartLegend } from './lineChartLegend';
import {
  buildActiveDatas,
  calTooltipMargin,
  chartRows,
  checkItem,
  checkOnlyOne,
  dayInterval,
  dayLabelText,
  initDataTitles,
  pointRadius,
  tooltipText,
  valFormat,
  valueTicks,
  type ActiveLine,
  type ChartRow,
  type Legend,
  type SeriesKey,
} from './lineChartModel';
import type { LineData } from './rangedData';

export interface BasicLineChartProps {
  title: string;
  lineDatas: ReadonlyMap<string, LineData>;
  labels: readonly string[];
  /** The unit's display text, "" for none. */
  unit: string;
  showTotal: boolean;
  /** A new value for each drawing of the tabs: the legend starts afresh with it. */
  drawing: symbol;
  animated: boolean;
}

const unitTitleWidth = 20;
/**
 * Dots of a smaller radius draw as nothing a user can see, while thousands of them (a year of
 * days) cost most of a drawing: they are left out.
 */
const smallestDot = 0.5;

/** One chart: its title, the lines of its shown series, and the legend that picks them. */
export function BasicLineChart(props: BasicLineChartProps) {
  const { title, lineDatas, showTotal, drawing } = props;
  const style = CommonStyle.style;
  const [made, setMade] = useState(() => ({
    drawing,
    legend: initDataTitles(lineDatas, showTotal),
  }));
  let legend = made.legend;
  if (made.drawing !== drawing) {
    // Each drawing of the tabs is a new chart: legend choices last only until then.
    legend = initDataTitles(lineDatas, showTotal);
    setMade({ drawing, legend });
  }
  const changeLegend = (change: (current: Legend) => Legend) => {
    setMade((current) => ({ drawing: current.drawing, legend: change(current.legend) }));
  };

  return (
    <div role="figure" aria-label={title}>
      <div
        style={{
          ...style.chartTitleStyle,
          textAlign: 'center',
          paddingBottom: 20,
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <LineChartBox {...props} legend={legend} />
        <div style={{ height: 25 }} />
        <LineChartLegend
          legend={legend}
          onCheckItem={(key: SeriesKey) => {
            changeLegend((current) => checkItem(current, key, lineDatas));
          }}
          onCheckOnlyOne={(key: SeriesKey) => {
            changeLegend((current) => checkOnlyOne(current, key, lineDatas));
          }}
        />
      </div>
    </div>
  );
}

function LineChartBox({
  lineDatas,
  labels,
  unit,
  animated,
  legend,
}: BasicLineChartProps & { legend: Legend }) {
  const style = CommonStyle.style;
  const { lines, maxValue } = buildActiveDatas(lineDatas, legend);
  const rows = chartRows(labels.length, lines);
  const ticks = valueTicks(maxValue);
  const radius = pointRadius(labels.length);
  const textColor = cssColor(style.pageScaffoldTextColor);
  const legendText = style.chartLegendStyle;
  const tick = {
    fill: textColor,
    fontSize: legendText.fontSize,
    fontFamily: legendText.fontFamily,
  };
  const boxHeight = (style.height * 2) / 5;
  const chartWidth = Math.max(0, style.width - 60 - (unit === '' ? 0 : unitTitleWidth));

  return (
    <div
      style={{
        display: 'flex',
        width: style.width,
        height: boxHeight,
        paddingRight: 60,
        boxSizing: 'border-box',
      }}
    >
      {unit === '' ? null : (
        <div
          style={{
            flex: 'none',
            width: unitTitleWidth,
            display: 'flex',
            justifyContent: 'center',
            color: textColor,
          }}
        >
          <span style={{ writingMode: 'vertical-rl', transform: 'rotate(180deg)' }}>{unit}</span>
        </div>
      )}
      <LineChart
        width={chartWidth}
        height={boxHeight}
        data={rows}
        margin={{ top: 10, right: 0, bottom: 0, left: 0 }}
      >
        <XAxis
          dataKey="x"
          type="category"
          interval={dayInterval(labels.length) - 1}
          tickFormatter={(value: number) => dayLabelText(labels, value)}
          angle={-90}
          textAnchor="end"
          tickMargin={15}
          tickSize={0}
          height={60}
          axisLine={false}
          tickLine={false}
          tick={tick}
        />
        <YAxis
          type="number"
          domain={[0, ticks[ticks.length - 1] ?? 1]}
          ticks={ticks}
          interval={0}
          tickFormatter={valFormat}
          width={75}
          tickMargin={25}
          tickSize={0}
          axisLine={false}
          tickLine={false}
          tick={tick}
        />
        <Tooltip
          cursor={{ stroke: textColor, strokeWidth: 1 }}
          isAnimationActive={animated}
          content={(content: TooltipContentProps) => (
            <LineTooltip content={content} lines={lines} maxValue={maxValue} />
          )}
        />
        {lines.map((line, index) => (
          <Line
            key={index}
            name={String(index)}
            dataKey={(row: ChartRow) => row.series[index]}
            type="monotone"
            stroke={cssColor(line.color)}
            connectNulls
            dot={
              radius < smallestDot
                ? false
                : { r: radius, fill: cssColor(line.color), stroke: 'none', strokeWidth: 0 }
            }
            activeDot={{ r: 5, fill: cssColor(line.color), stroke: 'none', strokeWidth: 0 }}
            isAnimationActive={animated}
            animationDuration={150}
            animationEasing="linear"
          />
        ))}
      </LineChart>
    </div>
  );
}

interface TouchedItem {
  key: SeriesKey;
  color: number;
  value: number;
}

/** The touched points' values in their lines' colours, as React text. */
function LineTooltip({
  content,
  lines,
  maxValue,
}: {
  content: TooltipContentProps;
  lines: readonly ActiveLine[];
  maxValue: number;
}) {
  const style = CommonStyle.style;
  const items: TouchedItem[] = [];
  for (const entry of content.payload) {
    const line = lines[Number(entry.name)];
    const value = entry.value;
    if (line === undefined || typeof value !== 'number' || !Number.isFinite(value)) continue;
    items.push({ key: line.key, color: line.color, value });
  }
  if (!content.active || items.length === 0) return null;
  const margin = calTooltipMargin(
    items.map((item) => item.value),
    maxValue,
  );
  return (
    <div
      role="tooltip"
      style={{
        backgroundColor: 'black',
        borderRadius: 30,
        maxWidth: 120,
        padding: 8,
        // A negative margin pulls the box back over the points, most for the highest.
        transform: `translateY(${-margin}px)`,
        fontFamily: style.contentFontFamily,
        textAlign: 'center',
        direction: 'ltr',
      }}
    >
      {items.map((item, index) => (
        <div key={index} style={{ color: cssColor(item.color), overflowWrap: 'anywhere' }}>
          {tooltipText(item.key, item.value)}
        </div>
      ))}
    </div>
  );
}

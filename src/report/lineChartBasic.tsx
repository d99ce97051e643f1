import { startTransition, useEffect, useMemo, useState } from 'react';
import { Line, LineChart, Tooltip, XAxis, YAxis, type TooltipContentProps } from 'recharts';
import { cssColor } from '../color/argb';
import { useStyle } from '../common/useStyle';
import { useTexts } from '../language/useTexts';
import { LineChartLegend } from './lineChartLegend';
import {
  buildActiveDatas,
  calTooltipMargin,
  chartRows,
  checkItem,
  checkOnlyOne,
  initDataTitles,
  pointRadius,
  tooltipText,
  type ActiveLine,
  type ChartRow,
  type Legend,
  type SeriesKey,
} from './lineChartModel';
import {
  smallestDot,
  StillCurve,
  drawnCurve,
  lineAnimateItems,
  pointMark,
  useValueAxis,
  useDayAxis,
  useValueLabels,
  DayLabels,
} from './lineChartParts';
import type { LineData } from './rangedData';

export interface BasicLineChartProps {
  title: string;
  lineDatas: ReadonlyMap<string, LineData>;
  labels: readonly string[];
  /** The unit's display text, "" for none. */
  unit: string;
  showTotal: boolean;
  animated: boolean;
}

const unitTitleWidth = 20;
const chartMargin = { top: 10, right: 0, bottom: 0, left: 0 };

/** The steps of a new chart's first drawing, in order. */
const FirstStage = { axes: 0, tooltip: 1, lines: 2 } as const;
type FirstStage = (typeof FirstStage)[keyof typeof FirstStage];

const seriesReaders: ((row: ChartRow) => number | undefined)[] = [];

/**
 * The reader of a line's points, one function per index for good: the chart takes a new
 * reader for a changed line and would register the line over again on every drawing.
 */
function seriesOf(index: number): (row: ChartRow) => number | undefined {
  let reader = seriesReaders[index];
  if (reader === undefined) {
    reader = (row) => row.series[index];
    seriesReaders[index] = reader;
  }
  return reader;
}

/** Legend choices and what they were made on. */
interface LegendChoice {
  readonly fresh: Legend;
  readonly animated: boolean;
  readonly legend: Legend;
}

/** One chart: its title, the lines of its shown series, and the legend that picks them. */
export function BasicLineChart(props: BasicLineChartProps) {
  const { title, lineDatas, showTotal, animated } = props;
  const style = useStyle();
  const fresh = useMemo(() => initDataTitles(lineDatas, showTotal), [lineDatas, showTotal]);
  // Choices hold for the lines and the animation setting they were made on: new lines (another
  // range) or a pause or play start the legend afresh.
  const [choice, setChoice] = useState<LegendChoice | undefined>(undefined);
  const madeNow = (made: LegendChoice | undefined): made is LegendChoice =>
    made !== undefined && made.fresh === fresh && made.animated === animated;
  const legend = madeNow(choice) ? choice.legend : fresh;
  const changeLegend = (change: (current: Legend) => Legend) => {
    setChoice((current) => ({
      fresh,
      animated,
      legend: change(madeNow(current) ? current.legend : fresh),
    }));
  };
  const stage = useStagedFirst();
  const framed = stage === FirstStage.lines;

  return (
    <div role="figure" aria-label={title} style={framed ? undefined : { visibility: 'hidden' }}>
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
        <LineChartBox {...props} legend={legend} stage={stage} />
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

/**
 * How far a new chart's first drawing has come: it is split over three tasks, the axes (unseen)
 * in the first, the tooltip in the next and the lines (and the chart shown) in the last, since
 * one task for all of it is too long while the chart's code is still cold.
 */
function useStagedFirst(): FirstStage {
  const [stage, setStage] = useState<FirstStage>(FirstStage.axes);
  useEffect(() => {
    if (stage === FirstStage.lines) return;
    const timer = setTimeout(() => {
      startTransition(() => {
        setStage(stage === FirstStage.axes ? FirstStage.tooltip : FirstStage.lines);
      });
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, [stage]);
  return stage;
}

function LineChartBox({
  lineDatas,
  labels,
  unit,
  animated,
  legend,
  stage,
}: BasicLineChartProps & { legend: Legend; stage: FirstStage }) {
  const style = useStyle();
  const { lines, maxValue } = buildActiveDatas(lineDatas, legend);
  const rows = chartRows(labels.length, lines);
  // The chart re-registers an axis whose settings change by identity: keep them while equal.
  const yAxis = useValueAxis(maxValue);
  const xAxis = useDayAxis(labels.length);
  const radius = pointRadius(labels.length);
  const textColor = cssColor(style.pageScaffoldTextColor);
  const legendText = style.chartLegendStyle;
  const font = useMemo(
    () => ({ fill: textColor, fontSize: legendText.fontSize, fontFamily: legendText.fontFamily }),
    [textColor, legendText.fontSize, legendText.fontFamily],
  );
  const valueLabels = useValueLabels(font);
  const boxHeight = (style.height * 2) / 5;
  const chartWidth = Math.max(0, style.width - 60 - (unit === '' ? 0 : unitTitleWidth));

  return (
    <div
      className="line-chart-box"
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
      <LineChart width={chartWidth} height={boxHeight} data={rows} margin={chartMargin}>
        <XAxis
          dataKey="x"
          type="number"
          domain={xAxis.domain}
          ticks={xAxis.ticks}
          interval={0}
          niceTicks="none"
          tickSize={0}
          height={60}
          axisLine={false}
          tickLine={false}
          tick={false}
        />
        <YAxis
          type="number"
          domain={yAxis.domain}
          ticks={yAxis.ticks}
          interval={0}
          niceTicks="none"
          width={75}
          tickMargin={25}
          tickSize={0}
          axisLine={false}
          tickLine={false}
          tick={valueLabels}
        />
        <DayLabels ticks={xAxis.ticks} labels={labels} font={font} />
        {stage === FirstStage.axes ? null : (
          <Tooltip
            cursor={{ stroke: textColor, strokeWidth: 1 }}
            isAnimationActive={animated}
            content={(content: TooltipContentProps) => (
              <LineTooltip content={content} lines={lines} maxValue={maxValue} />
            )}
          />
        )}
        {(stage === FirstStage.lines ? lines : []).map((line, index) => (
          <Line
            key={index}
            name={String(index)}
            dataKey={seriesOf(index)}
            type="monotone"
            stroke={cssColor(line.color)}
            connectNulls
            dot={radius < smallestDot ? false : pointMark(radius, cssColor(line.color))}
            activeDot={{ r: 5, fill: cssColor(line.color), stroke: 'none', strokeWidth: 0 }}
            isAnimationActive={animated}
            shape={animated ? drawnCurve : StillCurve}
            animationInterpolateFn={lineAnimateItems}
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
  const style = useStyle();
  useTexts();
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

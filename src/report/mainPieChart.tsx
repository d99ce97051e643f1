/*
 * Draws pies with recharts and resolves touches by its own arithmetic instead of by the chart's
 * events. Each pie holds one piece of state, the index of the touched section. A pointer event on
 * the square box becomes an offset from its centre, `sectionAt` turns that into an index, and the
 * redraw derives ring widths, title and legend sizes from it. Drawing and touch test read the same
 * sections and box, which keeps them in agreement.
 */
import { useState, type PointerEvent } from 'react';
import { Pie, PieChart, type PieLabelRenderProps } from 'recharts';
import { cssColor } from '../color/argb';
import { useStyle } from '../common/useStyle';
import { useTexts } from '../language/useTexts';
import { unitText } from '../unit/weightUnit';
import {
  legendSquareSize,
  noTouch,
  pieChartBox,
  pieSections,
  pieTitleText,
  sectionAt,
} from './pieChartModel';
import type { RangedPieChartData } from './rangedData';
import { useDefaultUnit } from './useDefaultUnit';

/**
 * The volume pie in the default unit and the sets pie of the range. The two slots keep their
 * places, so a pie keeps its touched section across redraws and range changes.
 */
export function MainPieChart({ rangedPieChartData }: { rangedPieChartData: RangedPieChartData }) {
  const texts = useTexts();
  const unit = useDefaultUnit();
  const data = rangedPieChartData;
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 10 }}>
      {data.isVolumesEmpty ? (
        <div />
      ) : (
        <BasicPieChart
          title={texts.lookup('Volumes')}
          values={data.volumesMap}
          unit={unitText(unit)}
        />
      )}
      {data.isSetsEmpty ? (
        <div />
      ) : (
        <BasicPieChart title={texts.lookup('Sets')} values={data.setsMap} unit="" />
      )}
    </div>
  );
}

export interface BasicPieChartProps {
  title: string;
  /** One of the data's maps. */
  values: ReadonlyMap<string, number>;
  /** The unit's display text; "" for counts. */
  unit: string;
}

/** One pie with its title (the total, or the touched section's value) and its legend. */
export function BasicPieChart({ title, values, unit }: BasicPieChartProps) {
  // An index and not a name: after new values arrive, it marks whichever section now has that
  // place. An index past the last section widens no ring, and the title falls back to the total.
  const [touchedIndex, setTouchedIndex] = useState(noTouch);
  const style = useStyle();
  // With a chart size of 300 and a width of 400 the side is min(300, 240) = 240, and the centre
  // radius is held to at most 120.
  const box = pieChartBox(style.pieChartSize, style.pieChartRadius, style.width);
  const _sections = pieSections(values, touchedIndex, box);

  const _title = (
    <div style={{ textAlign: 'center', paddingBottom: 20, ...style.chartTitleStyle }}>
      {pieTitleText(title, values, touchedIndex, unit)}
    </div>
  );

  // Both the offsets and the rectangle are in viewport coordinates, so scrolling needs no
  // correction. With a left edge at 100, a width of 200 and the pointer at 250, dx is 250 - 200 =
  // 50.
  const touchAt = (pointer: PointerEvent<HTMLDivElement>) => {
    const rect = pointer.currentTarget.getBoundingClientRect();
    const dx = pointer.clientX - (rect.left + rect.width / 2);
    const dy = pointer.clientY - (rect.top + rect.height / 2);
    // Called for moves too, so sliding onto another section switches to it and sliding off the
    // rings shows the total again.
    setTouchedIndex(sectionAt(_sections, box, dx, dy));
  };
  // Release, cancel and leave all end here, and a second call changes nothing. Cancel matters
  // because `pan-y` lets the browser take a vertical drag over for scrolling.
  const touchEnded = () => {
    setTouchedIndex(noTouch);
  };

  const center = box.size / 2;
  const legendStyle = style.chartLegendStyle;
  // The chart passes the index of the data entry, which follows the order of `_sections`. A
  // section from 0 to 90 degrees has its middle at 45; cosine and sine are both positive there,
  // and as y grows downwards the number sits at the lower right.
  const sectionTitle = ({ index }: PieLabelRenderProps) => {
    const section = _sections[index];
    if (section === undefined) return null;
    const middle = (((section.startAngle + section.endAngle) / 2) * Math.PI) / 180;
    return (
      <text
        x={center + section.titleDistance * Math.cos(middle)}
        y={center + section.titleDistance * Math.sin(middle)}
        textAnchor="middle"
        dominantBaseline="central"
        fill={legendStyle.color}
        fontFamily={legendStyle.fontFamily}
        fontSize={legendStyle.fontSize}
      >
        {section.title}
      </text>
    );
  };
  // Touches are resolved by angle on the box around the pie, so the paths take no pointer.
  const _pieChartData = (
    <PieChart
      width={box.size}
      height={box.size}
      margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
      style={{ pointerEvents: 'none' }}
    >
      <Pie
        data={_sections.map((section) => ({
          name: section.name,
          value: section.value,
          fill: cssColor(section.color),
          outer: box.centerRadius + section.radius,
        }))}
        dataKey="value"
        nameKey="name"
        cx={center}
        cy={center}
        innerRadius={box.centerRadius}
        outerRadius={(entry: { outer: number }) => entry.outer}
        // Clockwise on screen from 3 o'clock, as the touch angles count.
        startAngle={0}
        endAngle={-360}
        paddingAngle={0}
        stroke="none"
        isAnimationActive={false}
        label={sectionTitle}
        labelLine={false}
      />
    </PieChart>
  );

  const textColor = cssColor(style.pageScaffoldTextColor);
  const _itemNames = (
    <div style={{ display: 'flex', flexDirection: 'column', flexWrap: 'wrap', gap: 5 }}>
      {_sections.map((section, i) => {
        // The legend row grows with the touch: side 20 for the touched entry, 15 for the others.
        const side = legendSquareSize(i, touchedIndex);
        return (
          <div
            key={i}
            data-testid="legend-entry"
            style={{ display: 'flex', alignItems: 'center', gap: 5 }}
          >
            <div
              style={{
                width: side,
                height: side,
                background: cssColor(section.color),
                flex: 'none',
              }}
            />
            <span style={{ color: textColor }}>{section.name}</span>
          </div>
        );
      })}
    </div>
  );

  const _pieChart = (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
      <div
        data-testid="pie"
        style={{ width: box.size, height: box.size, flex: 'none', touchAction: 'pan-y' }}
        onPointerDown={(pointer) => {
          // Moves past the box's edge still belong to this touch.
          pointer.currentTarget.setPointerCapture(pointer.pointerId);
          // The press itself selects a section, so a tap without any move shows its value.
          touchAt(pointer);
        }}
        onPointerMove={touchAt}
        onPointerUp={touchEnded}
        onPointerCancel={touchEnded}
        onPointerLeave={touchEnded}
      >
        {_pieChartData}
      </div>
      {_itemNames}
    </div>
  );

  return (
    <div>
      {_title}
      {_pieChart}
    </div>
  );
}

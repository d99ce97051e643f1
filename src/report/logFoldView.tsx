import { startTransition, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { MdExpandLess, MdExpandMore } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { PageListCard } from '../common/pageListCard';
import { useStyle } from '../common/useStyle';
import { useTexts } from '../language/useTexts';
import type { ChildItem, MainItem } from '../item/item';
import type { Volume } from '../volume/volume';
import { HistoryMark } from './logHistoryMark';
import { foldDayTitle, foldLogDays } from './logList';
import type { RangedLogData } from './rangedData';
import { controlName } from '../language/controlNames';

/**
 * Shared by the button of a folding card and the plain row of a set. The border, background, font
 * and color entries take away the browser's button look, so both kinds of row match.
 */
const tileRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  minHeight: 56,
  padding: '8px 16px',
  boxSizing: 'border-box',
  border: 'none',
  background: 'none',
  textAlign: 'left',
  font: 'inherit',
  color: 'inherit',
};

function TileText({ title, subtitle }: { title?: string | undefined; subtitle?: string }) {
  const style = useStyle();
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      {title !== undefined && <span style={style.listTileTitleStyle}>{title}</span>}
      {subtitle !== undefined && subtitle !== '' && (
        <span style={{ ...style.listTileSubTitleStyle, whiteSpace: 'pre-line' }}>{subtitle}</span>
      )}
    </span>
  );
}

/**
 * A card that unfolds its children on a tap; folded at first. The children are drawn only while
 * it is unfolded, so a long range costs one row per day until the user opens it.
 */
function ExpansionTile({
  indent,
  title,
  subtitle,
  children,
}: {
  indent: number;
  title: string;
  subtitle?: string;
  children: () => ReactNode;
}) {
  const style = useStyle();
  const [expanded, setExpanded] = useState(false);
  const Arrow = expanded ? MdExpandLess : MdExpandMore;
  return (
    <div style={{ paddingLeft: indent }}>
      <PageListCard>
        <button
          type="button"
          aria-expanded={expanded}
          onClick={() => {
            setExpanded(!expanded);
          }}
          style={{ ...tileRowStyle, cursor: 'pointer' }}
        >
          <HistoryMark />
          <TileText title={title} subtitle={subtitle ?? ''} />
          <Arrow
            size={24}
            aria-hidden
            color={cssColor(style.pageScaffoldTextColor)}
            style={{ flex: 'none' }}
          />
        </button>
        {expanded && children()}
      </PageListCard>
    </div>
  );
}

/**
 * The last level of the tree: a plain row without a button, since a set has nothing to unfold.
 */
function _volumnTile(set: Volume, index: number) {
  return (
    <div key={index} style={{ paddingLeft: 30 }}>
      <PageListCard>
        <div style={tileRowStyle}>
          <HistoryMark />
          <TileText subtitle={set.summaryString} />
        </div>
      </PageListCard>
    </div>
  );
}

function _childItemTile(child: ChildItem, index: number) {
  return (
    <ExpansionTile key={index} indent={20} title={child.name} subtitle={child.summaryString}>
      {() => child.volumes.volumes.map(_volumnTile)}
    </ExpansionTile>
  );
}

function _mainItemTile(item: MainItem, index: number) {
  return (
    <ExpansionTile key={index} indent={10} title={item.name} subtitle={item.summaryString}>
      {() => item.children.map(_childItemTile)}
    </ExpansionTile>
  );
}

/** Day cards drawn at first, enough to fill a phone's screen, and added in each following task. */
const daysPerTask = 15;

/**
 * How many of `total` cards are drawn: the first `step` at once, `step` more in each following
 * task, so that a long range never draws (and lays out) all its cards in one task.
 */
function useDrawnInSteps(total: number, step: number): number {
  const [drawn, setDrawn] = useState(() => Math.min(total, step));
  useEffect(() => {
    if (drawn >= total) return;
    const timer = setTimeout(() => {
      startTransition(() => {
        setDrawn((count) => Math.min(total, count + step));
      });
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, [drawn, total, step]);
  return Math.min(drawn, total);
}

/** The log as a tree: day, exercise, sub-exercise, set; the newest day first. */
export function MainFoldLog({ rangedLogData }: { rangedLogData: RangedLogData }) {
  // The day titles, the summaries and the set texts.
  useTexts();
  const [sortedDate] = useState(() => foldLogDays(rangedLogData.expansionDatas.keys()));
  const drawn = useDrawnInSteps(sortedDate.length, daysPerTask);
  const _dateTile = (day: Date) => (
    <ExpansionTile indent={0} title={foldDayTitle(day)}>
      {() => (rangedLogData.expansionDatas.get(day) ?? []).map(_mainItemTile)}
    </ExpansionTile>
  );
  return (
    <div
      role="list"
      aria-label={controlName('foldLog')}
      style={{ height: '100%', overflowY: 'auto' }}
    >
      {sortedDate.slice(0, drawn).map((day) => (
        <div role="listitem" key={day.getTime()}>
          {_dateTile(day)}
        </div>
      ))}
    </div>
  );
}

/*
 * Shows the sets of a range as cards in a scrolling list, under one menu that searches by name and
 * one that sorts. A sort replaces the sorted copy held in state, while a search only filters that
 * copy at each render. Rows are drawn in pages of 30: an observed element after the last drawn row
 * asks for the next page when it comes near the visible part. Picks travel as indexes into the
 * text lists, so each list must keep the order of the names or keys it was made from.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor } from '../color/argb';
import { MenuButton } from '../common/menuButton';
import { MenuList, MenuOption } from '../common/menuOverlay';
import { useStyle } from '../common/useStyle';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { HistoryMark } from './logHistoryMark';
import {
  isLogShown,
  logRowText,
  logSortKeys,
  nextLogSort,
  searchFontSize,
  sortLogDatas,
  type LogEntry,
  type LogSortKey,
} from './logList';
import type { RangedLogData } from './rangedData';
import { controlName } from '../language/controlNames';

/** Rows drawn at first and added each time the end of the list scrolls into view. */
const rowsPerPage = 30;

// Material Design's shadow for elevation 10.
const elevation10 =
  '0 6px 6px -3px rgba(0, 0, 0, 0.2), 0 10px 14px 1px rgba(0, 0, 0, 0.14), 0 4px 18px 3px rgba(0, 0, 0, 0.12)';

/** A drop-down of texts; picking the shown one is reported too (the sort turns round on it). */
function TextDropDown({
  label,
  texts,
  selected,
  onPicked,
  textStyle,
  alignRight = false,
}: {
  label: string;
  texts: readonly string[];
  /**
   * An index into `texts`; one outside the list leaves the button's text empty.
   */
  selected: number;
  onPicked: (index: number) => void;
  textStyle: CSSProperties;
  alignRight?: boolean;
}) {
  const style = useStyle();
  // The menu lies over its button, starting at the button's top edge and at least as wide. Its
  // height is limited to what is left of the window below that edge, and longer lists scroll
  // inside it.
  const menu = (at: DOMRect, closeMenu: () => void) => (
    <MenuList
      place={{
        top: at.top,
        // The sort menu sits at the right end of the row: it opens leftwards to stay on screen.
        ...(alignRight
          ? { right: Math.max(0, document.documentElement.clientWidth - at.right) }
          : { left: at.left }),
        minWidth: at.width,
        maxWidth: '100vw',
        maxHeight: `calc(100dvh - ${at.top}px)`,
        overflowY: 'auto',
      }}
      // The menus' own surface, as every drop-down of the app, not the cards' colour below.
      background={cssColor(style.pageAppBarColor)}
      onClose={closeMenu}
    >
      {texts.map((text, index) => (
        <MenuOption
          key={index}
          selected={index === selected}
          onPicked={() => {
            closeMenu();
            onPicked(index);
          }}
          style={{ textAlign: 'left', ...textStyle }}
        >
          {text}
        </MenuOption>
      ))}
    </MenuList>
  );
  return (
    <span role="group" aria-label={label} style={{ minWidth: 0 }}>
      <MenuButton style={{ ...textStyle, minWidth: 0 }} menu={menu}>
        <span style={{ overflowWrap: 'anywhere', textAlign: 'left' }}>{texts[selected] ?? ''}</span>
      </MenuButton>
    </span>
  );
}

/** One set's card: a gap, the history mark, a gap and the text, in the proportions 1 : 2 : 1 : 16. */
function LogRow({ entry, number }: { entry: LogEntry; number: number }) {
  // The 24 taken off the width below is the card's margin of 10 and border of 2 on both sides. At
  // a width of 400 the mark gets 376 * 2 / 20 = 37.6; the limit of 45 is reached at 474.
  const style = useStyle();
  // The mark takes its share of the card, 45 at most.
  const markWidth = Math.min(45, ((style.width - 24) * 2) / 20);
  return (
    <div
      role="listitem"
      style={{
        margin: 10,
        background: cssColor(style.pageScaffoldColor),
        boxShadow: elevation10,
        borderRadius: 60,
        border: `2px solid ${cssColor(style.pageScaffoldTextColor)}`,
        display: 'flex',
        alignItems: 'center',
        padding: '16px 0',
      }}
    >
      <span style={{ flex: 1 }} />
      <span style={{ flex: 2, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <HistoryMark width={markWidth} />
      </span>
      <span style={{ flex: 1 }} />
      <span
        style={{
          ...style.listTileSubTitleStyle,
          flex: 16,
          minWidth: 0,
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        }}
      >
        {logRowText(entry, number)}
      </span>
    </div>
  );
}

/**
 * `sortLogDatas` works in place, so the copy protects both the report's list and the array held in
 * React state. The new array is also what makes React see a change.
 */
function sortedCopy(entries: readonly LogEntry[], key: LogSortKey, ascending: boolean) {
  const list = [...entries];
  sortLogDatas(list, key, ascending);
  return list;
}

/** The log as one card per set, with a search by sub-exercise and a sort. */
export function MainListLog({ rangedLogData }: { rangedLogData: RangedLogData }) {
  const style = useStyle();
  const texts = useTexts();
  // Same order as `logSortKeys`, so the index picked in the menu leads back to the key.
  const sortTypes = logSortKeys.map((key) => texts.lookup(key));
  const [_searchItem, setSearchItem] = useState(() => Language.all);
  const [_nowSortType, setNowSortType] = useState<LogSortKey>('Date');
  // False puts the largest value first, which for the initial key 'Date' means the newest set.
  const [isAscending, setIsAscending] = useState(false);
  // A sorted copy: the report's own list stays in day order for whoever reads it next.
  const [entries, setEntries] = useState(() => sortedCopy(rangedLogData.logDatas, 'Date', false));
  // Only ever grows: neither a search nor a sort sets it back to the first page.
  const [drawnRows, setDrawnRows] = useState(rowsPerPage);
  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);

  const names = rangedLogData.allItemNames;
  // One size for all names. At a width of 400, names of up to 28 bytes get 400 * 0.03 = 12, while
  // a longest name of 45 bytes brings every one down to 400 / 50 = 8.
  const _searchCommonFontSize = searchFontSize(document.documentElement.clientWidth, names);
  const bodyText: CSSProperties = {
    color: cssColor(style.pageScaffoldTextColor),
    fontFamily: style.contentFontFamily,
  };

  // Picking 'Date' first turns the initial order round to oldest first; picking 'Reps' after that
  // starts from the most repetitions. The key, the direction and the entries are set together, so
  // the menu and the list agree.
  const _sort = (chosen: LogSortKey) => {
    const next = nextLogSort(_nowSortType, isAscending, chosen);
    setNowSortType(next.key);
    setIsAscending(next.ascending);
    setEntries(sortedCopy(entries, next.key, next.ascending));
  };

  // Numbers are given before the filter, so a card keeps its place in the whole sorted log: a
  // search may well show 2, 5 and 9.
  const shown = entries
    .map((entry, index) => ({ entry, number: index + 1 }))
    .filter(({ entry }) => isLogShown(entry.name, _searchItem));
  const moreRows = drawnRows < shown.length;

  // An observer reports when the end starts or stops intersecting, not while it stays in view.
  // `drawnRows` is therefore a dependency: after each page a fresh observer reports the end's
  // position anew, and pages follow until the end is out of reach or no rows are left. With 70
  // rows shown the count goes 30, 60, 90.
  useEffect(() => {
    const root = scroller.current;
    const target = end.current;
    // The end element is rendered only while rows remain, so there is nothing to observe without
    // them.
    if (!moreRows || root === null || target === null) return;
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((entry) => entry.isIntersecting)) {
          setDrawnRows((count) => count + rowsPerPage);
        }
      },
      { root, rootMargin: '200px' },
    );
    observer.observe(target);
    return () => {
      observer.disconnect();
    };
  }, [moreRows, drawnRows]);

  const groupStyle: CSSProperties = { display: 'flex', alignItems: 'center', minWidth: 0 };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: 8,
          minHeight: 48,
          padding: '0 8px 0 10px',
        }}
      >
        <span style={groupStyle}>
          <span style={{ ...style.listTileTitleStyle, whiteSpace: 'pre' }}>
            {`${Language.search} `}
          </span>
          <TextDropDown
            label={Language.search}
            texts={names}
            selected={Math.max(0, names.indexOf(_searchItem))}
            onPicked={(index) => {
              // The button falls back to the first name when the chosen one is not in the list.
              setSearchItem(names[index] ?? Language.all);
            }}
            textStyle={{ ...bodyText, fontSize: _searchCommonFontSize }}
          />
        </span>
        <span style={groupStyle}>
          <span style={{ ...style.listTileTitleStyle, whiteSpace: 'pre' }}>
            {`${Language.sort} `}
          </span>
          <TextDropDown
            label={Language.sort}
            texts={sortTypes}
            selected={logSortKeys.indexOf(_nowSortType)}
            onPicked={(index) => {
              _sort(logSortKeys[index] ?? 'Date');
            }}
            textStyle={bodyText}
            alignRight
          />
        </span>
      </div>
      <div
        ref={scroller}
        role="list"
        aria-label={controlName('listLog')}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {shown.slice(0, drawnRows).map(({ entry, number }) => (
          <LogRow key={number} entry={entry} number={number} />
        ))}
        {moreRows && <div ref={end} style={{ height: 1 }} />}
      </div>
    </div>
  );
}

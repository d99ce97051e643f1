import type { CSSProperties } from 'react';
import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { MenuButton } from '../common/menuButton';
import { MenuList, MenuOption } from '../common/menuOverlay';
import { useStyle } from '../common/useStyle';
import type { ChildItem } from '../item/item';

const encoder = new TextEncoder();

/** The byte count of `text` in UTF-8. */
export function utf8Length(text: string): number {
  return encoder.encode(text).length;
}

/**
 * A title's size: the width shared by its UTF-8 bytes plus 5, at most `cap` (the page-title size
 * of the style in force).
 */
export function _titleFontSize(
  width: number,
  titleText: string,
  cap = CommonStyle.style.pageAppBarFontSize,
): number {
  return Math.min(width / (utf8Length(titleText) + 5), cap);
}

/** The other entries' size: that of the child name with the most bytes, the later on a tie. */
export function _titleCommonFontSize(
  width: number,
  children: readonly ChildItem[],
  cap = CommonStyle.style.pageAppBarFontSize,
): number {
  let longest = '';
  for (const child of children) {
    if (utf8Length(child.name) >= utf8Length(longest)) longest = child.name;
  }
  return _titleFontSize(width, longest, cap);
}

/** The font size of each child's entry: the opened one by its own name, the others shared. */
export function entryFontSizes(
  width: number,
  children: readonly ChildItem[],
  opened: ChildItem | undefined,
  cap = CommonStyle.style.pageAppBarFontSize,
): number[] {
  const common = _titleCommonFontSize(width, children, cap);
  return children.map((child) =>
    child === opened ? _titleFontSize(width, child.name, cap) : common,
  );
}

/** The set page's title: the opened sub-exercise, and a menu of its siblings to switch to. */
export function SiblingChooser({
  items,
  selected,
  onChanged,
}: {
  items: readonly ChildItem[];
  selected: ChildItem | undefined;
  /** Runs with every pick, one of the selected child included. */
  onChanged: (item: ChildItem) => void;
}) {
  const style = useStyle();
  // The screen's width as the chooser is drawn.
  const w = document.documentElement.clientWidth;
  const sizes = entryFontSizes(w, items, selected, style.pageAppBarFontSize);

  const _dropdownTitles = (childName: string, size: number) => {
    const text: CSSProperties = {
      textAlign: 'left',
      fontFamily: style.titleFontFamily,
      color: cssColor(style.pageAppBarTextColor),
      fontSize: size,
      fontWeight: 'normal',
      overflowWrap: 'anywhere',
    };
    return <span style={text}>{childName}</span>;
  };

  const selectedIndex = selected === undefined ? -1 : items.indexOf(selected);

  const menu = (at: DOMRect, closeMenu: () => void) => (
    <MenuList
      place={{
        top: at.top,
        left: at.left,
        minWidth: at.width,
        maxWidth: `calc(100vw - ${at.left}px)`,
        maxHeight: `calc(100dvh - ${at.top}px)`,
        overflowY: 'auto',
      }}
      background={cssColor(style.pageAppBarColor)}
      onClose={closeMenu}
    >
      {items.map((child, index) => (
        <MenuOption
          key={index}
          selected={child === selected}
          onPicked={() => {
            closeMenu();
            onChanged(child);
          }}
          style={{ textAlign: 'left' }}
        >
          {_dropdownTitles(child.name, sizes[index] ?? 0)}
        </MenuOption>
      ))}
    </MenuList>
  );

  return (
    <MenuButton
      style={{ justifyContent: 'center', minWidth: 0, color: cssColor(style.pageAppBarTextColor) }}
      menu={menu}
    >
      {_dropdownTitles(selected?.name ?? '', sizes[selectedIndex] ?? 0)}
    </MenuButton>
  );
}

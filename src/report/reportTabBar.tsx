import { cssColor } from '../color/argb';
import { useStyle } from '../common/useStyle';

/** The bottom tab bar of a report: one label per tab, the current one at size 20. */
export function ReportTabBar({
  titles,
  currentIndex,
  onSelected,
  otherFontSize,
}: {
  titles: readonly string[];
  currentIndex: number;
  onSelected: (index: number) => void;
  /** The size of the labels not selected; the browser's own when not given. */
  otherFontSize?: number;
}) {
  const style = useStyle();
  return (
    <div
      role="tablist"
      style={{ flex: 'none', display: 'flex', background: cssColor(style.pageAppBarColor) }}
    >
      {titles.map((title, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === currentIndex}
          onClick={() => {
            onSelected(index);
          }}
          style={{
            flex: 1,
            minHeight: 56,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            color: cssColor(style.pageAppBarTextColor),
            fontFamily: style.contentFontFamily,
            fontSize: index === currentIndex ? 20 : otherFontSize,
          }}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/*
 * Draws one settings line as a native button filling a PageListCard, so keyboard activation and
 * the blocking of clicks while disabled come from the browser. It keeps no state: the caller
 * supplies the content and `onTap`, and the current style supplies the text styles.
 */
import type { ReactNode } from 'react';
import { PageListCard } from './pageListCard';
import { pressableRowStyle } from './pressableRow';
import { useStyle } from './useStyle';

/**
 * A settings row in its card: the leading icon, title, subtitle and trailing part; greyed while
 * disabled.
 */
export function SettingRow({
  icon,
  title,
  subtitle,
  trailing,
  disabled = false,
  padded = true,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string | undefined;
  /**
   * Only undefined leaves this part out; null still draws an empty span, which takes up the row's
   * 16 px gap.
   */
  trailing?: ReactNode;
  disabled?: boolean;
  /** False draws the row without inner spacing. */
  padded?: boolean;
  onTap: () => void;
}) {
  const style = useStyle();
  // The button's own style entries must come after the spread of `pressableRowStyle`, or its
  // pointer cursor would also show on a disabled row.
  return (
    <PageListCard>
      <button
        type="button"
        disabled={disabled}
        onClick={onTap}
        style={{
          ...pressableRowStyle,
          width: '100%',
          boxSizing: 'border-box',
          padding: padded ? '8px 16px' : 0,
          border: 'none',
          background: 'transparent',
          textAlign: 'start',
          cursor: disabled ? 'default' : 'pointer',
          opacity: disabled ? 0.5 : 1,
        }}
      >
        <span style={{ flex: 'none', display: 'flex' }}>{icon}</span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', ...style.listTileTitleStyle }}>{title}</span>
          {subtitle !== undefined && (
            <span style={{ display: 'block', ...style.listTileSubTitleStyle }}>{subtitle}</span>
          )}
        </span>
        {trailing !== undefined && <span style={{ flex: 'none' }}>{trailing}</span>}
      </button>
    </PageListCard>
  );
}

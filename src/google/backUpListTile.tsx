import type { ReactNode } from 'react';
import { CommonStyle } from '../common/commonStyle';
import { PageListCard } from '../common/pageListCard';
import { pressableRowStyle } from '../common/pressableRow';

/** The leading icons' size on the backup page. */
export const backUpIconSize = 35;

/** A row of the backup page in its card: leading picture, title, subtitle, trailing text. */
export function BackUpListTile({
  leading,
  title,
  subtitle,
  trailing,
  padded = true,
  onTap,
}: {
  leading: ReactNode;
  title: string;
  subtitle?: string | undefined;
  trailing?: string | undefined;
  /** False draws the row without inner spacing. */
  padded?: boolean;
  onTap: () => void;
}) {
  const style = CommonStyle.style;
  return (
    <PageListCard>
      <button
        type="button"
        onClick={onTap}
        style={{
          ...pressableRowStyle,
          width: '100%',
          boxSizing: 'border-box',
          padding: padded ? '8px 16px' : 0,
          border: 'none',
          background: 'transparent',
          textAlign: 'start',
        }}
      >
        <span style={{ flex: 'none', display: 'flex' }}>{leading}</span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', ...style.listTileTitleStyle }}>{title}</span>
          {subtitle !== undefined && (
            <span style={{ display: 'block', ...style.listTileSubTitleStyle }}>{subtitle}</span>
          )}
        </span>
        {trailing !== undefined && (
          <span style={{ flex: 'none', whiteSpace: 'pre', ...style.listTileSubTitleStyle }}>
            {trailing}
          </span>
        )}
      </button>
    </PageListCard>
  );
}

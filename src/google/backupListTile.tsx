import type { ReactNode } from 'react';
import { useStyle } from '../common/useStyle';
import { SettingRow } from '../common/settingRow';

/** The leading icons' size on the backup page. */
export const backupIconSize = 35;

/** A row of the backup page in its card: leading picture, title, subtitle, trailing text. */
export function BackupListTile({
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
  const style = useStyle();
  return (
    <SettingRow
      icon={leading}
      title={title}
      subtitle={subtitle}
      trailing={
        trailing === undefined ? undefined : (
          <span style={{ whiteSpace: 'pre', ...style.listTileSubTitleStyle }}>{trailing}</span>
        )
      }
      padded={padded}
      onTap={onTap}
    />
  );
}

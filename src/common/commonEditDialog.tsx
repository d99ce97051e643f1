import type { ReactNode } from 'react';
import { cssColor } from '../color/argb';
import { AlertDialog } from './alertDialog';
import { CancelButton } from './cancelButton';
import { OkButton } from './okButton';
import { useStyle } from './useStyle';

/**
 * The frame of the edit dialogs: title bar, body, OK then Cancel. The callbacks close the dialog
 * themselves, with whatever result they carry.
 */
export function CommonEditDialog({
  title,
  content,
  onOk,
  onCancel,
}: {
  title?: ReactNode;
  content: ReactNode;
  onOk: () => void;
  onCancel: () => void;
}) {
  const style = useStyle();
  return (
    <AlertDialog
      title={title}
      titlePadding={1}
      content={content}
      contentPadding={0}
      background={cssColor(style.pageScaffoldColor)}
      actions={
        <>
          <OkButton onPressed={onOk} />
          <CancelButton onPressed={onCancel} />
        </>
      }
    />
  );
}

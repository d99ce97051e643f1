import type { CSSProperties, ReactNode } from 'react';

// Material Design's alert dialog: default insets, a white card with rounded corners, actions at the end.
const defaultTitlePadding = '24px 24px 0';
const defaultContentPadding = '20px 24px 24px';

export interface AlertDialogProps {
  /**
   * When undefined, the title is left out together with its padding; null would still give an
   * empty padded block.
   */
  title?: ReactNode;
  content?: ReactNode;
  actions: ReactNode;
  titlePadding?: CSSProperties['padding'];
  contentPadding?: CSSProperties['padding'];
  /** CSS colour; white when absent. */
  background?: string;
  /**
   * In pixels, 4 when absent.
   */
  borderRadius?: number;
}

/** The card of a dialog on `background` (CSS colour): Material Design's size, corners and shadow. */
export function dialogCard(background: string, borderRadius = 4): CSSProperties {
  return {
    minWidth: 280,
    maxWidth: 'calc(100vw - 80px)',
    maxHeight: 'calc(100vh - 48px)',
    overflow: 'auto',
    background,
    borderRadius,
    boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
  };
}

export function AlertDialog({
  title,
  content,
  actions,
  titlePadding = defaultTitlePadding,
  contentPadding = defaultContentPadding,
  background = 'white',
  borderRadius = 4,
}: AlertDialogProps) {
  return (
    <div style={dialogCard(background, borderRadius)}>
      {title !== undefined && <div style={{ padding: titlePadding }}>{title}</div>}
      {content !== undefined && <div style={{ padding: contentPadding }}>{content}</div>}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
        {actions}
      </div>
    </div>
  );
}

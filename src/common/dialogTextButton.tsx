/*
 * Draws a dialog action from two ARGB numbers, which cssColor turns into inline CSS; the caller
 * picks the colours, since the style in force is not read here.
 */
import { cssColor } from '../color/argb';

/** A filled text button of a dialog's action row. */
export function DialogTextButton({
  label,
  backgroundColor,
  textColor,
  onPressed,
}: {
  label: string;
  backgroundColor: number;
  textColor: number;
  /**
   * With undefined the button stays enabled and a press does nothing.
   */
  onPressed: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        minWidth: 64,
        minHeight: 36,
        padding: '0 8px',
        border: 'none',
        borderRadius: 4,
        fontSize: 14,
        fontWeight: 500,
        cursor: 'pointer',
        background: cssColor(backgroundColor),
        color: cssColor(textColor),
      }}
    >
      {label}
    </button>
  );
}

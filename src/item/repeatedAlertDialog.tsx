import { cssColor } from '../color/argb';
import { showDialog } from '../common/navigation';
import { useStyle } from '../common/useStyle';
import { useTexts } from '../language/useTexts';

/** Says that the name is taken; no title, no buttons. */
export function RepeatedAlertDialog() {
  const style = useStyle();
  const texts = useTexts();
  return (
    <div
      role="alert"
      style={{
        // As wide as the text in one line, which no fixed width holds in every language.
        minWidth: 50,
        maxWidth: 'calc(100vw - 80px)',
        height: 80,
        boxSizing: 'border-box',
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        whiteSpace: 'nowrap',
        background: cssColor(style.dialogBarColor),
        border: `2px solid ${cssColor(style.timesUpTextColor)}`,
        borderRadius: 5,
        boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
        ...style.dialogBarTextStyle,
      }}
    >
      {texts.repeatNaming}
    </div>
  );
}

/** Shows the alert and returns at once; a tap outside or Back closes it. */
export function showRepeatedAlertDialog(): void {
  void showDialog(() => <RepeatedAlertDialog />, { barrierDismissible: true });
}

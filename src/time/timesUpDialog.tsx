import { cssColor } from '../color/argb';
import { showDialog } from '../common/navigation';
import { useStyle } from '../common/useStyle';
import { useTexts } from '../language/useTexts';

/** "Time's up" in a bordered card, without buttons. */
export function TimesUpDialog() {
  const style = useStyle();
  const texts = useTexts();
  return (
    <div
      role="alert"
      style={{
        background: cssColor(style.timesUpBackgroundColor),
        border: `2px solid ${cssColor(style.timesUpTextColor)}`,
        borderRadius: 5,
        // Elevation 10.
        boxShadow: '0 6px 12px rgba(0, 0, 0, 0.3)',
        padding: 0,
      }}
    >
      <div
        style={{
          // As wide as the text in one line, which 50 holds in no language.
          minWidth: 50,
          height: 80,
          boxSizing: 'border-box',
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        <span style={style.timesUpTextStyle}>{texts.timesUp}</span>
      </div>
    </div>
  );
}

/** Shows the dialog; resolves once a tap outside or Back has closed it. */
export async function showTimesUpDialog(): Promise<void> {
  await showDialog(() => <TimesUpDialog />, { barrierDismissible: true });
}

import type { ReactNode } from 'react';
import { cssColor } from '../color/argb';
import { useTexts } from '../language/useTexts';
import { QuellLogo } from './quellLogo';
import { useStyle } from './useStyle';
import { controlName } from '../language/controlNames';

// The Material palette's grey, shade 500.
const grey500 = '#9e9e9e';

/**
 * The summary row at the top of the sub-exercise and set pages: "Ready to go" while there are
 * no sets, else the summary lines; then a divider. `report`, the page's report button, ends the
 * row.
 */
export function PageSummary({
  ready,
  summary,
  report,
}: {
  ready: boolean;
  summary: string | undefined;
  report?: ReactNode;
}) {
  const style = useStyle();
  const texts = useTexts();
  const textColor = cssColor(style.pageScaffoldTextColor);
  return (
    <section aria-label={controlName('summary')} style={{ flex: 'none' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          minHeight: 56,
          padding: '8px 0 8px 8px',
        }}
      >
        <div style={{ flex: 'none' }}>
          <QuellLogo tinted color={style.historyLeadingColor} width={35} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          {ready && (
            <div
              style={{
                textAlign: 'center',
                fontWeight: 'bold',
                color: textColor,
                fontFamily: style.contentFontFamily,
              }}
            >
              {texts.readyToGo}
            </div>
          )}
          {summary !== undefined && (
            <div
              style={{
                whiteSpace: 'pre-line',
                color: textColor,
                fontSize: style.width * 0.035,
                letterSpacing: 1,
                fontFamily: style.contentFontFamily,
              }}
            >
              {summary}
            </div>
          )}
        </div>
        {report}
      </div>
      <hr style={{ margin: '0 8px', border: 'none', borderTop: `1px solid ${grey500}` }} />
    </section>
  );
}

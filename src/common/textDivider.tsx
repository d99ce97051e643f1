import { cssColor } from '../color/argb';
import { bodyTextStyle } from './bodyTextStyle';
import { useStyle } from './useStyle';

const ruleColor = cssColor(0xff9e9e9e);

function Rule({ flex }: { flex: number }) {
  // Centred in 16 pixels of height, as Material Design's divider is.
  return (
    <div aria-hidden="true" style={{ flex, height: 16, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 1, width: '100%', background: ruleColor }} />
    </div>
  );
}

/** A grey rule with an optional label a third of the way along; the label shows as its text. */
export function TextDivider({
  label,
}: {
  label?: string | number | bigint | boolean | null | undefined;
}) {
  const style = useStyle();
  const present = label !== undefined && label !== null;
  return (
    <div style={{ margin: '0 8px', display: 'flex', alignItems: 'center' }}>
      <Rule flex={1} />
      {present && (
        <div style={{ flex: 3, textAlign: 'center', ...bodyTextStyle(style) }}>{String(label)}</div>
      )}
      <Rule flex={6} />
    </div>
  );
}

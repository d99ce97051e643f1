import { cssColor } from '../color/argb';
import type { OneChild } from './pageContainer';
import { useStyle } from './useStyle';

/** A card's outline: the corner radius and, when given, a border line (colour as ARGB). */
export interface CardShape {
  radius: number;
  border?: { color: number; width: number } | undefined;
}

const defaultShape: CardShape = { radius: 10 };

// Material Design's shadow for elevation 10: umbra, penumbra and ambient layers.
const elevation10 =
  '0 6px 6px -3px rgba(0, 0, 0, 0.2), 0 10px 14px 1px rgba(0, 0, 0, 0.14), 0 4px 18px 3px rgba(0, 0, 0, 0.12)';

/** The card of one list row, in the style's page colour. */
export function PageListCard(props: OneChild & { shape?: CardShape | undefined }) {
  const style = useStyle();
  const shape = props.shape ?? defaultShape;
  return (
    <div style={{ margin: '4px 4px 0 4px' }}>
      <div
        style={{
          background: cssColor(style.pageScaffoldColor),
          boxShadow: elevation10,
          borderRadius: shape.radius,
          border:
            shape.border === undefined
              ? undefined
              : `${shape.border.width}px solid ${cssColor(shape.border.color)}`,
        }}
      >
        {props.child ?? props.children}
      </div>
    </div>
  );
}

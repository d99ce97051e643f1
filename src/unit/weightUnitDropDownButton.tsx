import type { CSSProperties } from 'react';
import { cssColor } from '../color/argb';
import { MenuButton } from '../common/menuButton';
import { MenuList, MenuOption } from '../common/menuOverlay';
import { useStyle } from '../common/useStyle';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { unitText, WeightUnit } from './weightUnit';

export interface WeightUnitDropDownButtonProps {
  /** The unit key shown; the chooser holds no choice of its own. */
  unit: string;
  /** 20 when absent. */
  fontSize?: number | undefined;
  /** Replaces the whole default text style. */
  textStyle?: CSSProperties | undefined;
  /** Runs with every pick, a pick of the unit already shown included. */
  onChanged: (unit: string) => void;
}

/** Picks a weight unit from a menu that lies over the button. */
export function WeightUnitDropDownButton({
  unit,
  fontSize = 20,
  textStyle,
  onChanged,
}: WeightUnitDropDownButtonProps) {
  const style = useStyle();
  // The unit names follow the language.
  useTexts();
  const text: CSSProperties = textStyle ?? {
    color: cssColor(style.chooserButtonColor),
    fontSize,
    fontWeight: 'bold',
    fontFamily: style.contentFontFamily,
  };

  const _unitList = (at: DOMRect, closeMenu: () => void) => (
    <MenuList
      place={{
        top: at.top,
        right: document.documentElement.clientWidth - at.right,
        minWidth: at.width,
      }}
      background={cssColor(style.pageAppBarColor)}
      onClose={closeMenu}
    >
      {[...WeightUnit.supportUnit].map(([key, unitName]) => (
        <MenuOption
          key={key}
          selected={key === unit}
          onPicked={() => {
            closeMenu();
            onChanged(key);
          }}
          style={{ ...text, textAlign: 'end' }}
        >
          {unitName}
        </MenuOption>
      ))}
    </MenuList>
  );

  // The unit without a name shows only the arrow; the name says what the button picks.
  const _label = () => {
    const name = unitText(unit);
    return name === '' ? Language.unit : `${Language.unit}: ${name}`;
  };

  return (
    <MenuButton style={{ ...text, whiteSpace: 'nowrap' }} label={_label()} menu={_unitList}>
      <span>{unitText(unit)}</span>
    </MenuButton>
  );
}

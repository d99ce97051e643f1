import { useRef, useState, type CSSProperties } from 'react';
import { MdArrowDropDown } from 'react-icons/md';
import { MenuList, MenuOption, MenuOverlay } from '../common/menuOverlay';
import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { unitText } from '../volume/volume';
import { WeightUnit } from './weightUnit';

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
  const style = CommonStyle.style;
  const button = useRef<HTMLButtonElement>(null);
  const [menuAt, setMenuAt] = useState<DOMRect | undefined>(undefined);
  const text: CSSProperties = textStyle ?? {
    color: cssColor(style.chooserButtonColor),
    fontSize,
    fontWeight: 'bold',
    fontFamily: style.contentFontFamily,
  };

  const close = () => {
    setMenuAt(undefined);
  };

  const _unitList = (at: DOMRect) => (
    <MenuList
      place={{
        top: at.top,
        right: document.documentElement.clientWidth - at.right,
        minWidth: at.width,
      }}
      background={cssColor(style.pageAppBarColor)}
      onClose={close}
    >
      {[...WeightUnit.supportUnit].map(([key, name]) => (
        <MenuOption
          key={key}
          selected={key === unit}
          onPicked={() => {
            close();
            onChanged(key);
          }}
          style={{ ...text, textAlign: 'end' }}
        >
          {name}
        </MenuOption>
      ))}
    </MenuList>
  );

  const _unitDropDownButton = () => (
    <button
      ref={button}
      type="button"
      aria-haspopup="listbox"
      aria-expanded={menuAt !== undefined}
      onClick={() => {
        setMenuAt(button.current?.getBoundingClientRect());
      }}
      style={{
        ...text,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      <span>{unitText(unit)}</span>
      <MdArrowDropDown size={24} aria-hidden />
    </button>
  );

  return (
    <>
      {_unitDropDownButton()}
      {menuAt !== undefined && <MenuOverlay onClose={close}>{_unitList(menuAt)}</MenuOverlay>}
    </>
  );
}

import { Language } from '../language/language';
import { CommonStyle } from './commonStyle';
import { DialogTextButton } from './dialogTextButton';

export interface DialogButtonProps {
  /** ARGB; the style's button colour when absent. */
  backgroundColor?: number | undefined;
  /** ARGB; the style's button text colour when absent. */
  textColor?: number | undefined;
  /** Without it the button stays enabled and a press does nothing. */
  onPressed?: (() => void) | undefined;
}

export function OkButton({ backgroundColor, textColor, onPressed }: DialogButtonProps) {
  const style = CommonStyle.style;
  return (
    <DialogTextButton
      label={Language.lookup('Ok')}
      backgroundColor={backgroundColor ?? style.editOkColor}
      textColor={textColor ?? style.editOkTextColor}
      onPressed={onPressed}
    />
  );
}

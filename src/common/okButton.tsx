import { useTexts } from '../language/useTexts';
import { DialogTextButton } from './dialogTextButton';
import { useStyle } from './useStyle';

export interface DialogButtonProps {
  /** ARGB; the style's button colour when absent. */
  backgroundColor?: number | undefined;
  /** ARGB; the style's button text colour when absent. */
  textColor?: number | undefined;
  /** Without it the button stays enabled and a press does nothing. */
  onPressed?: (() => void) | undefined;
}

export function OkButton({ backgroundColor, textColor, onPressed }: DialogButtonProps) {
  const style = useStyle();
  const texts = useTexts();
  return (
    <DialogTextButton
      label={texts.lookup('Ok')}
      backgroundColor={backgroundColor ?? style.editOkColor}
      textColor={textColor ?? style.editOkTextColor}
      onPressed={onPressed}
    />
  );
}

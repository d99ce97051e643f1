/*
 * Draws a dialog's Cancel button, labelled in the current language; a colour the caller leaves out
 * comes from the style's edit-cancel pair, each one separately.
 */
import { useTexts } from '../language/useTexts';
import { DialogTextButton } from './dialogTextButton';
import type { DialogButtonProps } from './okButton';
import { useStyle } from './useStyle';

export function CancelButton({ backgroundColor, textColor, onPressed }: DialogButtonProps) {
  const style = useStyle();
  const texts = useTexts();
  return (
    <DialogTextButton
      label={texts.lookup('Cancel')}
      backgroundColor={backgroundColor ?? style.editCancelColor}
      textColor={textColor ?? style.editCancelTextColor}
      onPressed={onPressed}
    />
  );
}

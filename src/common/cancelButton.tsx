/*
 * Draws the Cancel button of the dialogs with its label looked up in the current language; colours
 * the caller leaves out come from the style in force.
 */
import { Language } from '../language/language';
import { CommonStyle } from './commonStyle';
import { DialogTextButton } from './dialogTextButton';
import type { DialogButtonProps } from './okButton';

export function CancelButton({ backgroundColor, textColor, onPressed }: DialogButtonProps) {
  const style = CommonStyle.style;
  return (
    <DialogTextButton
      label={Language.lookup('Cancel')}
      backgroundColor={backgroundColor ?? style.editCancelColor}
      textColor={textColor ?? style.editCancelTextColor}
      onPressed={onPressed}
    />
  );
}

import { useState } from 'react';
import { HsvaColorPicker } from 'react-colorful';
import { argbToHsva, hslText, hsvaToArgb, hsvText, rgbText } from '../color/colorText';
import { AlertDialog } from '../common/alertDialog';
import { DialogTextButton } from '../common/dialogTextButton';
import { showDialog } from '../common/navigation';
import { useTexts } from '../language/useTexts';

const pickerWidth = 300;
const areaHeight = pickerWidth * 0.8;
// Material Design's text button colour.
const textButtonColor = 0xff2196f3;
const transparent = 0x00000000;

// Square corners on the area and the last slider; the whole area takes picks, with no dark edge
// below it.
// On a screen too narrow for the full width the picker narrows, its area keeping its proportions.
const pickerCss = `
.colorPickerDialog .react-colorful__saturation {
  border-radius: 0; border-bottom: none; flex: none; aspect-ratio: ${String(pickerWidth / areaHeight)};
}
.colorPickerDialog .react-colorful__last-control { border-radius: 0; }
`;

/** The picker started at `color`; OK gives the colour last picked, nothing when none was. */
function ColorPickerDialog({
  color,
  close: closeDialog,
}: {
  color: number;
  close: (value?: number) => void;
}) {
  // The picker reports every move; its starting value stays the same object.
  const texts = useTexts();
  const [start] = useState(() => argbToHsva(color));
  const [pending, setPending] = useState<number | undefined>(undefined);
  const shown = pending ?? color;
  return (
    <AlertDialog
      title={texts.pickAColor}
      contentPadding="16px 10px 0"
      content={
        // The dialog keeps 40 from each screen edge and pads its content by 10.
        <div
          className="colorPickerDialog"
          style={{ width: `min(${String(pickerWidth)}px, 100vw - 100px)`, overflowY: 'auto' }}
        >
          <style>{pickerCss}</style>
          <HsvaColorPicker
            color={start}
            onChange={(hsva) => {
              setPending(hsvaToArgb(hsva));
            }}
            style={{ width: '100%', height: 'auto' }}
          />
          <div style={{ marginTop: 12, fontSize: 14, lineHeight: 1.6 }}>
            <div>{rgbText(shown)}</div>
            <div>{hsvText(shown)}</div>
            <div>{hslText(shown)}</div>
          </div>
        </div>
      }
      actions={
        <>
          <DialogTextButton
            backgroundColor={transparent}
            textColor={textButtonColor}
            label={texts.lookup('Ok')}
            onPressed={() => {
              closeDialog(pending);
            }}
          />
          <DialogTextButton
            backgroundColor={transparent}
            textColor={textButtonColor}
            label={texts.lookup('Cancel')}
            onPressed={() => {
              closeDialog();
            }}
          />
        </>
      }
    />
  );
}

/**
 * Asks for a colour, starting at `color` (ARGB). Gives the picked ARGB colour, alpha as picked;
 * nothing on Cancel, a tap outside, Back, or OK before the picker was moved.
 */
export function _colorPicker(color: number): Promise<number | undefined> {
  return showDialog<number>(
    (closeDialog) => <ColorPickerDialog color={color} close={closeDialog} />,
    {
      barrierDismissible: true,
    },
  );
}

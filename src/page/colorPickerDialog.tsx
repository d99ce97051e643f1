import { useLayoutEffect, useRef, useState } from 'react';
import { HsvaColorPicker } from 'react-colorful';
import { argbToHsva, hslText, hsvaToArgb, hsvText, rgbText } from '../color/colorText';
import { AlertDialog } from '../common/alertDialog';
import { DialogTextButton } from '../common/dialogTextButton';
import { showDialog } from '../common/navigation';
import { controlName } from '../language/controlNames';
import { useTexts } from '../language/useTexts';

const pickerWidth = 300;
const areaHeight = pickerWidth * 0.8;
// Half of the picker's handle, 28 across.
const handleRadius = 14;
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
  // The picker names its three sliders in English only; they are named again in the language
  // shown. It never sets the names again after it is made.
  const picker = useRef<HTMLDivElement>(null);
  const sliderNames = [texts.color, controlName('hue'), controlName('alpha')].join('\n');
  useLayoutEffect(() => {
    const names = sliderNames.split('\n');
    picker.current?.querySelectorAll('[role="slider"]').forEach((slider, index) => {
      slider.setAttribute('aria-label', names[index] ?? '');
    });
  }, [sliderNames]);
  return (
    <AlertDialog
      title={texts.pickAColor}
      contentPadding="16px 0 0"
      content={
        // The dialog keeps 40 from each screen edge. The handles are centred on their places: the
        // inset, in place of the content's padding, keeps one at an edge whole in the scroll box.
        <div
          ref={picker}
          className="colorPickerDialog"
          style={{
            width: `min(${String(pickerWidth + 2 * handleRadius)}px, 100vw - 80px)`,
            boxSizing: 'border-box',
            padding: `${String(handleRadius)}px ${String(handleRadius)}px 0`,
            overflowY: 'auto',
          }}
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

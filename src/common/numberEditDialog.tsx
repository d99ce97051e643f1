import { useTexts } from '../language/useTexts';
import { CommonEditDialog } from './commonEditDialog';
import { CommonTextFormField } from './commonTextFormField';
import { DialogTitle } from './dialogTitle';
import { digitsOnly, parseWholeNumber, safeWholeNumber } from './inputFormatter';
import { showDialog } from './navigation';

/** The number dialog's frame and field, in the texts in force. */
function NumberEditDialog({
  currentValue,
  label,
  onChanged,
  onOk,
  onCancel,
}: {
  currentValue: number;
  label: string;
  onChanged: (value: number) => void;
  onOk: () => void;
  onCancel: () => void;
}) {
  const texts = useTexts();
  const validateCount = (text: string) =>
    parseWholeNumber(text) < 0 ? texts.lookup('RepInputErrMsg') : undefined;
  return (
    <CommonEditDialog
      title={<DialogTitle title={texts.input} />}
      content={
        <div style={{ padding: 10 }}>
          <CommonTextFormField
            autofocus
            initialValue={String(currentValue)}
            labelText={label}
            keyboardType="numeric"
            inputFormatters={[digitsOnly, safeWholeNumber]}
            textAlign="start"
            validator={validateCount}
            onChanged={(text) => {
              onChanged(parseWholeNumber(text));
            }}
          />
        </div>
      }
      onOk={onOk}
      onCancel={onCancel}
    />
  );
}

/**
 * Asks for a whole number, starting at `currentValue`: the value entered, or −1 when nothing is
 * to change (OK before any edit, Cancel, a tap outside or Back).
 */
export async function showNumberEditDialog(currentValue: number, label: string): Promise<number> {
  let pending = -1;
  const result = await showDialog<number>(
    (closeDialog) => (
      <NumberEditDialog
        currentValue={currentValue}
        label={label}
        onChanged={(value) => {
          pending = value;
        }}
        onOk={() => {
          closeDialog(pending);
        }}
        onCancel={() => {
          closeDialog(-1);
        }}
      />
    ),
    { barrierDismissible: true },
  );
  return result ?? -1;
}

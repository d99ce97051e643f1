import { Language } from '../language/language';
import { CommonEditDialog } from './commonEditDialog';
import { CommonTextFormField } from './commonTextFormField';
import { DialogTitle } from './dialogTitle';
import { digitsOnly, type InputFormatter } from './inputFormatter';
import { showDialog } from './navigation';

/** The text as a whole number; 0 when it is none (an empty field) or not held exactly. */
export function parseWholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** Refuses digits worth more than a number holds exactly, which would silently change them. */
export const safeWholeNumber: InputFormatter = (newText, oldText) =>
  Number(newText) <= Number.MAX_SAFE_INTEGER ? newText : oldText;

function validateCount(text: string): string | undefined {
  return parseWholeNumber(text) < 0 ? Language.lookup('RepInputErrMsg') : undefined;
}

/**
 * Asks for a whole number, starting at `currentValue`: the value entered, or −1 when nothing is
 * to change (OK before any edit, Cancel, a tap outside or Back).
 */
export async function showNumberEditDialog(currentValue: number, label: string): Promise<number> {
  let pending = -1;
  const result = await showDialog<number>(
    (close) => (
      <CommonEditDialog
        title={<DialogTitle title={Language.input} />}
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
                pending = parseWholeNumber(text);
              }}
            />
          </div>
        }
        onOk={() => {
          close(pending);
        }}
        onCancel={() => {
          close(-1);
        }}
      />
    ),
    { barrierDismissible: true },
  );
  return result ?? -1;
}

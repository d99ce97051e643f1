/*
 * Wraps a digits-only field in a dialog and parses its edits into a local variable as they happen;
 * OK closes with the latest value, and the other ways out give -1.
 */
import { Language } from '../language/language';
import { CommonEditDialog } from './commonEditDialog';
import { CommonTextFormField } from './commonTextFormField';
import { DialogTitle } from './dialogTitle';
import { digitsOnly, parseWholeNumber, safeWholeNumber } from './inputFormatter';
import { showDialog } from './navigation';

function validateCount(text: string): string | undefined {
  return parseWholeNumber(text) < 0 ? Language.lookup('RepInputErrMsg') : undefined;
}

/**
 * Asks for a whole number, starting at `currentValue`: the value entered, or −1 when nothing is
 * to change (OK before any edit, Cancel, a tap outside or Back).
 */
export async function showNumberEditDialog(currentValue: number, label: string): Promise<number> {
  // Stays -1 until the first edit, so OK on an untouched 30 reports no change and not 30.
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
  // A barrier tap or Back resolves with undefined. `??` replaces that but keeps an entered 0,
  // which `||` would turn into -1.
  return result ?? -1;
}

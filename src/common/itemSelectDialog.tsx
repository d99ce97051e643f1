import { useId, useState } from 'react';
import { AlertDialog } from './alertDialog';
import { CancelButton } from './cancelButton';
import { DialogTitle } from './dialogTitle';
import { OkButton } from './okButton';
import { ItemDropDownButton, type Named } from './itemDropDownButton';
import { useTexts } from '../language/useTexts';
import { pop, showDialog, type DialogOptions } from './navigation';

/** The item chooser; shown as a dialog, it closes with the chosen item (OK) or nothing (Cancel). */
export function ItemSelectDialog({ items }: { items: readonly Named[] }) {
  const [chosen, setChosen] = useState<Named | undefined>(items[0]);
  const titleId = useId();
  const texts = useTexts();
  return (
    <AlertDialog
      titlePadding={1}
      title={
        <div id={titleId}>
          <DialogTitle title={texts.pickAItem} />
        </div>
      }
      content={<ItemDropDownButton items={items} onChanged={setChosen} labelledBy={titleId} />}
      actions={
        <>
          <OkButton
            onPressed={() => {
              pop(chosen);
            }}
          />
          <CancelButton
            onPressed={() => {
              pop();
            }}
          />
        </>
      }
    />
  );
}

/** Shows `ItemSelectDialog` over `items`: the chosen item, or undefined when none was. */
export function showItemSelectDialog<T extends Named>(
  items: readonly T[],
  options: DialogOptions,
): Promise<T | undefined> {
  return showDialog<T>(() => <ItemSelectDialog items={items} />, options);
}

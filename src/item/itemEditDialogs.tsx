import { useState } from 'react';
import { CommonEditDialog } from '../common/commonEditDialog';
import { CommonTextFormField } from '../common/commonTextFormField';
import { DialogTitle } from '../common/dialogTitle';
import { showDialog } from '../common/navigation';
import { useTexts } from '../language/useTexts';
import { UnitDialogTitle } from '../unit/unitDialogTitle';
import { Volume } from '../volume/volume';
import { VolumeFields } from '../volume/volumeFields';
import { VolumeFormKey } from '../volume/volumeTextFormField';
import type { ChildItem, MainItem } from './item';
import { installItemDialogs } from './itemFactory';

// As wide as a phone allows, so the title, the unit and the fields keep their texts.
const dialogWidth = 'min(400px, calc(100vw - 80px))';

/** An empty name field keeps the item's name: the store would refuse an empty one. */
function nameItem(item: MainItem | ChildItem, enteredName: string): void {
  if (enteredName !== '') item.name = enteredName;
}

/** The unit becomes the sub-exercise's own; its recorded sets keep theirs, unconverted. */
function presetItem(item: ChildItem, vol: Volume): void {
  item.volumes.currentReps = vol.reps;
  item.volumes.currentWeights = vol.weights;
  item.unit = vol.unit;
}

/** The name field of both item dialogs. */
export function ItemTextFormField({
  initialValue,
  onChanged,
}: {
  initialValue: string;
  onChanged: (text: string) => void;
}) {
  const texts = useTexts();
  return (
    <CommonTextFormField
      autofocus
      initialValue={initialValue}
      labelText={texts.itemName}
      textAlign="start"
      onChanged={onChanged}
    />
  );
}

/** Names an exercise; the store judges the name. */
export function MainItemEditDialog({
  title,
  item,
  close: closeDialog,
}: {
  title: string;
  item: MainItem;
  close: (result?: MainItem) => void;
}) {
  const [name, setName] = useState(item.name);
  return (
    <CommonEditDialog
      title={<DialogTitle title={title} />}
      content={
        <div
          style={{ display: 'flex', flexDirection: 'column', width: dialogWidth, minWidth: 280 }}
        >
          <div style={{ padding: 10 }}>
            <ItemTextFormField initialValue={item.name} onChanged={setName} />
          </div>
        </div>
      }
      onOk={() => {
        nameItem(item, name);
        closeDialog(item);
      }}
      onCancel={() => {
        closeDialog();
      }}
    />
  );
}

/**
 * Names a sub-exercise and sets its preset reps, weight and unit on a working set; they reach
 * the item only on OK with valid fields.
 */
export function ChildItemEditDialog({
  title,
  item,
  close: closeDialog,
}: {
  title: string;
  item: ChildItem;
  close: (result?: ChildItem) => void;
}) {
  const [formKey] = useState(() => new VolumeFormKey());
  const [name, setName] = useState(item.name);
  const [vol] = useState(
    () => new Volume(item.volumes.currentReps, item.volumes.currentWeights, item.unit),
  );
  // The unit picked so far, also kept in the working set that OK hands over.
  const [unit, setUnit] = useState(vol.unit);

  const _dialogTitle = () => (
    <UnitDialogTitle
      title={title}
      unit={unit}
      onChanged={(picked) => {
        vol.unit = picked;
        setUnit(picked);
      }}
    />
  );

  return (
    <CommonEditDialog
      title={_dialogTitle()}
      content={
        <div
          style={{
            width: dialogWidth,
            minWidth: 280,
            boxSizing: 'border-box',
            overflowY: 'auto',
            padding: '0 4px 8px',
          }}
        >
          <VolumeFields
            formKey={formKey}
            volume={vol}
            leading={
              <div style={{ padding: 10 }}>
                <ItemTextFormField initialValue={item.name} onChanged={setName} />
              </div>
            }
          />
        </div>
      }
      onOk={() => {
        if (!formKey.validate()) return;
        nameItem(item, name);
        presetItem(item, vol);
        closeDialog(item);
      }}
      onCancel={() => {
        closeDialog();
      }}
    />
  );
}

/** `MainItemEditDialog` on `item`, which a tap outside does not close. */
export function showMainItemEditDialog(item: MainItem, title: string) {
  return showDialog<MainItem>(
    (closeDialog) => <MainItemEditDialog title={title} item={item} close={closeDialog} />,
    { barrierDismissible: false },
  );
}

/** `ChildItemEditDialog` on `item`, which a tap outside does not close. */
export function showChildItemEditDialog(item: ChildItem, title: string) {
  return showDialog<ChildItem>(
    (closeDialog) => <ChildItemEditDialog title={title} item={item} close={closeDialog} />,
    { barrierDismissible: false },
  );
}

/** Lets the item factories open these dialogs for an add. */
export function installItemDialogsForViews(): void {
  installItemDialogs({
    editMainItem: showMainItemEditDialog,
    editChildItem: showChildItemEditDialog,
  });
}

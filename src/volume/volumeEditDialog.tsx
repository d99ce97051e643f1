import { useState } from 'react';
import { CommonEditDialog } from '../common/commonEditDialog';
import { showDialog } from '../common/navigation';
import { useTexts } from '../language/useTexts';
import { UnitDialogTitle } from '../unit/unitDialogTitle';
import { Volume } from './volume';
import { VolumeFields } from './volumeFields';
import { VolumeFormKey } from './volumeTextFormField';

function copyInto(target: Volume, source: Volume): void {
  target.reps = source.reps;
  target.weights = source.weights;
  target.unit = source.unit;
}

/**
 * Edits a set's repetitions, weight and unit on a working copy. OK, once both fields are valid,
 * copies them into `volume` and closes with it; Cancel closes with nothing and leaves it as it was.
 */
export function VolumeEditDialog({
  volume,
  close: closeDialog,
}: {
  volume: Volume;
  close: (result?: Volume) => void;
}) {
  const [vol] = useState(() => new Volume(volume.reps, volume.weights, volume.unit));
  const [formKey] = useState(() => new VolumeFormKey());
  // The unit picked so far, also kept in the working copy that OK hands over.
  const [unit, setUnit] = useState(vol.unit);
  const texts = useTexts();

  const _dialogTitle = (working: Volume) => (
    <UnitDialogTitle
      title={texts.editVolumes}
      unit={unit}
      onChanged={(picked) => {
        working.unit = picked;
        setUnit(picked);
      }}
    />
  );

  return (
    <CommonEditDialog
      title={_dialogTitle(vol)}
      content={
        // As wide as a phone allows, so the title, the unit and the fields keep their texts.
        <div
          style={{
            width: 'min(400px, calc(100vw - 80px))',
            minWidth: 280,
            boxSizing: 'border-box',
            padding: '8px 4px',
          }}
        >
          <VolumeFields formKey={formKey} volume={vol} />
        </div>
      }
      onOk={() => {
        if (!formKey.validate()) return;
        copyInto(volume, vol);
        closeDialog(volume);
      }}
      onCancel={() => {
        closeDialog();
      }}
    />
  );
}

/**
 * Shows `VolumeEditDialog` on `volume`, which a tap outside does not close: the same object,
 * edited, after OK; undefined after Cancel or Back, with `volume` untouched.
 */
export function showVolumeEditDialog(volume: Volume): Promise<Volume | undefined> {
  return showDialog<Volume>(
    (closeDialog) => <VolumeEditDialog volume={volume} close={closeDialog} />,
    {
      barrierDismissible: false,
    },
  );
}

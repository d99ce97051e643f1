import type { ReactNode } from 'react';
import { RepsInput } from './repsInput';
import type { Volume } from './volume';
import { VolumeForm, type VolumeFormKey } from './volumeTextFormField';
import { WeightsInput } from './weightsInput';

/**
 * The set fields of the edit dialogs, one above the other under `formKey`: `leading` (a name
 * field, say), then the repetitions and the weight, edited in `volume` as the user types.
 */
export function VolumeFields({
  formKey,
  volume,
  leading,
}: {
  formKey: VolumeFormKey;
  volume: Volume;
  leading?: ReactNode;
}) {
  return (
    <VolumeForm formKey={formKey}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {leading}
        <RepsInput volume={volume} readOnly={false} />
        <WeightsInput volume={volume} readOnly={false} />
      </div>
    </VolumeForm>
  );
}

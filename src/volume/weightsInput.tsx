import { useState } from 'react';
import type { InputFormatter } from '../common/inputFormatter';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { doubleText } from '../file/dayFileFormat';
import { EditorRow, useFormField, VolumeTextFormField } from './volumeTextFormField';
import type { Volume } from './volume';

/** The text as a decimal number; undefined when it reads as none (empty, a lone point). */
export function parseDecimal(text: string): number | undefined {
  return /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text) ? Number(text) : undefined;
}

/** Keeps the leading digits with at most one point, then at most 6 characters. */
export const weightText: InputFormatter = (newText) =>
  (/^\d*\.?\d*/.exec(newText)?.[0] ?? '').slice(0, 6);

const weightsFormatters: readonly InputFormatter[] = [weightText];

function _inputValidate(text: string): string | undefined {
  if (text === '') return undefined;
  return (parseDecimal(text) ?? -1) < 0 ? Language.weightInputErrMsg : undefined;
}

function setWeights(volume: Volume, weights: number): void {
  volume.weights = weights;
}

/** Edits `volume.weights` in place as the user types or steps; saves nothing. */
export function WeightsInput({ volume, readOnly }: { volume: Volume; readOnly: boolean }) {
  const texts = useTexts();
  const [controller, setController] = useState(() => doubleText(volume.weights));
  useFormField(controller, _inputValidate);

  const _onChange = (text: string) => {
    setController(text);
    setWeights(volume, parseDecimal(text) ?? 0);
  };

  const _onChangeByButton = () => {
    _onChange(doubleText(volume.weights));
  };

  const step = (delta: number) => {
    setWeights(volume, volume.weights + delta);
    _onChangeByButton();
  };

  const _weightsInput = () => (
    <VolumeTextFormField
      labelText={texts.lookup('Weights')}
      inputFormatters={weightsFormatters}
      value={controller}
      onChanged={_onChange}
      validator={_inputValidate}
      readOnly={readOnly}
    />
  );

  return <EditorRow steps={[2.5, 0.5]} onStep={step} field={_weightsInput()} />;
}

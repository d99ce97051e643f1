/*
 * Keeps two copies of the repetitions in step: the text in the field, held as component state, and
 * the number in the caller's set, whose change alone draws nothing again. Typing turns the text
 * into the number; a step changes the number first, then passes it back as text through the same
 * handler.
 */
import { useState } from 'react';
import {
  digitsOnly,
  parseWholeNumber,
  safeWholeNumber,
  type InputFormatter,
} from '../common/inputFormatter';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { EditorRow, useFormField, VolumeTextFormField } from './volumeTextFormField';
import type { Volume } from './volume';

const repsFormatters: readonly InputFormatter[] = [digitsOnly, safeWholeNumber];

function _inputValidate(text: string): string | undefined {
  return parseWholeNumber(text) < 0 ? Language.lookup('RepInputErrMsg') : undefined;
}

function setReps(volume: Volume, reps: number): void {
  volume.reps = reps;
}

/** Edits `volume.reps` in place as the user types or steps; saves nothing. */
export function RepsInput({ volume, readOnly }: { volume: Volume; readOnly: boolean }) {
  const texts = useTexts();
  // Read once, on the first render: a later change of `volume.reps` from elsewhere does not reach
  // the field.
  const [controller, setController] = useState(() => String(volume.reps));
  useFormField(controller, _inputValidate);

  // The parsed number is stored even when `_inputValidate` rejects the text; the message alone
  // marks it as invalid.
  const _onChange = (text: string) => {
    setController(text);
    setReps(volume, parseWholeNumber(text));
  };

  const _onChangeByButton = () => {
    _onChange(String(volume.reps));
  };

  const step = (delta: number) => {
    const reps = volume.reps + delta;
    // Beyond this a count is no longer exact and the day file refuses it.
    if (!Number.isSafeInteger(reps)) return;
    setReps(volume, reps);
    _onChangeByButton();
  };

  const _repsInput = () => (
    <VolumeTextFormField
      labelText={texts.lookup('Reps')}
      inputFormatters={repsFormatters}
      value={controller}
      onChanged={_onChange}
      validator={_inputValidate}
      readOnly={readOnly}
    />
  );

  return <EditorRow steps={[5, 1]} onStep={step} field={_repsInput()} />;
}

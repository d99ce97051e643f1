import { createContext, use, useEffect, type ReactNode } from 'react';
import { CommonTextFormField } from '../common/commonTextFormField';
import type { InputFormatter } from '../common/inputFormatter';
import { CountButton } from './countButton';

/**
 * The key of a form of set editors: `validate` checks every field in it, whose messages show as
 * they type anyway, and tells whether all of them are valid.
 */
export class VolumeFormKey {
  private readonly fields = new Set<() => boolean>();

  /** Adds a field's check; the returned function takes it out again. */
  attach(isValid: () => boolean): () => void {
    this.fields.add(isValid);
    return () => {
      this.fields.delete(isValid);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const isValid of this.fields) valid = isValid() && valid;
    return valid;
  }
}

const FormContext = createContext<VolumeFormKey | undefined>(undefined);

/** Puts the editors among `children` under `formKey`; it never validates on its own. */
export function VolumeForm({ formKey, children }: { formKey: VolumeFormKey; children: ReactNode }) {
  return <FormContext value={formKey}>{children}</FormContext>;
}

/** Joins the enclosing form, if any, with the field's current text. */
export function useFormField(text: string, validator: (text: string) => string | undefined) {
  const formKey = use(FormContext);
  useEffect(() => formKey?.attach(() => validator(text) === undefined), [formKey, text, validator]);
}

export interface VolumeTextFormFieldProps {
  labelText: string;
  inputFormatters: readonly InputFormatter[];
  /** The field's text, held by the editor, and the listener of its typed changes. */
  value: string;
  onChanged: (text: string) => void;
  validator: (text: string) => string | undefined;
  readOnly: boolean;
}

/** The numeric field between the step buttons: centred, decimal keyboard without a sign. */
export function VolumeTextFormField({
  labelText,
  inputFormatters,
  value,
  onChanged,
  validator,
  readOnly,
}: VolumeTextFormFieldProps) {
  return (
    <CommonTextFormField
      labelText={labelText}
      inputFormatters={inputFormatters}
      value={value}
      onChanged={onChanged}
      validator={validator}
      readOnly={readOnly}
      textAlign="center"
      keyboardType="decimal"
    />
  );
}

/** Two minus buttons, the field, two plus buttons; a button takes one share, the field three. */
export function EditorRow({
  steps,
  onStep,
  field,
}: {
  /** The larger step, then the smaller. */
  steps: readonly [number, number];
  /** Runs with the signed step. */
  onStep: (delta: number) => void;
  field: ReactNode;
}) {
  const [large, small] = steps;
  const button = (step: number, icon: 'add' | 'remove') => (
    <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
      <CountButton
        step={step}
        icon={icon}
        onPressed={() => {
          onStep(icon === 'add' ? step : -step);
        }}
      />
    </div>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      {button(large, 'remove')}
      {button(small, 'remove')}
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ flex: 3, minWidth: 0 }}>{field}</div>
      <div style={{ width: 10, flexShrink: 0 }} />
      {button(small, 'add')}
      {button(large, 'add')}
    </div>
  );
}

import { useId, useState, type HTMLAttributes } from 'react';
import { applyFormatters, type InputFormatter } from './inputFormatter';
import { bodyTextStyle } from './bodyTextStyle';
import { useStyle } from './useStyle';

// Material Design's error colour for a field's message.
const errorColor = 'rgba(211, 47, 47, 1)';

export interface CommonTextFormFieldProps {
  autofocus?: boolean;
  /** The starting text of a field without `value`. */
  initialValue?: string | undefined;
  labelText?: string | undefined;
  keyboardType?: HTMLAttributes<HTMLInputElement>['inputMode'];
  inputFormatters?: readonly InputFormatter[] | undefined;
  textAlign?: 'start' | 'center' | 'end';
  /** With it the owner holds the text (the field's controller) and sets it through `onChanged`. */
  value?: string | undefined;
  /** Text → message, or undefined when valid; checked from the first drawing and on every change. */
  validator?: ((text: string) => string | undefined) | undefined;
  readOnly?: boolean;
  onTap?: (() => void) | undefined;
  onFieldSubmitted?: ((text: string) => void) | undefined;
  /** Runs for typed changes only, with the text as the filters left it. */
  onChanged?: ((text: string) => void) | undefined;
}

/** A labelled text field in the body text style, with its validator's message shown beneath. */
export function CommonTextFormField({
  autofocus = false,
  initialValue,
  labelText,
  keyboardType,
  inputFormatters = [],
  textAlign = 'start',
  value,
  validator,
  readOnly = false,
  onTap,
  onFieldSubmitted,
  onChanged,
}: CommonTextFormFieldProps) {
  const [ownText, setOwnText] = useState(initialValue ?? '');
  const text = value ?? ownText;
  const id = useId();
  const messageId = `${id}-message`;
  const message = validator?.(text);
  const textStyle = bodyTextStyle(useStyle());
  const color = textStyle.color;

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {labelText !== undefined && (
        <label htmlFor={id} style={textStyle}>
          {labelText}
        </label>
      )}
      <input
        id={id}
        type="text"
        value={text}
        autoFocus={autofocus}
        readOnly={readOnly}
        inputMode={keyboardType}
        aria-invalid={message !== undefined}
        aria-describedby={message === undefined ? undefined : messageId}
        onClick={onTap}
        onChange={(change) => {
          const next = applyFormatters(inputFormatters, change.target.value, text);
          if (next === text) return; // refused: React puts the old text back
          if (value === undefined) setOwnText(next);
          onChanged?.(next);
        }}
        onKeyDown={(keyDown) => {
          if (keyDown.key === 'Enter') onFieldSubmitted?.(text);
        }}
        style={{
          ...textStyle,
          textAlign,
          caretColor: color,
          background: 'transparent',
          border: 'none',
          borderBottom: `1px solid ${color ?? 'currentColor'}`,
          borderRadius: '4px 4px 0 0',
          padding: '8px 0',
          outline: 'none',
          width: '100%',
          boxSizing: 'border-box',
        }}
      />
      {message !== undefined && (
        <span id={messageId} style={{ color: errorColor, fontSize: 12, marginTop: 4 }}>
          {message}
        </span>
      )}
    </div>
  );
}

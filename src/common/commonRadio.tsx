import { useId } from 'react';
import { bodyTextStyle } from './bodyTextStyle';
import { useStyle } from './useStyle';

/** A row titled `title` over a radio button for `value` in the group whose choice is `groupValue`. */
export function CommonRadio<T>({
  title,
  value,
  groupValue,
  onChanged,
}: {
  title: string;
  value: T;
  groupValue: T;
  onChanged: (value: T) => void;
}) {
  const id = useId();
  const textStyle = bodyTextStyle(useStyle());
  const color = textStyle.color ?? 'currentColor';
  return (
    // The whole row is the radio's label: its title takes the tap too.
    <label
      style={{ display: 'flex', flexDirection: 'column', padding: '8px 16px', cursor: 'pointer' }}
    >
      <span id={id} style={textStyle}>
        {title}
      </span>
      <input
        type="radio"
        aria-labelledby={id}
        checked={value === groupValue}
        onChange={() => {
          onChanged(value);
        }}
        style={{
          appearance: 'none',
          width: 20,
          height: 20,
          margin: '4px 0',
          alignSelf: 'flex-start',
          borderRadius: '50%',
          border: `2px solid ${color}`,
          background:
            value === groupValue ? `radial-gradient(${color} 45%, transparent 50%)` : 'none',
        }}
      />
    </label>
  );
}

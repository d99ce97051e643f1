import { useState } from 'react';

/** What the chooser needs of an item: the name it lists it by. */
export interface Named {
  readonly name: string;
}

/**
 * A drop-down of the items by name. It starts on the first item, the one its owner gets when
 * nothing is picked, and reports every pick to `onChanged`.
 */
export function ItemDropDownButton<T extends Named>({
  items,
  onChanged,
  labelledBy,
}: {
  items: readonly T[];
  onChanged: (item: T) => void;
  /** Id of the text that names the choice, for assistive technology. */
  labelledBy?: string;
}) {
  const [shown, setShown] = useState(0);
  return (
    <select
      value={shown}
      aria-labelledby={labelledBy}
      onChange={(change) => {
        const index = Number(change.target.value);
        const item = items[index];
        if (item === undefined) return;
        setShown(index);
        onChanged(item);
      }}
      // Material Design's drop-down is 48 high: a comfortable target to tap.
      style={{
        width: '100%',
        minHeight: 48,
        textAlign: 'center',
        textAlignLast: 'center',
        fontSize: 16,
      }}
    >
      {items.map((item, index) => (
        <option key={index} value={index}>
          {item.name}
        </option>
      ))}
    </select>
  );
}

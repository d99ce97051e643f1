import type { IconType } from 'react-icons';

// The Material palette's grey, shade 500.
const grey500 = '#9e9e9e';

/** The grey box behind a swiped row, with its icon at one side. */
export function ItemDismissibleBackground({
  icon: Icon,
  alignment,
}: {
  icon: IconType;
  alignment: 'centerLeft' | 'centerRight';
}) {
  return (
    <div
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: alignment === 'centerLeft' ? 'flex-start' : 'flex-end',
        background: grey500,
      }}
    >
      <Icon size={30} aria-hidden />
    </div>
  );
}

/**
 * Keys for the swipeable rows of a list, by the object each row shows: names and values are the
 * user's and need not be unique, and a redraw keeps a row (and what it has open) by identity.
 */
export class RowKeys<T extends object> {
  private readonly ids = new WeakMap<T, number>();
  private nextId = 0;

  of(row: T): number {
    let id = this.ids.get(row);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(row, id);
    }
    return id;
  }

  /** A row swiped away whose object is still listed, or comes back, starts as a new row. */
  renew(row: T): void {
    this.ids.set(row, this.nextId++);
  }
}

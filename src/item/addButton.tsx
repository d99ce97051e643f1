import { useRef } from 'react';
import { MdAdd } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { showFailDialog } from '../common/failDialog';
import { Language } from '../language/language';
import { EditStatus, type Item } from './item';
import { ItemCenter } from './itemCenter';
import { ChildItemFactory, type AbstractItemFactory } from './itemFactory';
import { showRepeatedAlertDialog } from './repeatedAlertDialog';

// The toolkit's regular floating button and its distance from the page's corner.
const buttonSize = 56;
const margin = 16;

/** The page's floating button that names a new item in the add dialog and adds it to `list`. */
export function AddButton<T extends Item>({
  factory,
  list,
  onAdded,
}: {
  factory: AbstractItemFactory<T>;
  list: T[];
  onAdded: () => void;
}) {
  const style = CommonStyle.style;
  // One add at a time: a second press must not open a second dialog over the first.
  const adding = useRef(false);
  const title =
    factory instanceof ChildItemFactory ? Language.createSubItem : Language.createMainItem;

  const _add = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      const item = await factory.createAddItemDialog();
      const status = await ItemCenter.addItem(list, item);
      if (status === EditStatus.ok) onAdded();
      else if (status === EditStatus.fail) showRepeatedAlertDialog();
    } catch {
      showFailDialog(`${title}${Language.space}${Language.fail}`);
    } finally {
      adding.current = false;
    }
  };

  return (
    <button
      type="button"
      aria-label={title}
      onClick={() => {
        void _add();
      }}
      style={{
        position: 'fixed',
        right: `calc(${margin}px + env(safe-area-inset-right))`,
        bottom: `calc(${margin}px + env(safe-area-inset-bottom))`,
        width: buttonSize,
        height: buttonSize,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: cssColor(style.commonButtonColor),
        color: cssColor(style.commonButtonContentColor),
        boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 6px 10px rgba(0, 0, 0, 0.14)',
        cursor: 'pointer',
      }}
    >
      <MdAdd size={30} aria-hidden />
    </button>
  );
}

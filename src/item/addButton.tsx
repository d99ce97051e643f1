import { useRef } from 'react';
import { MdAdd } from 'react-icons/md';
import { failText, showFailDialog } from '../common/failDialog';
import { FloatingButton, floatingButtonSize } from '../common/floatingButton';
import { useTexts } from '../language/useTexts';
import { EditStatus, type Item } from './item';
import { ItemCenter } from './itemCenter';
import { ChildItemFactory, type AbstractItemFactory } from './itemFactory';
import { showRepeatedAlertDialog } from './repeatedAlertDialog';

// Material Design's distance of a floating button from the page's corner.
const margin = 16;

/**
 * The page's floating button that names a new item in the add dialog and adds it to `list`; the
 * store's save shows it on every page that lists it.
 */
export function AddButton<T extends Item>({
  factory,
  list,
}: {
  factory: AbstractItemFactory<T>;
  list: T[];
}) {
  const texts = useTexts();
  // One add at a time: a second press must not open a second dialog over the first.
  const adding = useRef(false);
  const title = factory instanceof ChildItemFactory ? texts.createSubItem : texts.createMainItem;

  const _add = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      const item = await factory.createAddItemDialog();
      const status = await ItemCenter.addItem(list, item);
      if (status === EditStatus.fail) showRepeatedAlertDialog();
    } catch {
      showFailDialog(failText(title));
    } finally {
      adding.current = false;
    }
  };

  return (
    <FloatingButton
      label={title}
      onPressed={() => {
        void _add();
      }}
      place={{
        position: 'fixed',
        right: `calc(${margin}px + env(safe-area-inset-right))`,
        bottom: `calc(${margin}px + env(safe-area-inset-bottom))`,
        width: floatingButtonSize,
        height: floatingButtonSize,
        boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 6px 10px rgba(0, 0, 0, 0.14)',
      }}
    >
      <MdAdd size={30} aria-hidden />
    </FloatingButton>
  );
}

import { useRef } from 'react';
import { MdDeleteSweep, MdOpenInNew } from 'react-icons/md';
import { ItemDismissibleBackground, RowKeys } from '../common/dismissibleRows';
import { saveOrShowFail } from '../common/failDialog';
import { showItemSelectDialog } from '../common/itemSelectDialog';
import { showOkCancelDialog } from '../common/okCancelDialog';
import { showSnackBar } from '../common/snackBar';
import { DismissDirection, SwipeRow } from '../common/swipeRow';
import { Language } from '../language/language';
import { ChildListTile } from './childListTile';
import { ChildItem, MainItem, type Item } from './item';
import { ChildItemFactory, type AbstractItemFactory } from './itemFactory';
import { MainListTile } from './mainListTile';
import { useItemCenter } from './useItemCenter';

// Rows are keyed by the item itself: names are the user's and need not be unique meanwhile.
const rowKeys = new RowKeys<Item>();

/** Whether every item of the list is of one level, as the store's lists are. */
function isListOf<U extends Item>(
  items: readonly Item[],
  kind: abstract new (...args: never[]) => U,
): items is readonly U[] {
  return items.every((item) => item instanceof kind);
}

/**
 * The day's exercises (a main-item factory) or the opened exercise's sub-exercises (the
 * child-item factory): a swipe right moves an item, a swipe left removes it.
 */
export function ItemListView<T extends Item>({
  factory,
  items,
}: {
  factory: AbstractItemFactory<T>;
  items: T[];
}) {
  const center = useItemCenter();
  // The target each item's own move confirmation picked, for the dismissal that follows it.
  const moveTargets = useRef(new WeakMap<Item, MainItem>());

  const _getMoveToMainItem = () => showItemSelectDialog(center.items, { barrierDismissible: true });

  const _comfirmDissmiss = async (item: T, direction: DismissDirection): Promise<boolean> => {
    let message: string;
    if (direction === DismissDirection.endToStart) {
      message = `${Language.confirmRemove}?`;
    } else {
      message = Language.moveToWarningMsg;
      const target = await _getMoveToMainItem();
      if (target === undefined) moveTargets.current.delete(item);
      else moveTargets.current.set(item, target);
      const referenceName = center.currentMainItem?.name ?? item.name;
      if (target === undefined || target.name === referenceName) return false;
    }
    return (await showOkCancelDialog(message)) === true;
  };

  const _onDissmissed = async (direction: DismissDirection, item: T): Promise<void> => {
    let text: string | undefined;
    if (direction === DismissDirection.endToStart) {
      const index = items.indexOf(item);
      if (await saveOrShowFail(() => factory.removeItem(item), Language.lookup('Remove'))) {
        text = `${Language.lookup('Remove')} ${item.name}`;
      } else if (index >= 0 && !items.includes(item)) {
        // The store drops the item before it saves: a failed save must not lose it from view.
        items.splice(index, 0, item);
      }
    } else {
      const target = moveTargets.current.get(item);
      moveTargets.current.delete(item);
      if (
        target !== undefined &&
        (await saveOrShowFail(() => factory.moveItem(item, target), Language.lookup('MoveTo')))
      ) {
        text = `${Language.lookup('MoveTo')} ${target.name}`;
      }
    }
    rowKeys.renew(item);
    // A row still listed after its dismissal (a change that failed, an exercise whose
    // sub-exercises moved) comes back as a new row.
    if (items.includes(item)) center.changed();
    if (text !== undefined) showSnackBar(text, 1000);
  };

  const childList = factory instanceof ChildItemFactory && isListOf(items, ChildItem);
  const mainList = !childList && isListOf(items, MainItem);
  const tileOf = (item: T) => {
    if (childList && item instanceof ChildItem) {
      return <ChildListTile item={item} list={items} />;
    }
    if (mainList && item instanceof MainItem) {
      return <MainListTile item={item} list={items} />;
    }
    return null;
  };

  return (
    <div>
      {items.map((item) => (
        <SwipeRow
          key={rowKeys.of(item)}
          background={<ItemDismissibleBackground icon={MdOpenInNew} alignment="centerLeft" />}
          secondaryBackground={
            <ItemDismissibleBackground icon={MdDeleteSweep} alignment="centerRight" />
          }
          confirmDismiss={(direction) => _comfirmDissmiss(item, direction)}
          onDismissed={(direction) => void _onDissmissed(direction, item)}
        >
          {tileOf(item)}
        </SwipeRow>
      ))}
      <div style={{ height: 80 }} />
    </div>
  );
}

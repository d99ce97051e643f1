import { ChildItem, MainItem, type Item } from './item';
import { ItemCenter, itemCenter } from './itemCenter';

/** What an exercise list needs of its level: a new record, moving and removing one. */
export abstract class AbstractItemFactory<T extends Item = Item> {
  /** A record with an empty name, for the add dialog to fill in. */
  abstract createItem(): T;
  abstract moveItem(item: T, target: MainItem): Promise<void>;
  abstract removeItem(item: T): Promise<void>;
}

export class MainItemFactory extends AbstractItemFactory<MainItem> {
  createItem(): MainItem {
    return new MainItem('', itemCenter.defaultUnit);
  }

  /** Every sub-exercise of the exercise goes to the target. */
  moveItem(item: MainItem, target: MainItem): Promise<void> {
    return ItemCenter.moveChildrenItem(item, target);
  }

  removeItem(item: MainItem): Promise<void> {
    return ItemCenter.removeMainItem(item);
  }
}

/** The sub-exercises of the opened exercise; every operation needs one opened. */
export class ChildItemFactory extends AbstractItemFactory<ChildItem> {
  createItem(): ChildItem {
    return new ChildItem('', openedMainItem().unit);
  }

  async moveItem(item: ChildItem, target: MainItem): Promise<void> {
    await ItemCenter.moveChildItem(openedMainItem(), target, item);
  }

  removeItem(item: ChildItem): Promise<void> {
    return ItemCenter.removeChildItem(item);
  }
}

function openedMainItem(): MainItem {
  const main = itemCenter.currentMainItem;
  if (main === undefined) throw new Error('No exercise is open');
  return main;
}

export class ItemFactory {
  static getFactory(kind: 'main'): MainItemFactory;
  static getFactory(kind: 'child'): ChildItemFactory;
  static getFactory(kind: string): MainItemFactory | ChildItemFactory;
  static getFactory(kind: string): MainItemFactory | ChildItemFactory {
    if (kind === 'main') return new MainItemFactory();
    if (kind === 'child') return new ChildItemFactory();
    throw new Error('No such factor');
  }
}

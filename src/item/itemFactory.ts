import { Language } from '../language/language';
import { ChildItem, MainItem, type Item } from './item';
import { ItemCenter, itemCenter } from './itemCenter';

/**
 * The name dialogs, which live with the views: each edits the item it is given and resolves with
 * it on OK, or with undefined on Cancel or Back.
 */
export interface ItemDialogs {
  editMainItem(item: MainItem, title: string): Promise<MainItem | undefined>;
  editChildItem(item: ChildItem, title: string): Promise<ChildItem | undefined>;
}

let itemDialogs: ItemDialogs | undefined;

/** Start-up hands the views' dialogs to the factories, which must not import views. */
export function installItemDialogs(dialogs: ItemDialogs): void {
  itemDialogs = dialogs;
}

function installedItemDialogs(): ItemDialogs {
  if (itemDialogs === undefined) throw new Error('The item dialogs are not installed');
  return itemDialogs;
}

/** What an exercise list needs of its level: a new record, the add dialog, moving and removing. */
export abstract class AbstractItemFactory<T extends Item = Item> {
  /** A record with an empty name, for the add dialog to fill in. */
  abstract createItem(): T;
  /** A new record named in the add dialog; undefined when the dialog was cancelled. */
  abstract createAddItemDialog(): Promise<T | undefined>;
  abstract moveItem(item: T, target: MainItem): Promise<void>;
  abstract removeItem(item: T): Promise<void>;
}

export class MainItemFactory extends AbstractItemFactory<MainItem> {
  createItem(): MainItem {
    return new MainItem('', itemCenter().defaultUnit);
  }

  async createAddItemDialog(): Promise<MainItem | undefined> {
    const dialogs = installedItemDialogs();
    return dialogs.editMainItem(this.createItem(), Language.createMainItem);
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

  async createAddItemDialog(): Promise<ChildItem | undefined> {
    const dialogs = installedItemDialogs();
    return dialogs.editChildItem(this.createItem(), Language.createSubItem);
  }

  async moveItem(item: ChildItem, target: MainItem): Promise<void> {
    await ItemCenter.moveChildItem(openedMainItem(), target, item);
  }

  removeItem(item: ChildItem): Promise<void> {
    return ItemCenter.removeChildItem(item);
  }
}

function openedMainItem(): MainItem {
  const main = itemCenter().currentMainItem;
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

/*
 * Checks the exercise and sub-exercise factories against the real store, which writes its day file
 * into a folder made for each test. Moves and removals are judged by reading that file back, so
 * they cover the save as well as the change in memory. The add dialogs are replaced by mocks that
 * play the user's answer. The rewrites of other days run in the background and must be idle before
 * the folder goes.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentsFolder } from '../../test/documentsFolder';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { backgroundIdle } from './backgroundJobs';
import { decodeDayFile } from './dayFile';
import { ChildItem, MainItem } from './item';
import { itemCenter } from './itemCenter';
import { useEnglishTexts } from '../../test/texts';
import {
  ChildItemFactory,
  installItemDialogs,
  ItemFactory,
  MainItemFactory,
  type ItemDialogs,
} from './itemFactory';
import * as editor from './itemFileEditor';

// The store's own rewrites stay real; the rewrites it starts are watched.
vi.mock('./itemFileEditor', async (importOriginal) =>
  (await import('../../test/watchedRewrites')).watchedRewrites(importOriginal),
);

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  // Clears the recorded calls of the watched rewrites and dialog mocks, so that each test counts
  // its own.
  vi.clearAllMocks();
  mkdirSync(`${node.files.root}/items`);
});

afterEach(async () => {
  // The store starts rewrites without awaiting them; disposing of the platform first would take
  // the files away under them.
  await backgroundIdle();
  await node.dispose();
});

/**
 * `node` is assigned anew before each test, so the helper gets a function that reads it late.
 */
const { readDay } = documentsFolder(() => node);
/**
 * Names as they stand on disk for the day the store shows, with units and sets left out.
 */
const saved = () =>
  decodeDayFile(readDay('2024-03-07')).map((main) => [
    main.name,
    main.children.map((child) => child.name),
  ]);

/** Chest (Bench, Fly) and Legs (Squat), with Chest opened. */
function setup(): { chest: MainItem; legs: MainItem } {
  // The units differ so that a test can tell which exercise a new sub-exercise took its unit from.
  // All this is in memory only; the first operation that saves writes it out.
  const chest = new MainItem('Chest', 'Kg');
  chest.children.push(new ChildItem('Bench', 'Kg'), new ChildItem('Fly', 'Kg'));
  const legs = new MainItem('Legs', 'Pound');
  legs.children.push(new ChildItem('Squat', 'Pound'));
  itemCenter().items.push(chest, legs);
  itemCenter().currentMainItem = chest;
  return { chest, legs };
}

function firstChild(main: MainItem): ChildItem {
  const child = main.children[0];
  if (child === undefined) throw new Error('no sub-exercise');
  return child;
}

describe('ItemFactory.getFactory', () => {
  it.each([
    ['main', MainItemFactory],
    ['child', ChildItemFactory],
  ])('gives a new factory for "%s"', (kind, type) => {
    const factory = ItemFactory.getFactory(kind);
    expect(factory).toBeInstanceOf(type);
    // Factories are not shared: two calls with the same kind give two objects.
    expect(ItemFactory.getFactory(kind)).not.toBe(factory);
  });

  it('refuses any other kind', () => {
    // Kinds are compared exactly, so the capital letter alone is enough to be refused.
    expect(() => ItemFactory.getFactory('Main')).toThrow('No such factor');
  });
});

describe('the exercise level', () => {
  it('creates an unnamed exercise in the default unit', () => {
    itemCenter().defaultUnit = 'Pound';
    const item = ItemFactory.getFactory('main').createItem();
    expect([item.name, item.unit, item.children]).toEqual(['', 'Pound', []]);
  });

  it('moves all sub-exercises to the target and removes exercises', async () => {
    const { chest, legs } = setup();
    const factory = ItemFactory.getFactory('main');
    // The moved ones are appended in their old order behind Squat, and Chest stays in the list,
    // empty, until it is removed below.
    await factory.moveItem(chest, legs);
    expect(saved()).toEqual([
      ['Chest', []],
      ['Legs', ['Squat', 'Bench', 'Fly']],
    ]);
    await factory.removeItem(chest);
    expect(saved()).toEqual([['Legs', ['Squat', 'Bench', 'Fly']]]);
    // The date goes along because the rewrite must pass over the day shown, which the store saves
    // itself.
    expect(editor.removeFileMainItem).toHaveBeenCalledWith('Chest', itemCenter().date);
  });
});

describe('the sub-exercise level', () => {
  it("creates an unnamed sub-exercise in the opened exercise's unit", () => {
    setup();
    const child = ItemFactory.getFactory('child').createItem();
    expect([child.name, child.unit, child.volumes.isEmpty]).toEqual(['', 'Kg', true]);
  });

  it('moves a sub-exercise from the opened exercise and removes one', async () => {
    const { chest, legs } = setup();
    const factory = ItemFactory.getFactory('child');
    // The source is the opened exercise, not an argument. With Bench gone, the first child of
    // Chest is Fly, which the removal below takes.
    await factory.moveItem(firstChild(chest), legs);
    expect(saved()).toEqual([
      ['Chest', ['Fly']],
      ['Legs', ['Squat', 'Bench']],
    ]);
    await factory.removeItem(firstChild(chest));
    expect(saved()).toEqual([
      ['Chest', []],
      ['Legs', ['Squat', 'Bench']],
    ]);
  });

  it('fails without an opened exercise', async () => {
    const { chest, legs } = setup();
    itemCenter().currentMainItem = undefined;
    const factory = ItemFactory.getFactory('child');
    // `createItem` is synchronous and throws at once, while the two operations below reject their
    // promises. All of them look for the opened exercise before changing anything, so Chest keeps
    // both children.
    expect(() => factory.createItem()).toThrow();
    await expect(factory.moveItem(firstChild(chest), legs)).rejects.toThrow();
    await expect(factory.removeItem(firstChild(chest))).rejects.toThrow();
    expect(chest.children.length).toBe(2);
  });
});

describe('createAddItemDialog', () => {
  const dialogs = {
    editMainItem: vi.fn<ItemDialogs['editMainItem']>(),
    editChildItem: vi.fn<ItemDialogs['editChildItem']>(),
  };

  beforeEach(async () => {
    // The dialog titles are asserted as English text.
    await useEnglishTexts();
    installItemDialogs(dialogs);
  });

  it('names a fresh exercise in the default unit in the main dialog and answers its result', async () => {
    itemCenter().defaultUnit = 'Pound';
    // Plays a user who types a name and presses OK: the given item is changed and handed back.
    dialogs.editMainItem.mockImplementation((item) => {
      item.name = 'Back';
      return Promise.resolve(item);
    });
    const item = await ItemFactory.getFactory('main').createAddItemDialog();
    expect([item?.name, item?.unit, item?.children]).toEqual(['Back', 'Pound', []]);
    expect(dialogs.editMainItem).toHaveBeenCalledWith(item, 'Create Main Item');
    expect(dialogs.editChildItem).not.toHaveBeenCalled();
  });

  it("names a fresh sub-exercise in the opened exercise's unit in the child dialog", async () => {
    const { legs } = setup();
    // Opens Legs instead of Chest, so 'Pound' can only come from the opened exercise.
    itemCenter().currentMainItem = legs;
    dialogs.editChildItem.mockResolvedValue(undefined);
    expect(await ItemFactory.getFactory('child').createAddItemDialog()).toBeUndefined();
    // A cancelled dialog answers undefined, so the item it was offered is taken from the recorded
    // call.
    const [[child, title]] = dialogs.editChildItem.mock.calls as [[ChildItem, string]];
    expect([child.name, child.unit, child.volumes.isEmpty, title]).toEqual([
      '',
      'Pound',
      true,
      'Create Sub Item',
    ]);
  });

  it('fails without an opened exercise, before any dialog', async () => {
    await expect(ItemFactory.getFactory('child').createAddItemDialog()).rejects.toThrow();
    // The new item is built as an argument of the dialog call, so its failure comes before the
    // dialog is reached.
    expect(dialogs.editChildItem).not.toHaveBeenCalled();
  });

  it('fails loudly while no dialogs are installed', async () => {
    // The installed dialogs are kept in a module variable. A newly imported module has its own,
    // still undefined, whatever the setup above installed in the first one.
    vi.resetModules();
    const fresh = await import('./itemFactory');
    await expect(fresh.ItemFactory.getFactory('main').createAddItemDialog()).rejects.toThrow(
      'The item dialogs are not installed',
    );
  });
});

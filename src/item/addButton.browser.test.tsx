/*
 * Drives the add button in a browser page, from the press through the name dialog to the store's
 * list, the saved day file and a view that follows the store. `mainPage` puts two exercises in
 * place and `addNamed` performs one add, after which the tests compare the three results. The day
 * file is deleted before each test, and saves are awaited after it, so a late write cannot reach
 * into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { startDialogHost, tapOutside } from '../../test/dialogHost';
import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { getLocalPath } from '../file/fileFunc';
import { platform } from '../platform';
import { AddButton } from './addButton';
import { decodeDayFile } from './dayFile';
import { ChildItem, MainItem } from './item';
import { itemCenter } from './itemCenter';
import { useItemCenter } from './useItemCenter';
import { installItemDialogsForViews } from './itemEditDialogs';
import { ItemFactory } from './itemFactory';

let dayFile: string;

beforeEach(async () => {
  await startDialogHost();
  installItemDialogsForViews();
  const items = `${await getLocalPath()}/items`;
  await platform.files.mkdir(items);
  dayFile = `${items}/${itemCenter().date}.json`;
  // The refused add checks that no file exists, which holds only if a file from an earlier test is
  // gone.
  await platform.files.deleteFile(dayFile);
});

afterEach(async () => {
  // The mocks go first, so a `writeText` made to fail does not stay in place for the next test.
  vi.restoreAllMocks();
  await itemCenter().whenSaved();
});

/**
 * Locators look the page up again at each use, so they can be made here before any dialog is open.
 */
const dialog = page.getByRole('dialog');
const nameField = dialog.getByLabelText('Item Name');
const names = (list: readonly { name: string }[]) => list.map((item) => item.name);

/** The names of `list` as a view that follows the store shows them. */
function Names({ list }: { list: readonly { name: string }[] }) {
  // An add changes the same array in place, so the `list` prop alone gives React no reason to draw
  // again; following the store does.
  useItemCenter();
  return <p aria-label="names">{list.map((item) => item.name).join(', ')}</p>;
}

const shownNames = page.getByLabelText('names');

/** The exercise list Chest, Legs on the page with the main level's button. */
async function mainPage() {
  const chest = new MainItem('Chest', 'Kg');
  // Pushed directly, without a save, so a day file appears only when an add writes one.
  itemCenter().items.push(chest, new MainItem('Legs', 'Kg'));
  await render(
    <>
      <Names list={itemCenter().items} />
      <AddButton factory={ItemFactory.getFactory('main')} list={itemCenter().items} />
    </>,
  );
  await expect.element(shownNames).toHaveTextContent('Chest, Legs');
  return { chest, button: page.getByRole('button', { name: 'Create Main Item' }) };
}

async function addNamed(button: ReturnType<typeof page.getByRole>, name: string) {
  await button.click();
  await expect.element(dialog.getByText('Create Main Item')).toBeVisible();
  await nameField.fill(name);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

describe('AddButton', () => {
  it('is a round button in the style colours at the bottom right', async () => {
    const { button } = await mainPage();
    const look = getComputedStyle(button.element());
    // The browser reports computed colours in its own notation. A probe element given the style's
    // colour passes through the same conversion, so the two strings can be compared.
    const probe = document.createElement('div');
    probe.style.backgroundColor = cssColor(CommonStyle.style.commonButtonColor);
    document.body.append(probe);
    expect(look.backgroundColor).toBe(getComputedStyle(probe).backgroundColor);
    probe.remove();
    const box = button.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([56, 56]);
    // The button adds the safe-area insets to its margin of 16, so exactly 16 is expected only
    // where those insets are zero.
    expect([window.innerWidth - box.right, window.innerHeight - box.bottom]).toEqual([16, 16]);
    const icon = button.element().querySelector('svg');
    expect(icon?.getAttribute('height')).toBe('30');
  });

  // "chest" differs from the existing "Chest" only in its case and must still count as a new name.
  it.each(['Back', 'chest'])('adds "%s", saves it and the views show it', async (name) => {
    const { button } = await mainPage();
    await addNamed(button, name);
    await expect.element(shownNames).toHaveTextContent(`Chest, Legs, ${name}`);
    expect(dialog.query()).toBeNull();
    expect(names(itemCenter().items)).toEqual(['Chest', 'Legs', name]);
    expect(itemCenter().items[2]?.unit).toBe('');
    // The file is read without waiting for the save, so the write must have landed by the time the
    // page shows the name.
    expect(names(decodeDayFile(await platform.files.readText(dayFile)))).toEqual([
      'Chest',
      'Legs',
      name,
    ]);
  });

  it('refuses a taken name with the repeated-name alert and adds nothing', async () => {
    const { button } = await mainPage();
    await addNamed(button, 'Chest');
    await expect.element(dialog.getByRole('alert')).toHaveTextContent('Repeat Naming !!');
    expect(names(itemCenter().items)).toEqual(['Chest', 'Legs']);
    // The refusal has to come before any save: even an unchanged list must not be written.
    expect(await platform.files.exists(dayFile)).toBe(false);
    await tapOutside(dialog);
    await expect.element(dialog).not.toBeInTheDocument();
    expect(shownNames.element().textContent).toBe('Chest, Legs');
  });

  // The flag picks the way out: true clears the field and presses OK, false leaves "Back" typed
  // and presses Cancel. Both must end without an item and without a notice.
  it.each([
    ['an empty name', true],
    ['Cancel', false],
  ])('does nothing and shows nothing after %s', async (_how, ok) => {
    const { button } = await mainPage();
    await button.click();
    await nameField.fill('Back');
    if (ok) await nameField.clear();
    await dialog.getByRole('button', { name: ok ? 'OK' : 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // Lets a save that was started by mistake finish, so that its effects would show in the checks
    // below.
    await itemCenter().whenSaved();
    expect(dialog.query()).toBeNull();
    expect(names(itemCenter().items)).toEqual(['Chest', 'Legs']);
    expect(shownNames.element().textContent).toBe('Chest, Legs');
    // Not pressed twice: the button is free again.
    await button.click();
    await expect.element(dialog.getByText('Create Main Item')).toBeVisible();
  });

  it('shows the fail notice when the save fails and leaves the list as it was', async () => {
    const { button } = await mainPage();
    vi.spyOn(platform.files, 'writeText').mockRejectedValue(new Error('disk full'));
    await addNamed(button, 'Back');
    await expect.element(dialog.getByText('Create Main Item failed')).toBeVisible();
    // A failed save must not be reported as a repeated name, which is the notice that carries the
    // alert role.
    expect(dialog.getByRole('alert').query()).toBeNull();
    expect(names(itemCenter().items)).toEqual(['Chest', 'Legs']);
    await expect.element(shownNames).toHaveTextContent('Chest, Legs');
  });

  it('opens one dialog however often it is pressed before the dialog is shown', async () => {
    const { button } = await mainPage();
    // Both events are dispatched in the same turn, with no wait between them, so the second
    // arrives while the first add is still pending and the button's `adding` flag has to stop it.
    button.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    button.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect.element(dialog.getByText('Create Main Item')).toBeVisible();
    expect(dialog.elements()).toHaveLength(1);
  });

  it("adds a sub-exercise in the opened exercise's unit to its list", async () => {
    const legs = new MainItem('Legs', 'Pound');
    legs.children.push(new ChildItem('Squat', 'Pound'));
    itemCenter().items.push(legs);
    // The dialog is made without being given the list or its exercise, so the opened exercise is
    // set in the store, and its unit, Pound, is expected in the new item.
    itemCenter().currentMainItem = legs;
    await render(
      <>
        <Names list={legs.children} />
        <AddButton factory={ItemFactory.getFactory('child')} list={legs.children} />
      </>,
    );
    await page.getByRole('button', { name: 'Create Sub Item' }).click();
    await expect.element(dialog.getByText('Create Sub Item')).toBeVisible();
    await expect.element(dialog.getByText('Pound', { exact: true })).toBeVisible();
    await nameField.fill('Lunge');
    await dialog.getByLabelText('Reps').fill('12');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.element(shownNames).toHaveTextContent('Squat, Lunge');
    const lunge = legs.children[1];
    // The reps are typed as the text "12" and must arrive in the item as a number.
    expect([lunge?.name, lunge?.unit, lunge?.volumes.currentReps]).toEqual(['Lunge', 'Pound', 12]);
  });
});

/*
 * Drives the theme page through its buttons in a browser and checks the three places where a
 * choice lands: the stored name, the style file and the style object in force. Before each test
 * the author style is in force at 400 by 800 and the style file is gone, so a test that needs
 * another start sets it up before opening the page. OK is expected to change these places together
 * or, on a failure, to leave them as they were; Cancel and Back leave them alone. Write failures
 * are switched on just before OK, after the editing steps have run normally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { startDialogHost, tapOutside } from '../../test/dialogHost';
import { CommonStyle, CustomStyleFactory } from '../common/commonStyle';
import { AuthorStyleFactory, PinkStyleFactory } from '../common/fixedStyles';
import { push } from '../common/navigation';
import { getLocalPath } from '../file/fileFunc';
import { platform } from '../platform';
import { UserPreferences } from '../userPreferences/userPreferences';
import { ThemeChooserPage } from './themeChooserPage';

const screen = { width: 400, height: 800 };
/**
 * Locators search the page anew at each use, so they can be made here, before anything is drawn.
 */
const dialog = page.getByRole('dialog');
const home = page.getByText('Home');
/**
 * Without `exact` a name also matches as a part of a longer label, in either case.
 */
const choice = (label: string) => page.getByRole('button', { name: label, exact: true });
const author = choice('Author Theme');
const original = choice('Original Theme');
const pink = choice('Pink Theme');
const custom = choice('Custom Theme');
const ok = page.getByRole('button', { name: 'OK', exact: true });
const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
// Author's body background 0xFF333333 with 5% saturation, as one arrow key on the picker gives.
const edited = 0xff333030;
/**
 * Set before each test, because the folder's path is only known asynchronously.
 */
let stylePath: string;

/**
 * Reads the store itself, so a theme that was never stored shows as undefined, although the page
 * then outlines the author style.
 */
const storedTheme = () => platform.preferences.getString('theme');
/**
 * Gives undefined for a missing file, so "no file" and "this very text" can be compared in the
 * same way.
 */
const styleFile = async () =>
  (await platform.files.isFile(stylePath)) ? platform.files.readText(stylePath) : undefined;

/** The choice button's box: outlined when its style is the selected one. */
const outline = (button: typeof author) => () =>
  getComputedStyle(button.element().firstElementChild as Element).borderTopWidth;

/**
 * Waits for the author button instead of the push, so a test goes on while the page is open.
 */
async function openChooser(): Promise<void> {
  void push(<ThemeChooserPage />);
  await expect.element(author).toBeVisible();
}

/** Opens the editor, gives the body background one step of saturation and goes back. */
async function editBodyBackground(): Promise<void> {
  // This press also chooses the custom style, so an OK afterwards stores 'CustomStyle' unless
  // another button is pressed in between.
  await custom.click();
  const row = page.getByRole('button', { name: 'Body Background Color', exact: true });
  await row.click();
  const area = dialog.getByRole('slider', { name: 'Color' });
  await expect.element(area).toBeVisible();
  (area.element() as HTMLElement).focus();
  // The key goes to the focused colour area. Saturation goes from 0 to 5% and red stays 0x33 = 51,
  // while green and blue fall to 51 × 0.95 = 48.45, rounded to 48 = 0x30.
  await userEvent.keyboard('{ArrowRight}');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The picker has to be gone before Back is pressed, so that the press reaches the editor page.
  await expect.element(dialog).not.toBeInTheDocument();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect.element(ok).toBeVisible();
}

beforeEach(async () => {
  await startDialogHost();
  await UserPreferences.loadPreferences();
  await CommonStyle.setStyle('AuthorStyle', screen);
  // A style file left by an earlier test would break the tests that expect none, so it is deleted
  // here.
  stylePath = `${await getLocalPath()}/custom_style.json`;
  if (await platform.files.isFile(stylePath)) await platform.files.deleteFile(stylePath);
});

afterEach(() => {
  // Otherwise a rejected `writeText` or `setString` would go on failing in the tests that follow.
  vi.restoreAllMocks();
});

describe('choosing', () => {
  it('outlines the author style when none is stored, and OK stores it and closes', async () => {
    await openChooser();
    // The outline is read through a function, so the poll measures the border again until React
    // has drawn it. A box without a border measures 0px.
    await expect.poll(outline(author)).toBe('3px');
    for (const other of [original, pink, custom]) await expect.poll(outline(other)).toBe('0px');
    await ok.click();
    await expect.element(home).toBeVisible();
    expect(storedTheme()).toBe('AuthorStyle');
    expect(CommonStyle.style).toBeInstanceOf(AuthorStyleFactory);
  });

  it('moves the outline to the pressed style, and OK puts that style in force', async () => {
    await openChooser();
    await pink.click();
    await expect.poll(outline(pink)).toBe('3px');
    await expect.poll(outline(author)).toBe('0px');
    await ok.click();
    await expect.element(home).toBeVisible();
    expect(storedTheme()).toBe('PinkStyle');
    expect(CommonStyle.style).toBeInstanceOf(PinkStyleFactory);
    // The new style has to take over the screen size of the one it replaces.
    expect([CommonStyle.style.width, CommonStyle.style.height]).toEqual([400, 800]);
  });

  it.each(['Cancel', 'Back'])('Pink, then %s: nothing stored, the style unchanged', async (how) => {
    // Compared by identity at the end, so even an equal style built anew would fail the test.
    const before = CommonStyle.style;
    await openChooser();
    await pink.click();
    if (how === 'Cancel') await cancel.click();
    else history.back();
    await expect.element(home).toBeVisible();
    expect(storedTheme()).toBeUndefined();
    expect(CommonStyle.style).toBe(before);
  });

  it('outlines nothing for an unknown stored name, and OK stores it again with the author style', async () => {
    await UserPreferences.setStringPreference('theme', 'BlueStyle');
    // Pink is put in force first, so that ending with the author style is a real change and not
    // what the setup left.
    await CommonStyle.setStyle('PinkStyle', screen);
    await openChooser();
    for (const button of [author, original, pink, custom]) {
      await expect.poll(outline(button)).toBe('0px');
    }
    await ok.click();
    await expect.element(home).toBeVisible();
    expect(storedTheme()).toBe('BlueStyle');
    expect(CommonStyle.style).toBeInstanceOf(AuthorStyleFactory);
  });
});

describe('the custom style', () => {
  it('edit, back, OK: the file holds the colour, the style is stored and in force', async () => {
    await openChooser();
    await editBodyBackground();
    await ok.click();
    await expect.element(home).toBeVisible();
    // A missing file becomes an empty object, so the test fails on the colour below and not in the
    // parser.
    const json = JSON.parse((await styleFile()) ?? '{}') as Record<string, unknown>;
    expect(json['pageScaffoldVal']).toBe(edited);
    // The colours the editor does not offer keep the style the chooser opened on.
    expect(json['historyLeadingVal']).toBe(new AuthorStyleFactory(screen).historyLeadingColor);
    expect(storedTheme()).toBe('CustomStyle');
    expect(CommonStyle.style).toBeInstanceOf(CustomStyleFactory);
    expect(CommonStyle.style.pageScaffoldColor).toBe(edited);
  });

  it('starts the editor from the custom style in force', async () => {
    // A full set of colours with one changed. It is written before `setStyle`, so that the custom
    // style put in force has this background.
    await platform.files.writeText(
      stylePath,
      JSON.stringify({ ...new CustomStyleFactory().toJson(), pageScaffoldVal: 0xff112233 }),
    );
    await UserPreferences.setStringPreference('theme', 'CustomStyle');
    await CommonStyle.setStyle('CustomStyle', screen);
    await openChooser();
    await expect.poll(outline(custom)).toBe('3px');
    await custom.click();
    const main = page.getByRole('main');
    // 0xff112233 without its alpha byte: 0x11 = 17, 0x22 = 34, 0x33 = 51.
    await expect.element(main).toHaveStyle({ backgroundColor: 'rgb(17, 34, 51)' });
  });

  it('edits saved with OK whatever style is chosen', async () => {
    await openChooser();
    await editBodyBackground();
    // Changes the chosen name only; the edits stay with the page and are still written at OK.
    await pink.click();
    await ok.click();
    await expect.element(home).toBeVisible();
    expect(JSON.parse((await styleFile()) ?? '{}')).toMatchObject({ pageScaffoldVal: edited });
    expect(storedTheme()).toBe('PinkStyle');
  });

  it.each([
    ['no file', undefined],
    ['a hand-edited file that is not sound', '{"width": "wide"'],
  ])('edit, back, Cancel with %s: the file is left as it was', async (_, text) => {
    // The second text lacks its closing brace, so it does not parse. It must come back character
    // for character, not repaired or replaced.
    if (text !== undefined) await platform.files.writeText(stylePath, text);
    const before = CommonStyle.style;
    await openChooser();
    await editBodyBackground();
    await cancel.click();
    await expect.element(home).toBeVisible();
    expect(await styleFile()).toBe(text);
    expect(storedTheme()).toBeUndefined();
    expect(CommonStyle.style).toBe(before);
  });

  // Without a visit to the editor no edited style is handed over, so the choice depends on the
  // file, where a string stands in place of a colour number.
  it('a stored custom style whose file is not sound: OK without editing fails and keeps it', async () => {
    const broken = '{"pageScaffoldVal": "red"}';
    await platform.files.writeText(stylePath, broken);
    await UserPreferences.setStringPreference('theme', 'CustomStyle');
    const before = CommonStyle.style;
    await openChooser();
    await ok.click();
    await expect.element(dialog.getByText('Theme failed')).toBeVisible();
    await tapOutside(dialog);
    await expect.element(ok).toBeVisible();
    expect(await styleFile()).toBe(broken);
    expect(CommonStyle.style).toBe(before);
  });
});

describe('failures at OK', () => {
  it('a failing write of the style file: fail dialog, page open, nothing stored', async () => {
    const before = CommonStyle.style;
    await openChooser();
    await editBodyBackground();
    // Replaced only now, after the editor has been used, so the failure falls on OK.
    vi.spyOn(platform.files, 'writeText').mockRejectedValue(new Error('disk full'));
    await ok.click();
    await expect.element(dialog.getByText('Custom Theme failed')).toBeVisible();
    await tapOutside(dialog);
    await expect.element(ok).toBeVisible();
    expect(await styleFile()).toBeUndefined();
    expect(storedTheme()).toBeUndefined();
    expect(CommonStyle.style).toBe(before);
  });

  // Here the new style file can be written and only the name fails, so the old text has to be
  // restored as well as the style.
  it('a failing store of the name: the file and the style are put back', async () => {
    const old = JSON.stringify({
      ...new CustomStyleFactory().toJson(),
      pageScaffoldVal: 0xff112233,
    });
    await platform.files.writeText(stylePath, old);
    await UserPreferences.setStringPreference('theme', 'CustomStyle');
    await CommonStyle.setStyle('CustomStyle', screen);
    await openChooser();
    await editBodyBackground();
    // Only storing fails; `storedTheme` reads through `getString` and still works. The name above
    // had to be stored before this line.
    vi.spyOn(platform.preferences, 'setString').mockRejectedValue(new Error('quota'));
    await ok.click();
    await expect.element(dialog.getByText('Theme failed')).toBeVisible();
    await tapOutside(dialog);
    await expect.element(ok).toBeVisible();
    expect(await styleFile()).toBe(old);
    expect(storedTheme()).toBe('CustomStyle');
    expect(CommonStyle.style.pageScaffoldColor).toBe(0xff112233);
  });
});

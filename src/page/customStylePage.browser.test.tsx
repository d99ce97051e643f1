/*
 * Drives the colour editor and its picker dialog in a real browser. Each test opens the editor on
 * a fresh `CustomStyleFactory` kept in `factory`, picks colours with the keyboard, and then
 * compares two things: the value stored in that object and the colour the page draws. The first
 * group covers the dialog's layout and the ways of closing it, the second the redraw of the page
 * after a pick.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { startDialogHost, tapOutside } from '../../test/dialogHost';
import { CommonStyle, CustomStyleFactory } from '../common/commonStyle';
import { push } from '../common/navigation';
import { CustomThemePage } from './customStylePage';

const dialog = page.getByRole('dialog');
/**
 * The exact match matters: "Background Color" is also part of "Body Background Color", and a loose
 * match would find several rows.
 */
const row = (label: string) => page.getByRole('button', { name: label, exact: true });
const bodyBackground = row('Body Background Color');
const bodyContent = row('Body Content Color');
const slider = (name: string) => dialog.getByRole('slider', { name });
// The author style's body background and range background, 0xFF333333, and that colour with 5%
// saturation, as one arrow key on the picker's area gives.
const grey = 'rgb(51, 51, 51)';
/**
 * The value of 0x33 is 51. At 5% saturation and hue 0, red stays 51 while green and blue become 51
 * × 0.95 = 48.45, rounded to 48, which is 0x30.
 */
const edited = 0xff333030;
const editedCss = 'rgb(51, 48, 48)';
/**
 * The very object handed to the page, so a test can read from it what a pick has stored.
 */
let factory: CustomStyleFactory;

const background = (element: Element | null | undefined) =>
  element === null || element === undefined ? '' : getComputedStyle(element).backgroundColor;

/** Every colour row's band: the swatch's row's outer box. */
const bands = () =>
  [...document.querySelectorAll('[data-testid="swatch"]')].map((swatch) =>
    background(swatch.parentElement?.parentElement?.parentElement),
  );

async function openEditor(): Promise<void> {
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  factory = new CustomStyleFactory();
  void push(<CustomThemePage factory={factory} />);
  await expect.element(page.getByRole('heading', { name: 'Custom Theme' })).toBeVisible();
}

/** Opens the picker of `tile` and presses `keys` on one of its sliders. */
async function pick(tile: typeof bodyBackground, sliderName: string, keys: string): Promise<void> {
  // The slider is focused from code, not clicked, because a click on it would itself pick a
  // colour. With empty `keys` the dialog stays open, focused and unmoved.
  await tile.click();
  await expect.element(slider(sliderName)).toBeVisible();
  (slider(sliderName).element() as HTMLElement).focus();
  if (keys !== '') await userEvent.keyboard(keys);
}

async function confirm(): Promise<void> {
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waiting for the dialog to go keeps the checks that follow from running while it is still
  // closing.
  await expect.element(dialog).not.toBeInTheDocument();
}

beforeEach(async () => {
  await startDialogHost();
  await openEditor();
});

describe('the colour picker', () => {
  it('is 300 wide with a 240 high square-cornered area, and names the colour it shows', async () => {
    await bodyBackground.click();
    // The slider role sits on an element inside the coloured area, so the area to measure is its
    // parent.
    const area = slider('Color').element().parentElement;
    // The dialog's box is the smaller of 328 and the viewport less 80, with 14 of padding on
    // either side. A full 300 therefore needs a viewport at least 408 wide.
    expect(area?.getBoundingClientRect().width).toBe(300);
    expect(area?.getBoundingClientRect().height).toBe(240);
    expect(area === null ? '' : getComputedStyle(area).borderTopLeftRadius).toBe('0px');
    await expect.element(dialog.getByText('Pick a Color')).toBeVisible();
    for (const text of ['rgb(51, 51, 51)', 'hsv(0, 0%, 20%)', 'hsl(0, 0%, 20%)']) {
      await expect.element(dialog.getByText(text, { exact: true })).toBeVisible();
    }
    (slider('Color').element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(dialog.getByText('rgb(51, 48, 48)', { exact: true })).toBeVisible();
  });

  it('keeps every handle whole inside the dialog, at the edges too', async () => {
    // Grey has no saturation and hue 0, full alpha: all three handles stand at an end.
    await bodyBackground.click();
    // Should the box be missing, the infinite fallbacks below make each comparison fail instead of
    // letting it pass.
    const box = document.querySelector('.colorPickerDialog')?.getBoundingClientRect();
    const handles = [...document.querySelectorAll('.react-colorful__pointer')];
    expect(handles).toHaveLength(3);
    for (const handle of handles) {
      const at = handle.getBoundingClientRect();
      // Rules out handles that have collapsed to nothing, which would fit inside any box.
      expect(at.width).toBeGreaterThan(20);
      expect(at.left).toBeGreaterThanOrEqual(box?.left ?? Infinity);
      expect(at.right).toBeLessThanOrEqual(box?.right ?? -Infinity);
      expect(at.top).toBeGreaterThanOrEqual(box?.top ?? Infinity);
    }
  });

  // Each row pairs a name with the steps that close the dialog. The arrow keys in those steps
  // reach the picker only because `pick` has left the focus on its area.
  it.each([
    ['OK without a move', async () => confirm()],
    [
      'Cancel after a move',
      async () => {
        await userEvent.keyboard('{ArrowRight}');
        await dialog.getByRole('button', { name: 'Cancel' }).click();
      },
    ],
    [
      'a tap outside after a move',
      async () => {
        await userEvent.keyboard('{ArrowRight}');
        await tapOutside(dialog);
      },
    ],
  ])('%s changes nothing', async (_, close) => {
    // Serialized as a string, since the page edits this same object in place: a kept reference
    // would change along with it.
    const before = JSON.stringify(factory.toJson());
    await pick(bodyBackground, 'Color', '');
    await close();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(JSON.stringify(factory.toJson())).toBe(before);
    expect(bands().every((band) => band === grey)).toBe(true);
  });

  // One arrow key to the left takes 5% off the alpha; the white content colour stays as it was, so
  // only the top byte differs from full white.
  it('stores a colour with its alpha as picked', async () => {
    await pick(bodyContent, 'Alpha', '{ArrowLeft}');
    await confirm();
    // 0.95 of full alpha is the byte 242.
    expect(factory.pageScaffoldTextVal).toBe(0xf2ffffff);
  });
});

describe('the page as its own preview', () => {
  it('a new body background redraws the page and every row band', async () => {
    await pick(bodyBackground, 'Color', '{ArrowRight}');
    await confirm();
    expect(factory.pageScaffoldVal).toBe(edited);
    await expect.element(page.getByRole('main')).toHaveStyle({ backgroundColor: editedCss });
    // Two levels up from `main` is the frame drawn by the page container, past the column that
    // holds bar and body.
    const frame = page.getByRole('main').element().parentElement?.parentElement;
    expect(background(frame)).toBe(editedCss);
    const drawn = bands();
    // The count keeps the next check honest, as `every` is true for an empty list. There are 17
    // rows above the range picker and 6 below it.
    expect(drawn).toHaveLength(23);
    expect(drawn.every((band) => band === editedCss)).toBe(true);
    // The swatch of the row shows the new colour too.
    const swatch = bodyBackground.element().querySelector('[data-testid="swatch"]');
    expect(background(swatch)).toBe(editedCss);
  });

  // The range picker takes its colours only when it is made, so this fails if the page redraws
  // without making a new one.
  it('a new range background redraws the preview picker in it', async () => {
    const picker = page.getByTestId('rangedDayPicker');
    await expect.element(picker).toHaveStyle({ backgroundColor: grey });
    await pick(row('Background Color'), 'Color', '{ArrowRight}');
    await confirm();
    expect(factory.rangedPickerBackdroundVal).toBe(edited);
    await expect.element(picker).toHaveStyle({ backgroundColor: editedCss });
    // The page itself keeps its own background.
    expect(background(page.getByRole('main').element())).toBe(grey);
  });
});

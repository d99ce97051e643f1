import { expect } from 'vitest';
import { page, userEvent, type Locator } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from './browserPlatform';
import { useEnglishTexts as englishTexts } from './texts';
import { CommonStyle } from '../src/common/commonStyle';
import { Navigator } from '../src/common/navigator';

const routes = { home: () => <p>Home</p> };

/** English texts, the author style on a phone-sized screen and a navigator on a plain page. */
export async function startDialogHost() {
  await installBrowserPlatform();
  await englishTexts();
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  const screen = await render(<Navigator routes={routes} initialRoute="home" />);
  await expect.element(screen.getByText('Home')).toBeInTheDocument();
  return screen;
}

/** Taps the barrier beside the dialog. */
export async function tapOutside(dialog: Locator): Promise<void> {
  await expect.element(dialog).toBeVisible();
  const barrier = dialog.element().parentElement;
  if (barrier === null) throw new Error('dialog without a barrier');
  await userEvent.click(page.elementLocator(barrier), { position: { x: 5, y: 5 } });
}

/** Goes Back once the shown dialog owns the top history entry. */
export async function goBack(dialog: Locator): Promise<void> {
  await expect.element(dialog).toBeVisible();
  await expect.poll(() => history.state as unknown).toEqual({ navDepth: 1 });
  history.back();
}

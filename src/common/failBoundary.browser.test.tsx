/*
 * Drives a `Navigator` through pages and dialogs that fail, checking the notice, the ways out of
 * it and that the page below is kept. `start` leaves the home page with one tap and a scroll of
 * 300, and `expectHomeAsLeft` looks for both again after the failed page or dialog is gone. The
 * routes share the variable `flaky`, so a case sets it to a page with the wanted number of
 * failures before opening that route. Console errors and warnings go to `logged`, which has to be
 * uncalled when a case ends.
 */
import { Suspense, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { useEnglishTexts } from '../../test/texts';
import { CommonStyle } from './commonStyle';
import { quietRootOptions } from './failBoundary';
import { pop, pushNamed, showDialog, type Routes } from './navigation';
import { Navigator } from './navigator';
import { retryableLazy } from './retryableLazy';

/** A page with state: a tap count and a scrolled list. */
function Home() {
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <button
        onClick={() => {
          setTaps(taps + 1);
        }}
      >
        Home {taps}
      </button>
      <div data-testid="list" style={{ height: 100, overflowY: 'auto' }}>
        <div style={{ height: 2000 }} />
      </div>
    </div>
  );
}

/**
 * Throws a plain `Error`, not a `LoadFailure`, so the boundary passes no retry to its fallback.
 */
function Broken(): never {
  throw new Error('cannot draw');
}

/** A page whose code fails to load `failures` times before it loads. */
function flakyPage(failures: number) {
  const load = vi.fn(() => {
    // The running call is already counted: with `failures` 1, the first call sees 1 and rejects,
    // the second sees 2 and loads.
    if (load.mock.calls.length <= failures) return Promise.reject(new Error('offline'));
    return Promise.resolve(() => <p>Loaded page</p>);
  });
  return { load, Page: retryableLazy(load) };
}

let flaky = flakyPage(0);

/**
 * `flaky` is read when the route is drawn, not when this table is made, so replacing the variable
 * is enough to change the page.
 */
const routes: Routes = {
  home: () => <Home />,
  broken: () => <Broken />,
  flaky: () => (
    <Suspense fallback={<p>Waiting</p>}>
      <flaky.Page />
    </Suspense>
  ),
};

/**
 * Locators search the page at each use, so they can be made before anything is drawn and shared by
 * the cases.
 */
const notice = page.getByRole('alert');
const backButton = page.getByRole('button', { name: 'Back' });
const retryButton = page.getByRole('button', { name: 'Try again' });
const list = page.getByTestId('list');

const logged = vi.fn();

beforeEach(async () => {
  await installBrowserPlatform();
  await useEnglishTexts();
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  logged.mockReset();
  vi.spyOn(console, 'error').mockImplementation(logged);
  vi.spyOn(console, 'warn').mockImplementation(logged);
});

afterEach(() => {
  // The console is put back before the check, so a failed check does not leave it stubbed for the
  // next case.
  vi.restoreAllMocks();
  // A failure is told once, on screen.
  expect(logged).not.toHaveBeenCalled();
});

/** Home with a tap and a scrolled list, as a user leaves it before opening a page. */
async function start(initialRoute = 'home') {
  // Without these root options React would log each caught error to the console, and the check
  // after each case would fail.
  const screen = await render(<Navigator routes={routes} initialRoute={initialRoute} />, {
    createRootOptions: quietRootOptions,
  });
  if (initialRoute !== 'home') return screen;
  await screen.getByText('Home 0').click();
  list.element().scrollTop = 300;
  return screen;
}

async function expectHomeAsLeft() {
  await expect.element(page.getByText('Home 1')).toBeVisible();
  // Had the home page been drawn anew instead of kept, the tap count and the scroll would both be
  // back at 0.
  expect(list.element().scrollTop).toBe(300);
  await expect.poll(() => history.state as unknown).toEqual({ navDepth: 0 });
}

describe('a page that throws while drawing', () => {
  it.each<[string, () => Promise<void>]>([
    ['its Back button', () => backButton.click()],
    [
      'the Back gesture',
      () => {
        // `history.back()` returns before the move has happened; the case waits for it through the
        // result of `pushNamed`.
        history.back();
        return Promise.resolve();
      },
    ],
  ])('shows the notice in its place; %s pops it onto the page below as it was', async (_, back) => {
    await start();
    // Held, not awaited: the promise settles when the page is popped, so awaiting it here would
    // never end.
    const result = pushNamed('broken');
    await expect.element(notice).toHaveTextContent('Loading failed');
    await expect.element(page.getByText('Home 1')).not.toBeVisible();
    // Drawing failed, so drawing again would fail again: nothing to try again.
    expect(retryButton.query()).toBeNull();
    // The page's own history entry has to be in place before going back, or the Back gesture would
    // leave a different entry.
    await expect.poll(() => history.state as unknown).toEqual({ navDepth: 1 });
    await back();
    expect(await result).toBeUndefined();
    await expect.element(notice).not.toBeInTheDocument();
    await expectHomeAsLeft();
  });

  it('as the first page shows the notice without a Back button', async () => {
    await start('broken');
    await expect.element(notice).toHaveTextContent('Loading failed');
    expect(backButton.query()).toBeNull();
  });
});

describe('a page whose code fails to load', () => {
  it('shows the notice with Try again, which loads it; Back then pops it as usual', async () => {
    flaky = flakyPage(1);
    await start();
    const result = pushNamed('flaky');
    await expect.element(notice).toHaveTextContent('Loading failed');
    await retryButton.click();
    await expect.element(page.getByText('Loaded page')).toBeVisible();
    // One failed load and one from Try again; drawing the loaded page asks for no third.
    expect(flaky.load).toHaveBeenCalledTimes(2);
    expect(notice.query()).toBeNull();
    pop('done');
    expect(await result).toBe('done');
    await expectHomeAsLeft();
  });

  it('keeps offering Try again while the load keeps failing, and loads once it works', async () => {
    flaky = flakyPage(2);
    await start();
    void pushNamed('flaky');
    await expect.element(notice).toBeVisible();
    await retryButton.click();
    // Waits for the second load to start before looking for the button; otherwise the button left
    // from the first failure could satisfy the next check.
    await expect.poll(() => flaky.load.mock.calls.length).toBe(2);
    await expect.element(retryButton).toBeVisible();
    await retryButton.click();
    await expect.element(page.getByText('Loaded page')).toBeVisible();
  });

  it('is loaded once for every later opening after it has loaded', async () => {
    flaky = flakyPage(1);
    await start();
    void pushNamed('flaky');
    await retryButton.click();
    await expect.element(page.getByText('Loaded page')).toBeVisible();
    pop();
    void pushNamed('flaky');
    await expect.element(page.getByText('Loaded page')).toBeVisible();
    expect(notice.query()).toBeNull();
    // Both calls belong to the first opening, one failed and one loaded; the second opening reuses
    // the loaded code.
    expect(flaky.load).toHaveBeenCalledTimes(2);
  });
});

describe('a dialog that throws while drawing', () => {
  // `barrierDismissible` governs taps outside the dialog, so OK has to close the notice with
  // either value.
  it.each([true, false])(
    'shows the notice, which OK closes with no value (barrierDismissible %s)',
    async (barrierDismissible) => {
      await start();
      const result = showDialog(() => <Broken />, { barrierDismissible });
      const dialog = page.getByRole('dialog');
      await expect.element(dialog.getByRole('alert')).toHaveTextContent('Loading failed');
      // Sought inside the dialog, so that a button on the page beneath cannot match.
      await dialog.getByRole('button', { name: 'OK' }).click();
      expect(await result).toBeUndefined();
      expect(dialog.query()).toBeNull();
      await expectHomeAsLeft();
    },
  );
});

/*
 * Runs the navigation module and its `Navigator` against the browser's real `history`, checking
 * what is drawn, what the promises resolve with and which `navDepth` the history rests on. Tests
 * open entries, keep their promises, then close them by a button, `pop`, a barrier tap or
 * `history.back()`. The navigation state lives in the module and outlasts a test: `start` resets
 * the stack and the depth, but a guard or leave action stays until it is replaced or removed.
 */
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent, type Locator } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import {
  pop,
  push,
  pushNamed,
  pushReplacementNamed,
  setBackGuard,
  setLeaveApp,
  showDialog,
  type Routes,
} from './navigation';
import { Navigator } from './navigator';

function Home() {
  // This count would fall back to 0 if the page were unmounted while covered, which is how the
  // tests tell hiding from removing.
  const [taps, setTaps] = useState(0);
  return (
    <button
      onClick={() => {
        setTaps(taps + 1);
      }}
    >
      Home {taps}
    </button>
  );
}

const routes: Routes = {
  home: () => <Home />,
  detail: (arg) => {
    if (typeof arg !== 'string') throw new TypeError('detail needs a text');
    return (
      <button
        onClick={() => {
          pop(`done ${arg}`);
        }}
      >
        Detail {arg}
      </button>
    );
  },
};

async function start() {
  const screen = await render(<Navigator routes={routes} initialRoute="home" />);
  await expect.element(screen.getByText('Home 0')).toBeVisible();
  return screen;
}

/** Waits until the browser history sits on the entry of the page or dialog at `depth`. */
async function historyAt(depth: number) {
  // Polled because `history.back()` returns before the move happens; the state changes only when
  // the step lands.
  await expect.poll(() => history.state as unknown).toEqual({ navDepth: depth });
}

async function tapBarrier(dialog: Locator) {
  await expect.element(dialog).toBeVisible();
  const barrier = dialog.element().parentElement;
  if (barrier === null) throw new Error('dialog without a barrier');
  // The click goes near the barrier's top left corner because the dialog is centred in it: a click
  // in the middle would hit the dialog and not count as a tap outside.
  await userEvent.click(page.elementLocator(barrier), { position: { x: 5, y: 5 } });
}

describe('pages', () => {
  it('resolves pushNamed with the value the page pops with; the page below keeps its state', async () => {
    const screen = await start();
    await screen.getByText('Home 0').click();
    const result = pushNamed<string>('detail', 'a');
    await expect.element(screen.getByText('Detail a')).toBeVisible();
    await expect.element(screen.getByText('Home 1')).not.toBeVisible();
    await screen.getByText('Detail a').click();
    expect(await result).toBe('done a');
    await expect.element(screen.getByText('Home 1')).toBeVisible();
    await historyAt(0);
  });

  it('pops the top page with undefined on Back', async () => {
    const screen = await start();
    const first = pushNamed('detail', 'a');
    const second = pushNamed('detail', 'b');
    // Two pushes on top of depth 0. The back below lands on depth 1, which keeps the first two
    // stack entries and drops `b` alone.
    await historyAt(2);
    history.back();
    expect(await second).toBeUndefined();
    await expect.element(screen.getByText('Detail a')).toBeVisible();
    history.back();
    expect(await first).toBeUndefined();
    await expect.element(screen.getByText('Home 0')).toBeVisible();
    await historyAt(0);
  });

  it('takes back the history entry of a page closed by pop, so the next Back pops the next page', async () => {
    const screen = await start();
    const first = pushNamed('detail', 'a');
    const second = push<number>(<p>Unnamed</p>);
    await expect.element(screen.getByText('Unnamed')).toBeVisible();
    pop(7);
    expect(await second).toBe(7);
    // `pop` has queued a `history.back()` of its own, whose popstate must not close a further
    // page. Waiting for depth 1 lets it land, so the next back is the user's.
    await historyAt(1);
    await expect.element(screen.getByText('Detail a')).toBeVisible();
    history.back();
    expect(await first).toBeUndefined();
    await expect.element(screen.getByText('Home 0')).toBeVisible();
  });

  it('replaces the top page without a history entry of its own', async () => {
    const screen = await start();
    const replaced = pushNamed('detail', 'a');
    await historyAt(1);
    // The stack keeps its length and the history its depth of 1, so one back from here leads to
    // Home and not to the replaced page.
    const replacement = pushReplacementNamed<string>('detail', 'b');
    expect(await replaced).toBeUndefined();
    await expect.element(screen.getByText('Detail b')).toBeVisible();
    expect(screen.getByText('Detail a').query()).toBeNull();
    history.back();
    expect(await replacement).toBeUndefined();
    await expect.element(screen.getByText('Home 0')).toBeVisible();
    await historyAt(0);
  });

  it.each([
    ['an unknown name', 'nowhere', 'x'],
    ['an argument of the wrong type', 'detail', 3],
  ])('rejects a push with %s and leaves the stack alone', async (_case, name, arg) => {
    const screen = await start();
    await expect(pushNamed(name, arg)).rejects.toThrow();
    await expect(pushReplacementNamed(name, arg)).rejects.toThrow();
    await expect.element(screen.getByText('Home 0')).toBeVisible();
    expect(history.state).toEqual({ navDepth: 0 });
  });

  it('keeps the first page when pop finds nothing above it', async () => {
    const screen = await start();
    // The first page has index 0, where `close` returns before touching stack or history, so the
    // value goes nowhere.
    pop('x');
    await expect.element(screen.getByText('Home 0')).toBeVisible();
    expect(history.state).toEqual({ navDepth: 0 });
  });
});

describe('dialogs', () => {
  it('resolves with the value the dialog closes with; a tap inside does not close it', async () => {
    const screen = await start();
    const result = showDialog<string>(
      (close) => (
        <div>
          <p>Question</p>
          <button
            onClick={() => {
              close('yes');
            }}
          >
            Yes
          </button>
        </div>
      ),
      { barrierDismissible: true },
    );
    await expect.element(screen.getByText('Home 0')).toBeVisible();
    // If this tap closed the dialog, the promise would already hold undefined and the later `yes`
    // could not replace it.
    await screen.getByText('Question').click();
    await screen.getByText('Yes').click();
    expect(await result).toBe('yes');
    expect(screen.getByRole('dialog').query()).toBeNull();
    await historyAt(0);
  });

  it('closes on a tap outside only when barrierDismissible', async () => {
    const screen = await start();
    const kept = showDialog(() => <p>Kept</p>, { barrierDismissible: false });
    await tapBarrier(screen.getByRole('dialog'));
    await expect.element(screen.getByText('Kept')).toBeVisible();
    const dismissed = showDialog(() => <p>Dismissed</p>, { barrierDismissible: true });
    await tapBarrier(screen.getByRole('dialog').filter({ hasText: 'Dismissed' }));
    expect(await dismissed).toBeUndefined();
    await expect.element(screen.getByText('Kept')).toBeVisible();
    history.back();
    expect(await kept).toBeUndefined();
    expect(screen.getByRole('dialog').query()).toBeNull();
    await historyAt(0);
  });

  it('closes the top one of nested dialogs over a page on Back', async () => {
    const screen = await start();
    const pageResult = pushNamed('detail', 'a');
    let inner: Promise<number | undefined> = Promise.resolve(undefined);
    const outer = showDialog<string>(
      (close) => (
        <div>
          <button
            onClick={() => {
              inner = showDialog<number>(() => <p>Inner dialog</p>, { barrierDismissible: false });
            }}
          >
            Open inner
          </button>
          <button
            onClick={() => {
              close('outer done');
            }}
          >
            Close outer
          </button>
        </div>
      ),
      { barrierDismissible: false },
    );
    await screen.getByText('Open inner').click();
    await expect.element(screen.getByText('Inner dialog')).toBeVisible();
    await expect.element(screen.getByText('Detail a')).toBeVisible();
    // Detail, outer and inner each own one entry above Home, giving depth 3. Back then goes to 2
    // and drops the inner dialog, closing the outer one goes to 1, and the last back returns to 0.
    await historyAt(3);
    history.back();
    expect(await inner).toBeUndefined();
    expect(screen.getByText('Inner dialog').query()).toBeNull();
    await screen.getByText('Close outer').click();
    expect(await outer).toBe('outer done');
    await historyAt(1);
    history.back();
    expect(await pageResult).toBeUndefined();
    await expect.element(screen.getByText('Home 0')).toBeVisible();
  });
});

describe('Back on the first page', () => {
  const leave = vi.fn();
  beforeEach(() => {
    leave.mockReset();
    // Replaces the default action, which would go back in the history past the app's base entry
    // and could leave the test page.
    setLeaveApp(leave);
  });

  it('leaves at once without a guard', async () => {
    await start();
    history.back();
    await expect.poll(() => leave.mock.calls.length).toBe(1);
    // Back reached the base entry at -1; a new entry for depth 0 is pushed before the leave action
    // runs, so a leave that does nothing ends on the first page.
    expect(history.state).toEqual({ navDepth: 0 });
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('asks the guard; when it answers %s the app is left %i times', async (answer, leaves) => {
    const screen = await start();
    const guard = vi.fn(() =>
      showDialog<boolean>(
        (close) => (
          <button
            onClick={() => {
              close(answer);
            }}
          >
            Answer
          </button>
        ),
        { barrierDismissible: true },
      ).then((value) => value === true),
    );
    const removeGuard = setBackGuard(guard);
    history.back();
    await screen.getByText('Answer').click();
    // The answer closes the dialog with a step back, and a leave queued behind it runs only when
    // that step lands. Waiting for depth 0 first gives an unwanted leave time to show in the
    // count.
    await historyAt(0);
    await expect.poll(() => leave.mock.calls.length).toBe(leaves);
    await expect.element(screen.getByText('Home 0')).toBeVisible();
    expect(guard).toHaveBeenCalledTimes(1);
    // `startNavigator` does not clear the guard, so without this it would still be asked in later
    // tests.
    removeGuard();
  });

  it('closes the guard question on a second Back and stays', async () => {
    const screen = await start();
    const removeGuard = setBackGuard(() =>
      showDialog<boolean>(() => <p>Leave?</p>, { barrierDismissible: true }).then(
        (value) => value === true,
      ),
    );
    history.back();
    await expect.element(screen.getByText('Leave?')).toBeVisible();
    await historyAt(1);
    // This back goes from 1 to 0, not to the base entry, so it drops the dialog without asking the
    // guard again. The dialog resolves with undefined, which `value === true` turns into a
    // refusal.
    history.back();
    await expect.element(screen.getByText('Leave?')).not.toBeInTheDocument();
    await historyAt(0);
    expect(leave).not.toHaveBeenCalled();
    removeGuard();
  });
});

/*
 * Checks PageContainer in a real browser: how it fills the screen and colours its box, and when it
 * draws again. Setup installs the browser platform, then AuthorStyle; tests send lifecycle changes
 * through the shared `browser` handle. Where redraws are counted, a Profiler around the frame does
 * it. The timing tests render with real timers, switch to fake ones, advance them by hand and then
 * wait for one real animation frame, so that React has drawn before the check.
 */
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform, type BrowserPlatform } from '../../test/browserPlatform';
import { CommonStyle } from './commonStyle';
import { PageContainer } from './pageContainer';

const size = { width: 400, height: 800 };
const author = 'rgb(51, 51, 51)';
const original = 'rgb(255, 255, 255)';
/**
 * 0xffc8e6c9 in the form getComputedStyle reports: c8 is 200, e6 is 230, c9 is 201.
 */
const pink = 'rgb(200, 230, 201)';

let browser: BrowserPlatform;

beforeEach(async () => {
  browser = await installBrowserPlatform();
  await CommonStyle.setStyle('AuthorStyle', size);
});

// Runs after a failed test too, so fake timers do not leak into the next test's rendering.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function frame() {
  const screen = await render(<PageContainer child={<p>body</p>} />);
  const body = screen.getByText('body').element();
  const box = body.parentElement;
  if (box === null) throw new Error('body outside a frame');
  return { screen, background: () => getComputedStyle(box).backgroundColor, body };
}

// Polling would move the fake clock on; a frame lets React draw what the timers scheduled.
const settle = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('PageContainer', () => {
  it('fills the box with the given colour and stretches the body over the height', async () => {
    const screen = await render(
      <PageContainer backgroundColor={0xffc8e6c9}>
        <p style={{ margin: 0 }}>body</p>
      </PageContainer>,
    );
    const body = screen.getByText('body').element();
    expect(getComputedStyle(body.parentElement ?? body).backgroundColor).toBe(pink);
    // Holds only because the paragraph has no margin: grid stretching takes margins off the height
    // of the box.
    expect(body.getBoundingClientRect().height).toBe(window.innerHeight);
  });

  it('keeps a body taller than the screen inside it, for the body to scroll', async () => {
    const screen = await render(
      <PageContainer>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <header style={{ height: 50 }}>bar</header>
          <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <div style={{ height: window.innerHeight * 3 }}>long list</div>
          </main>
        </div>
      </PageContainer>,
    );
    const bar = screen.getByText('bar').element().getBoundingClientRect();
    const list = screen.getByRole('main').element().getBoundingClientRect();
    expect(bar.top).toBe(0);
    // The content is three screens high, so the list can end at the screen's edge only if the
    // frame's row may be smaller than its content.
    expect(list.bottom).toBe(window.innerHeight);
  });

  it('redraws 3 s after each lifecycle change, one delay per change', async () => {
    const draws = vi.fn();
    await render(
      <Profiler id="frame" onRender={draws}>
        <PageContainer child={<p>body</p>} />
      </Profiler>,
    );
    // Drops the draws made by mounting, so the counts below start at zero.
    draws.mockClear();
    // requestAnimationFrame stays real because `settle` waits on it; faked, it would leave that
    // wait hanging.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    browser.lifecycle.emit('paused');
    vi.advanceTimersByTime(1500);
    browser.lifecycle.emit('resumed');
    vi.advanceTimersByTime(1499);
    await settle();
    expect(draws).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    await settle();
    expect(draws).toHaveBeenCalledOnce();
    // The clock stands at 3000 here. The resume came at 1500, so its own draw is due at 4500: at
    // 4499 the count is still one, and the next millisecond brings the second.
    vi.advanceTimersByTime(1499);
    await settle();
    expect(draws).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1);
    await settle();
    expect(draws).toHaveBeenCalledTimes(2);
  });

  it('redraws every frame of the stack, the covered ones too, after one delay', async () => {
    const draws = vi.fn<(id: string) => void>();
    await render(
      <>
        <div style={{ display: 'none' }}>
          <Profiler id="covered" onRender={draws}>
            <PageContainer child={<p>covered</p>} />
          </Profiler>
        </div>
        <Profiler id="top" onRender={draws}>
          <PageContainer child={<p>top</p>} />
        </Profiler>
      </>,
    );
    draws.mockClear();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    browser.lifecycle.emit('paused');
    // One delay for all frames.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    await settle();
    // Sorted because the order of the two draws does not matter; comparing the whole list also
    // shows that neither frame drew twice.
    expect(draws.mock.calls.map(([id]) => id).sort()).toEqual(['covered', 'top']);
  });

  it('draws at once in the page colour of a new style, shown or covered', async () => {
    const screen = await render(
      <>
        <div style={{ display: 'none' }}>
          <PageContainer child={<p>covered</p>} />
        </div>
        <PageContainer child={<p>top</p>} />
      </>,
    );
    const backgroundOf = (text: string) =>
      getComputedStyle(screen.getByText(text).element().parentElement ?? document.body)
        .backgroundColor;
    expect([backgroundOf('covered'), backgroundOf('top')]).toEqual([author, author]);
    // No clock is advanced here: one animation frame must be enough, so the new colour cannot
    // depend on the 3 s delay.
    await CommonStyle.setStyle('OriginalStyle', size);
    await settle();
    expect([backgroundOf('covered'), backgroundOf('top')]).toEqual([original, original]);
  });

  it('leaving the page within the delay ends in nothing', async () => {
    const errors = vi.spyOn(console, 'error');
    const { screen, body } = await frame();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    browser.lifecycle.emit('paused');
    // The delay begun by the pause is still pending when the frame goes; running it out afterwards
    // shows whether it disturbs an unmounted component.
    await screen.unmount();
    vi.advanceTimersByTime(3000);
    await settle();
    expect(body.isConnected).toBe(false);
    expect(errors).not.toHaveBeenCalled();
    // Unsubscribed: a later change schedules nothing.
    browser.lifecycle.emit('resumed');
    expect(vi.getTimerCount()).toBe(0);
  });
});

/*
 * Checks both ways of sharing a text: WebShare over a made-up navigator and `pluginShare` over a
 * stub plugin. Each test looks at how the share ended, and most also at what reached the stub.
 * `host` builds the navigator from the parts a case names and hands back the arrays it records
 * into.
 */
import { describe, expect, it } from 'vitest';
import { pluginShare } from './share.capacitor';
import { WebShare, type ShareHost } from './share.web';

/**
 * Two lines, so the comparisons also show that the line break arrives unchanged.
 */
const text = 'Squat\nSets: 2';

/** A browser's navigator as far as sharing goes, keeping what reached the sheet and clipboard. */
function host(parts: { share?: 'works' | Error; canShare?: boolean; clipboard?: 'works' | Error }) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  // Parts that a case leaves out stay absent, because WebShare picks its way by testing them
  // against undefined.
  const fake: ShareHost = {};
  const { share, canShare, clipboard } = parts;
  if (share !== undefined) {
    fake.share = (data) => {
      // Rejecting before the push means `shared` lists only what the sheet accepted; the clipboard
      // below does the same with `copied`.
      if (share instanceof Error) return Promise.reject(share);
      shared.push(data);
      return Promise.resolve();
    };
  }
  // Compared with undefined, not tested for truth, so that a case can pass false.
  if (canShare !== undefined) fake.canShare = () => canShare;
  if (clipboard !== undefined) {
    fake.clipboard = {
      writeText: (copy) => {
        if (clipboard instanceof Error) return Promise.reject(clipboard);
        copied.push(copy);
        return Promise.resolve();
      },
    };
  }
  return { fake, shared, copied };
}

/**
 * WebShare recognises a closed sheet by the name AbortError; the message plays no part there.
 */
const abort = new DOMException('Share canceled', 'AbortError');

describe('WebShare', () => {
  // The last two columns say how many texts reach the sheet and the clipboard. When the user
  // closes the sheet both are 0 although the clipboard works: a cancelled share must not turn into
  // a copy.
  it.each([
    ['the share sheet where there is one', { share: 'works', clipboard: 'works' }, 'shared', 1, 0],
    ['the sheet when canShare agrees', { share: 'works', canShare: true }, 'shared', 1, 0],
    [
      'the clipboard when canShare refuses the text',
      { share: 'works', canShare: false, clipboard: 'works' },
      'copied',
      0,
      1,
    ],
    ['the clipboard without a share sheet', { clipboard: 'works' }, 'copied', 0, 1],
    [
      'nothing, and no copy, when the user closes the sheet',
      { share: abort, clipboard: 'works' },
      'cancelled',
      0,
      0,
    ],
  ] as const)('uses %s', async (_case, parts, outcome, sheets, copies) => {
    const { fake, shared, copied } = host(parts);
    await expect(new WebShare(fake).shareText(text)).resolves.toBe(outcome);
    expect(shared).toEqual(sheets === 1 ? [{ text }] : []);
    expect(copied).toEqual(copies === 1 ? [text] : []);
  });

  // The first case has a working clipboard too, yet must fail: once the sheet has been tried, its
  // error is passed on and nothing is copied.
  it.each([
    [
      'a sheet that fails otherwise',
      { share: new DOMException('denied', 'NotAllowedError'), clipboard: 'works' },
    ],
    ['a clipboard that refuses', { clipboard: new Error('denied') }],
    ['neither a sheet nor a clipboard', {}],
  ] as const)('fails on %s', async (_case, parts) => {
    const { fake, copied } = host(parts);
    await expect(new WebShare(fake).shareText(text)).rejects.toThrow();
    expect(copied).toEqual([]);
  });
});

describe('pluginShare', () => {
  it('hands the plugin the text alone', async () => {
    const given: unknown[] = [];
    const share = pluginShare({
      share: (options) => {
        given.push(options);
        return Promise.resolve({});
      },
    });
    await expect(share.shareText(text)).resolves.toBe('shared');
    expect(given).toEqual([{ text }]);
  });

  // An undefined outcome means the promise must reject, and with the very same error object. Only
  // the exact message 'Share canceled' counts as cancelled.
  it.each([
    ['the sheet closed unused', new Error('Share canceled'), 'cancelled'],
    ['any other error', new Error("Can't share while sharing is in progress"), undefined],
  ])('on %s answers %s', async (_case, error, outcome) => {
    const shareText = pluginShare({ share: () => Promise.reject(error) }).shareText(text);
    if (outcome === undefined) await expect(shareText).rejects.toBe(error);
    else await expect(shareText).resolves.toBe(outcome);
  });
});

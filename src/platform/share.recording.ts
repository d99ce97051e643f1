import type { Share, ShareOutcome } from './share';

/** A share sheet that only keeps the texts it was given, for tests and the end-to-end build. */
export class RecordingShare implements Share {
  /** Texts offered, in order. */
  readonly texts: string[] = [];
  /** How every share ends. */
  outcome: ShareOutcome = 'shared';
  /** When set, every share fails with it (nothing is recorded). */
  failWith: Error | undefined = undefined;

  shareText(text: string): Promise<ShareOutcome> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    this.texts.push(text);
    return Promise.resolve(this.outcome);
  }
}

declare global {
  interface Window {
    /** The end-to-end build's record of shared texts. */
    recordedShares?: RecordingShare;
  }
}

/** The end-to-end build's share sheet, left on `window` for the test driver to read. */
export function exposedRecordingShare(): RecordingShare {
  const recording = new RecordingShare();
  window.recordedShares = recording;
  return recording;
}

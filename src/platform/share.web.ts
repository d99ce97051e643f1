import type { Share, ShareOutcome } from './share';

/** The parts of the browser's `navigator` that sharing uses; tests hand in their own. */
export interface ShareHost {
  share?: ((data: ShareData) => Promise<void>) | undefined;
  canShare?: ((data: ShareData) => boolean) | undefined;
  clipboard?: { writeText(text: string): Promise<void> } | undefined;
}

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

/**
 * A browser: the Web Share API where the browser has it, else the clipboard, and the caller tells
 * the user the text was copied. The share is called before any await, while the tap that asked
 * for it still counts as the user's gesture.
 */
export class WebShare implements Share {
  constructor(private readonly host: ShareHost = navigator) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const data: ShareData = { text };
    if (this.host.share !== undefined && (this.host.canShare?.(data) ?? true)) {
      try {
        await this.host.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        throw error;
      }
    }
    if (this.host.clipboard === undefined) {
      throw new Error('This browser can neither share nor copy a text');
    }
    await this.host.clipboard.writeText(text);
    return 'copied';
  }
}

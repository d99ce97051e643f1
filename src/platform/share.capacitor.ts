import { Share as sharePlugin, type SharePlugin } from '@capacitor/share';
import type { Share, ShareOutcome } from './share';

// Both the Android and the iOS plugin reject with this when the sheet is closed unused.
const cancelledMessage = 'Share canceled';

/** The share sheet over the plugin; closing the sheet unused is no failure. */
export function pluginShare(plugin: Pick<SharePlugin, 'share'>): Share {
  return {
    async shareText(text: string): Promise<ShareOutcome> {
      try {
        await plugin.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.message === cancelledMessage) return 'cancelled';
        throw error;
      }
    },
  };
}

/** A phone: the system's share sheet. */
export const capacitorShare: Share = pluginShare(sharePlugin);

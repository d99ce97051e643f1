/** How a share ended: handed to the share sheet, closed by the user, or copied for pasting. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied';

/** The system's share sheet, given one plain text and nothing else. */
export interface Share {
  /** Offers `text` to be sent on; fails when no way of passing it on worked. */
  shareText(text: string): Promise<ShareOutcome>;
}

/** Something the user must be told once, as a fail notice: about the day files or the account. */
export type ItemNotice =
  /** The day's file did not decode; it was moved to damaged/ and kept there. */
  | { kind: 'setAside'; day: string }
  /** The day files could not be read: nothing was loaded and saves are refused. */
  | { kind: 'loadFailed' }
  /** A day is both in items/ and in the archive with different contents; both are kept. */
  | { kind: 'twin'; day: string }
  /** The sign-in of the last run could not be made again at start-up. */
  | { kind: 'signInFailed' }
  /** The automatic backup at start-up was due but did not go up. */
  | { kind: 'autoBackupFailed' };

type Listener = () => void;

const pending: ItemNotice[] = [];
const listeners = new Set<Listener>();

export function reportNotice(notice: ItemNotice): void {
  pending.push(notice);
  for (const listener of listeners) listener();
}

/** The notices not yet shown, oldest first; each is handed out once. */
export function takeNotices(): ItemNotice[] {
  return pending.splice(0);
}

/** Calls `listener` after each new notice; gives the call that stops it. */
export function onNotice(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

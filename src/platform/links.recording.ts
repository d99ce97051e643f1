import type { Links } from './links';

/** Links that only keep a record of what the app asked, for tests. */
export class RecordingLinks implements Links {
  /** Addresses asked about, in order. */
  readonly asked: string[] = [];
  /** Addresses opened, in order. */
  readonly opened: string[] = [];
  /** The answer to every `canOpen`. */
  openable = true;

  canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.openable);
  }

  open(url: string): Promise<void> {
    if (!this.openable) return Promise.reject(new Error('Not openable'));
    this.opened.push(url);
    return Promise.resolve();
  }
}

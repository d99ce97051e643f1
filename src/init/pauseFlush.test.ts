/*
 * Checks that a pause makes the app wait for the item store's saves, and that this wait ends
 * whether a save lands or throws. One test counts the waits through a store subclass while
 * lifecycle events are emitted. The other holds a file write open and watches the flush stay
 * pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { installItemCenter, ItemCenter } from '../item/itemCenter';
import { MainItem } from '../item/item';
import { flushPendingSaves, startPauseFlush } from './pauseFlush';

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
});

afterEach(async () => {
  await node.dispose();
});

/** The test's own store, which counts the flushes that wait for it. */
class CountingCenter extends ItemCenter {
  flushes = 0;

  override whenSaved(): Promise<void> {
    this.flushes++;
    return super.whenSaved();
  }
}

describe('flushing on pause', () => {
  it('flushes the store on a pause, not on a resume, until stopped', () => {
    const center = new CountingCenter();
    installItemCenter(center);
    const stop = startPauseFlush();
    node.lifecycle.emit('resumed');
    expect(center.flushes).toBe(0);
    node.lifecycle.emit('paused');
    expect(center.flushes).toBe(1);
    stop();
    node.lifecycle.emit('paused');
    expect(center.flushes).toBe(1);
  });

  it.each([
    ['lands', undefined],
    ['fails', new Error('disk full')],
  ])('completes once a save under way %s', async (_how, error) => {
    // The promise executor runs at once, so the real resolver replaces this placeholder before
    // anything calls `release`.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the spy goes in, so the landing case reaches the real write and not the mock
    // again.
    const writeText = node.files.writeText.bind(node.files);
    const write = vi.spyOn(node.files, 'writeText').mockImplementation(async (path, text) => {
      await held;
      if (error !== undefined) throw error;
      return writeText(path, text);
    });
    const center = new ItemCenter();
    installItemCenter(center);
    center.items.push(new MainItem('Row'));
    const saved = center.saveItems().catch(() => undefined);
    let flushed = false;
    const flush = flushPendingSaves().then(() => {
      flushed = true;
    });
    // Without a write already held open, the flush being unfinished below would prove nothing
    // about a save under way.
    await vi.waitFor(() => {
      expect(write).toHaveBeenCalled();
    });
    expect(flushed).toBe(false);
    release();
    await flush;
    await saved;
    expect(flushed).toBe(true);
  });
});

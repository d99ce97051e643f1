/*
 * Checks that a pause starts the registered flushers and a resume does not. The flushers live in a
 * module-level set, so the test removes its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { flushOnPause, flushPendingSaves, startPauseFlush } from './pauseFlush';

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
});

afterEach(async () => {
  await node.dispose();
});

describe('flushing on pause', () => {
  it('runs every flusher on a pause, not on a resume, even when one fails', async () => {
    const ran: string[] = [];
    const stopFailing = flushOnPause(() => Promise.reject(new Error('disk full')));
    const stopEdit = flushOnPause(() => {
      ran.push('edit');
      return Promise.resolve();
    });
    const stop = startPauseFlush();
    node.lifecycle.emit('resumed');
    expect(ran).toEqual([]);
    node.lifecycle.emit('paused');
    await flushPendingSaves();
    // One "edit" comes from the pause, whose flushers start at once, and one from the direct call,
    // which also waits for its flushers to settle.
    expect(ran).toEqual(['edit', 'edit']);
    stop();
    stopEdit();
    stopFailing();
    node.lifecycle.emit('paused');
    expect(ran).toEqual(['edit', 'edit']);
  });
});

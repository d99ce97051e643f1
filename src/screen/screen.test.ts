/*
 * Checks which failures of waking the display reach the caller: an error reply from the native
 * side is swallowed, another error passes through.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { ScreenReplyError } from '../platform/nativeScreen';
import { Screen } from './screen';

let node: NodePlatform;
beforeEach(async () => {
  node = await installNodePlatform();
});
afterEach(() => node.dispose());

it('asks the native side once', async () => {
  await Screen.turnScreenOn();
  expect(node.nativeScreen.calls).toBe(1);
});

it('completes when the native side replies with an error', async () => {
  node.nativeScreen.failWith = new ScreenReplyError('no display');
  await expect(Screen.turnScreenOn()).resolves.toBeUndefined();
});

it('fails when the call itself fails', async () => {
  const broken = new Error('plugin missing');
  node.nativeScreen.failWith = broken;
  // `toBe` demands the very same error object, so wrapping it on the way would fail here.
  await expect(Screen.turnScreenOn()).rejects.toBe(broken);
});

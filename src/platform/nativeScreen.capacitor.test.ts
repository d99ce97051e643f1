/*
 * Checks how `pluginScreen` sorts the outcomes of a plugin call: a reply resolves to nothing, an
 * error from the native side is wrapped, and other failures pass through unchanged.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { expect, it } from 'vitest';
import { pluginScreen } from './nativeScreen.capacitor';
import { ScreenReplyError } from './nativeScreen';

const rejecting = (error: Error) => pluginScreen({ turnScreenOn: () => Promise.reject(error) });

it('passes a reply through', async () => {
  await expect(
    pluginScreen({ turnScreenOn: () => Promise.resolve({}) }).turnScreenOn(),
  ).resolves.toBeUndefined();
});

it.each([
  ['without a code', new CapacitorException('no display')],
  ['unavailable', new CapacitorException('no display', ExceptionCode.Unavailable)],
])('turns an error reply %s into a ScreenReplyError', async (_case, reply) => {
  const failure = rejecting(reply).turnScreenOn();
  // Both expectations await one promise, so the plugin is called once; the original exception must
  // survive as the cause.
  await expect(failure).rejects.toBeInstanceOf(ScreenReplyError);
  await expect(failure).rejects.toMatchObject({ message: 'no display', cause: reply });
});

it.each([
  ['an unimplemented plugin', new CapacitorException('missing', ExceptionCode.Unimplemented)],
  ['any other error', new TypeError('broken')],
])('leaves %s a plain failure', async (_case, error) => {
  // `toBe` demands the very same error object, so a wrapped one would fail here.
  await expect(rejecting(error).turnScreenOn()).rejects.toBe(error);
});

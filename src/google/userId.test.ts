/*
 * Checks getUserId against a fixed digest, a digest made separately with Node's own crypto, and
 * the three inputs that must give an empty id.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { getUserId } from './userId';

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  // A to Z plus the 0 make 27 characters, the length getUserId accepts; the last case below drops
  // the 0, and its 26 are refused.
  node.accountSettings.userIdSuffix = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0';
});

afterEach(() => node.dispose());

it('hashes e-mail, "@", type and suffix with SHA-256 into 64 lower-case hex digits', async () => {
  expect(await getUserId('Google', 'a@b.com')).toBe(
    'dfa9acbdd40f0c41d0320e3e3366f06922d8c540f293a3d32c64c6a5f4921761',
  );
});

it('encodes the text as UTF-8', async () => {
  // "ë" and "ä" take two bytes each in UTF-8, so another encoding would change the digest.
  const expected = createHash('sha256')
    .update(Buffer.from('zoë@exämple.com@GoogleABCDEFGHIJKLMNOPQRSTUVWXYZ0', 'utf8'))
    .digest('hex');
  expect(await getUserId('Google', 'zoë@exämple.com')).toBe(expected);
});

it.each([
  ['an empty e-mail', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0', ''],
  ['no suffix in the build', undefined, 'a@b.com'],
  ['a suffix one short', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'a@b.com'],
])('is empty for %s', async (_case, suffix, email) => {
  node.accountSettings.userIdSuffix = suffix;
  expect(await getUserId('Google', email)).toBe('');
});

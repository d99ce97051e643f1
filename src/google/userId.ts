import { platform } from '../platform';
import { userIdSuffixLength } from '../platform/accountSettings';

/**
 * The user's id for an account kind and e-mail: 64 lower-case hex digits of SHA-256, salted with
 * the build's suffix so it is particular to this app. Empty without an e-mail, or when the build
 * has no proper suffix (an id made without it would not match the user's later ones).
 */
export async function getUserId(type: string, email: string): Promise<string> {
  const suffix = platform.accountSettings.userIdSuffix;
  if (email === '' || suffix?.length !== userIdSuffixLength) return '';
  // A fresh Uint8Array: Web Crypto's typing refuses one that may sit on a shared buffer.
  const text = new Uint8Array(new TextEncoder().encode(`${email}@${type}${suffix}`));
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', text));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

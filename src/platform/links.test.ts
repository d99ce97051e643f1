/*
 * Checks `webAddress` row by row: http and https addresses come back, a relative one only with a
 * base, and other schemes or unparsable text give undefined.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from './links';

describe('webAddress', () => {
  it.each([
    ['https://example.com/help', undefined, 'https://example.com/help'],
    ['http://example.com/', undefined, 'http://example.com/'],
    ['help/en.html', 'https://app.example/base/', 'https://app.example/base/help/en.html'],
    ['help/en.html', undefined, undefined],
    ['javascript:alert(1)', 'https://app.example/', undefined],
    ['file:///etc/passwd', undefined, undefined],
    ['mailto:someone@example.com', undefined, undefined],
    ['http://', undefined, undefined],
  ])('%s (base %s) is %s', (url, base, expected) => {
    // A refused address has no `href`, so the optional chain yields the undefined the row expects.
    expect(webAddress(url, base)?.href).toBe(expected);
  });
});

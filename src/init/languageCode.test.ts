/*
 * Checks that a stored code wins even when empty, and that otherwise the first Chinese or English
 * entry decides.
 */
import { expect, it } from 'vitest';
import { settleLanguageCode } from './languageCode';

// "ZH_hk" covers the underscore and the capitals: it splits to "ZH", lower-cased to "zh".
it.each<[string | undefined, string[], string]>([
  ['', ['zh-TW'], ''],
  ['tw', ['en-US'], 'tw'],
  ['en', ['zh-TW'], 'en'],
  [undefined, ['zh-Hant-TW'], 'tw'],
  [undefined, ['zh-CN'], 'tw'],
  [undefined, ['zh-Hans'], 'tw'],
  [undefined, ['ZH_hk'], 'tw'],
  [undefined, ['en-GB', 'zh-TW'], ''],
  [undefined, ['fr', 'zh-TW', 'en'], 'tw'],
  [undefined, ['fr', 'en', 'zh-TW'], ''],
  [undefined, ['fr', 'de'], ''],
  [undefined, [], ''],
])('stored %j with preferred %j gives %j', (stored, preferred, code) => {
  expect(settleLanguageCode(stored, preferred)).toBe(code);
});

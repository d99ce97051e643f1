/*
 * Parses JSON text into the tree and writes it back, comparing the result with the input text, and
 * checks how repeated keys, a "__proto__" key and broken text are treated.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, parseJsonTree, stringifyJsonTree } from './dayFileFormat';

describe('the JSON tree of old files', () => {
  it.each([
    ['whole and fractional numbers as written', '{"weights":60,"currentWeights":60.0,"w":62.50}'],
    ['integers past double precision', '{"time":123456789012345678901}'],
    ['exponents and negative zero', '[1.5e3,-0.0,1E-7]'],
    ['escapes and non-ASCII', '{"name":"臥推\\n\\"寬\\"\\u0001\\\\"}'],
    ['nulls, booleans and nesting', '{"a":null,"b":[true,false,{"c":[]}]}'],
  ])('writes %s back byte for byte', (_case, text) => {
    // Strict equality works because each input is already compact and escaped the way
    // JSON.stringify does it; a space after a colon would fail here.
    expect(stringifyJsonTree(parseJsonTree(text))).toBe(text);
  });

  it('keeps the last of repeated keys, as the standard decoder does', () => {
    expect(stringifyJsonTree(parseJsonTree('{"a":1,"a":2}'))).toBe('{"a":2}');
  });

  it('keeps a "__proto__" key as data and pollutes nothing', () => {
    const tree = parseJsonTree('{"__proto__":{"polluted":true}}');
    expect(isJsonObject(tree)).toBe(true);
    // A fresh literal inherits from Object.prototype, so it would show the key had parsing written
    // there.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(stringifyJsonTree(tree)).toBe('{"__proto__":{"polluted":true}}');
  });

  it.each(['{"items":[', '', 'nul', '{"a":1}x'])('refuses the broken text %j', (text) => {
    expect(() => parseJsonTree(text)).toThrow();
  });
});

/*
 * Checks the typing and load rules of `StoredPreferences` over a store in memory. `loaded` returns
 * the raw store too, so a test can open a second instance on the same data.
 */
import { describe, expect, it } from 'vitest';
import { MemoryRawStore, StoredPreferences } from './preferences';

async function loaded(entries: Record<string, string>) {
  const raw = new MemoryRawStore();
  // Filled before `load`, which copies the entries once; later changes to `data` would not reach
  // the reads.
  for (const [key, value] of Object.entries(entries)) raw.data.set(key, value);
  const preferences = new StoredPreferences(raw);
  await preferences.load();
  return { raw, preferences };
}

describe('StoredPreferences', () => {
  it('reads back what was written, typed, after a reload', async () => {
    const { raw, preferences } = await loaded({});
    await preferences.setString('language', 'tw');
    await preferences.setInt('dateRng', 30);
    const again = new StoredPreferences(raw);
    await again.load();
    expect(again.getString('language')).toBe('tw');
    expect(again.getInt('dateRng')).toBe(30);
  });

  // The first two rows decode to a value of the other type, so the getter turns them away; the
  // last three are already dropped by `load`, 2.5 because it is not a whole number.
  it.each([
    ['a number under a text read', '5', 'getString'],
    ['a text under a number read', '"5"', 'getInt'],
    ['a fraction', '2.5', 'getInt'],
    ['text that is not JSON', 'tw', 'getString'],
    ['an object', '{"a":1}', 'getString'],
  ] as const)('%s reads as missing', async (_case, stored, getter) => {
    const { preferences } = await loaded({ key: stored });
    expect(preferences[getter]('key')).toBeUndefined();
  });

  it('refuses to store a fraction as an integer', async () => {
    const { preferences } = await loaded({});
    await expect(preferences.setInt('dateRng', 1.5)).rejects.toThrow(TypeError);
    // The check rejects before memory is touched, so no value is left behind.
    expect(preferences.getInt('dateRng')).toBeUndefined();
  });

  it('fails a read before the load', () => {
    const preferences = new StoredPreferences(new MemoryRawStore());
    // The read throws synchronously instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => preferences.getString('language')).toThrow(/before they were loaded/);
  });
});

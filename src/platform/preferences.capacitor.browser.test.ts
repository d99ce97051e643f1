/*
 * Checks `StoredPreferences` on top of the real Capacitor plugin, whose browser store outlives any
 * one instance. Tests write through one instance, or straight through the plugin, and read through
 * a later one.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { StoredPreferences } from './preferences';
import { capacitorRawStore } from './preferences.capacitor';

/**
 * A new instance starts with empty memory, so whatever it returns came from the store; this stands
 * for a page reload.
 */
async function reloaded(): Promise<StoredPreferences> {
  const preferences = new StoredPreferences(capacitorRawStore);
  await preferences.load();
  return preferences;
}

describe('preferences in the browser', () => {
  beforeEach(async () => {
    // Entries would otherwise carry over from one test to the next.
    await CapacitorPreferences.clear();
  });

  it('keep texts and integers across a reload of the page', async () => {
    const first = await reloaded();
    await first.setString('language', 'tw');
    await first.setInt('dateRng', 30);
    const again = await reloaded();
    expect(again.getString('language')).toBe('tw');
    expect(again.getInt('dateRng')).toBe(30);
  });

  it('forget a removed key and keep the others', async () => {
    const first = await reloaded();
    await first.setString('loginType', 'Google');
    await first.setString('theme', 'PinkStyle');
    await first.remove('loginType');
    const again = await reloaded();
    expect(again.getString('loginType')).toBeUndefined();
    expect(again.getString('theme')).toBe('PinkStyle');
  });

  it('read a hand-edited value of the wrong kind as missing', async () => {
    await CapacitorPreferences.set({ key: 'dateRng', value: 'a lot' });
    // Valid JSON, but it decodes to the number 12, so `getString` gives undefined; 'a lot' above
    // fails to parse and is dropped during the load.
    await CapacitorPreferences.set({ key: 'unit', value: '12' });
    const preferences = await reloaded();
    expect(preferences.getInt('dateRng')).toBeUndefined();
    expect(preferences.getString('unit')).toBeUndefined();
  });
});

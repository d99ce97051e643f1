/*
 * Fits the Capacitor plugin to `RawStore` by wrapping arguments in objects and unwrapping `keys`
 * and `value` from its results; a key not stored reads as null.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { RawStore } from './preferences';

/** Capacitor Preferences: the phone's settings store, localStorage in a browser. */
export const capacitorRawStore: RawStore = {
  async keys() {
    return (await CapacitorPreferences.keys()).keys;
  },
  async get(key) {
    return (await CapacitorPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapacitorPreferences.set({ key, value });
  },
  async remove(key) {
    await CapacitorPreferences.remove({ key });
  },
};

/** A value as the preference store holds it. */
export type PreferenceValue = string | number;

/**
 * Key-value settings: one asynchronous `load`, then synchronous reads from memory.
 * A value stored with another type than asked for reads as missing, so callers fall back to
 * their default instead of failing on a hand-edited store.
 */
export interface Preferences {
  load(): Promise<void>;
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  /** Updates memory at once and resolves once the value is stored for good. */
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** The raw text store that a platform offers: every value is a text. */
export interface RawStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Typed preferences over a raw text store; each value is kept as its JSON text. */
export class StoredPreferences implements Preferences {
  private values = new Map<string, PreferenceValue>();
  private loaded = false;

  constructor(private readonly raw: RawStore) {}

  async load(): Promise<void> {
    const values = new Map<string, PreferenceValue>();
    for (const key of await this.raw.keys()) {
      const text = await this.raw.get(key);
      const value = text === null ? undefined : decodeValue(text);
      if (value !== undefined) values.set(key, value);
    }
    this.values = values;
    this.loaded = true;
  }

  getString(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.read(key);
    return typeof value === 'number' ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`Not an integer: ${String(value)}`));
    }
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.raw.remove(key);
  }

  keys(): string[] {
    this.checkLoaded();
    return [...this.values.keys()];
  }

  private read(key: string): PreferenceValue | undefined {
    this.checkLoaded();
    return this.values.get(key);
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    await this.raw.set(key, JSON.stringify(value));
  }

  private checkLoaded(): void {
    if (!this.loaded) throw new Error('Preferences read before they were loaded');
  }
}

/** A stored text back to its value; anything but a JSON text or whole number is dropped. */
function decodeValue(text: string): PreferenceValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return undefined;
}

/** A raw store in memory, for tests and for a platform without storage. */
export class MemoryRawStore implements RawStore {
  readonly data = new Map<string, string>();

  keys(): Promise<string[]> {
    return Promise.resolve([...this.data.keys()]);
  }
  get(key: string): Promise<string | null> {
    return Promise.resolve(this.data.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}

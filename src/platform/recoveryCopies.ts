/** A file's text as a write asked to put it down, and when. */
export interface RecoveryCopy {
  readonly text: string;
  /** Date.now() as the copy was made, before the file's own write began. */
  readonly savedAt: number;
}

/** Puts the copies back as they were before a move whose file step then failed. */
export type Undo = () => Promise<void>;

const storeName = 'copies';

const nothingToUndo: Undo = () => Promise.resolve();

/**
 * Copies of the files being written, in an IndexedDB database of our own: a store apart from
 * the file system, so a file whose directory record the browser loses can be put back. Every
 * change commits durably before it resolves, so a caller that then touches the file knows its
 * copy is down first.
 *
 * The paths that have a copy are kept in memory, learnt when the database opens, so a path
 * without a copy costs no database call. A database that cannot be opened holds nothing we can
 * reach: moves and drops then do nothing, puts fail, and the next call tries to open it again.
 */
export class RecoveryCopies {
  private connection: Promise<IDBDatabase> | undefined;
  private paths = new Set<string>();

  constructor(private readonly databaseName = 'documents-copies') {}

  /** Opens the database and learns its paths; false when it cannot be opened. */
  async load(): Promise<boolean> {
    try {
      await this.database();
      return true;
    } catch {
      return false;
    }
  }

  /** The paths that have a copy; [] when the database cannot be opened. */
  async list(): Promise<string[]> {
    return (await this.load()) ? [...this.paths] : [];
  }

  /** The copy of `path`, undefined when there is none; rejects when it cannot be read. */
  async get(path: string): Promise<RecoveryCopy | undefined> {
    const database = await this.database();
    const value: unknown = await request(
      database.transaction(storeName, 'readonly').objectStore(storeName).get(path),
    );
    if (value === undefined) return undefined;
    if (!isCopy(value)) throw new Error(`Unreadable copy of ${path}`);
    return value;
  }

  /** Makes `text` the copy of `path`; rejects when it could not be made. */
  async put(path: string, text: string): Promise<void> {
    const copy: RecoveryCopy = { text, savedAt: Date.now() };
    await transact(await this.database(), 'strict', (store) => {
      store.put(copy, path);
    });
    this.paths.add(path);
  }

  /**
   * Makes `text` the copy of `path` where it can, else drops the older copy where it can; never
   * fails, as the copy is a safeguard and must not stop the write it guards.
   */
  async keep(path: string, text: string): Promise<void> {
    try {
      await this.put(path, text);
    } catch {
      await this.drop([path]).catch(() => undefined);
    }
  }

  /** Drops the copies of these paths; `durable` when a file change must wait for it. */
  async drop(paths: readonly string[], durable = true): Promise<void> {
    if (!(await this.load())) return;
    const known = paths.filter((path) => this.paths.has(path));
    if (known.length === 0) return;
    await transact(await this.database(), durable ? 'strict' : 'relaxed', (store) => {
      for (const path of known) store.delete(path);
    });
    for (const path of known) this.paths.delete(path);
  }

  /** Drops the copies below the folder `path`. */
  async dropBelow(path: string): Promise<void> {
    if (!(await this.load())) return;
    await this.drop([...this.paths].filter((known) => known.startsWith(path + '/')));
  }

  /**
   * Gives the copies at and below `from` the same places at and below `to`, and drops the ones
   * already at and below `to`, as a move of the file or folder does to the files themselves.
   */
  async move(from: string, to: string): Promise<Undo> {
    if (from === to || !(await this.load())) return nothingToUndo;
    const moved = [...this.paths].filter((path) => within(path, from));
    const replaced = [...this.paths].filter((path) => within(path, to) && !within(path, from));
    if (moved.length === 0 && replaced.length === 0) return nothingToUndo;
    const targets = moved.map((path) => to + path.slice(from.length));
    const before = await transact(await this.database(), 'strict', async (store) => {
      const keys = [...moved, ...replaced];
      const values: unknown[] = await Promise.all(keys.map((key) => request(store.get(key))));
      for (const key of keys) store.delete(key);
      targets.forEach((target, i) => {
        store.put(values[i], target);
      });
      return new Map(keys.map((key, i) => [key, values[i]]));
    });
    for (const path of [...moved, ...replaced]) this.paths.delete(path);
    for (const path of targets) this.paths.add(path);
    return async () => {
      await transact(await this.database(), 'strict', (store) => {
        for (const path of targets) store.delete(path);
        for (const [path, value] of before) if (value !== undefined) store.put(value, path);
      });
      for (const path of targets) this.paths.delete(path);
      for (const [path, value] of before) if (value !== undefined) this.paths.add(path);
    };
  }

  /** The database opened by this call or an earlier one, with its paths learnt. */
  private database(): Promise<IDBDatabase> {
    if (this.connection !== undefined) return this.connection;
    const connection = this.connect().then(async (database) => {
      const closed = () => {
        if (this.connection === connection) this.connection = undefined;
      };
      // Another page that deletes or upgrades the database waits for us to let go.
      database.onversionchange = () => {
        database.close();
        closed();
      };
      database.onclose = closed;
      try {
        const keys = await request(
          database.transaction(storeName, 'readonly').objectStore(storeName).getAllKeys(),
        );
        this.paths = new Set(keys.filter((key) => typeof key === 'string'));
      } catch (error) {
        database.close();
        throw error;
      }
      return database;
    });
    this.connection = connection;
    connection.catch(() => {
      if (this.connection === connection) this.connection = undefined;
    });
    return connection;
  }

  /** Opens the database, making its store on first use; tests override it to fail. */
  protected connect(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const opening = indexedDB.open(this.databaseName, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(storeName);
      };
      opening.onsuccess = () => {
        resolve(opening.result);
      };
      opening.onerror = () => {
        reject(opening.error ?? new Error(`Cannot open ${this.databaseName}`));
      };
    });
  }
}

/** Whether `path` is `folder` or lies below it. */
function within(path: string, folder: string): boolean {
  return path === folder || path.startsWith(folder + '/');
}

function isCopy(value: unknown): value is RecoveryCopy {
  return (
    typeof value === 'object' &&
    value !== null &&
    'text' in value &&
    typeof value.text === 'string' &&
    'savedAt' in value &&
    typeof value.savedAt === 'number'
  );
}

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => {
      resolve(pending.result);
    };
    pending.onerror = () => {
      reject(pending.error ?? new Error('IndexedDB request failed'));
    };
  });
}

/**
 * Runs `work` in one read-write transaction and resolves with its result once the transaction
 * has committed; whatever fails on the way rolls all of it back.
 */
async function transact<T>(
  database: IDBDatabase,
  durability: IDBTransactionDurability,
  work: (store: IDBObjectStore) => T | Promise<T>,
): Promise<T> {
  const transaction = database.transaction(storeName, 'readwrite', { durability });
  const committed = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => {
      resolve();
    };
    transaction.onabort = () => {
      reject(transaction.error ?? new DOMException('Transaction aborted', 'AbortError'));
    };
  });
  try {
    const result = await work(transaction.objectStore(storeName));
    await committed;
    return result;
  } catch (error) {
    try {
      transaction.abort();
    } catch {
      // It has finished already, one way or the other.
    }
    await committed.catch(() => undefined);
    throw error;
  }
}

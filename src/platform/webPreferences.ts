// Key/value text store in IndexedDB: localStorage caps out near 5 MB, and the feed cache of a large
// fleet alone can pass that. Every operation waits for the one before it, so they apply and resolve
// in the order they were issued.
import type { PlatformLog, PreferencesStore } from './types';

const DB_NAME = 'vesk-rastreio';
const STORE = 'preferences';

/**
 * `factory` left undefined means the global IndexedDB; null means there is none.
 */
export interface IdbPreferencesOptions {
  dbName?: string;
  factory?: IDBFactory | null;
  log?: PlatformLog;
}

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Resolves on commit, not when a single request succeeds. Abort is handled separately because a
 * commit can fail, for example over quota, without a request error.
 */
function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function createIdbPreferences(options: IdbPreferencesOptions = {}): PreferencesStore {
  const dbName = options.dbName ?? DB_NAME;
  const factory = options.factory === undefined ? globalThis.indexedDB : options.factory;
  const log = options.log;
  let db: IDBDatabase | null = null;
  // When the database cannot be opened at all (no IndexedDB, private mode), values live for this run only.
  let memory: Map<string, string> | null = null;
  // Tail of the chain of operations; it never rejects.
  let queue: Promise<unknown> = Promise.resolve();

  // Returns the cached connection or opens one. After a failed open it returns null for the rest
  // of this instance's life, with `memory` set, and does not try the database again.
  async function open(): Promise<IDBDatabase | null> {
    if (db) return db;
    if (memory) return null;
    try {
      if (!factory) throw new Error('IndexedDB is not available');
      const req = factory.open(dbName, 1);
      // Runs when the database does not exist yet, the one moment an object store can be created.
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      const opened = await promised(req);
      // Another tab upgrading the database, or the browser dropping it: reopen on the next operation.
      opened.onversionchange = () => {
        opened.close();
        if (db === opened) db = null;
      };
      opened.onclose = () => {
        // The comparison keeps a late event from an old connection from clearing a newer one.
        if (db === opened) db = null;
      };
      db = opened;
      return db;
    } catch (e) {
      log?.error(`preferences: storage unavailable, values kept for this run only (${describe(e)})`);
      memory = new Map();
      return null;
    }
  }

  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    // Passing `op` for both outcomes runs it whatever became of the one before. The caller gets
    // `run` with its error, while the queue continues from a copy that swallows it.
    const run = queue.then(op, op);
    queue = run.catch(() => undefined);
    return run;
  }

  // Applies one change to the database, or to the map when there is no database. Failures reject
  // to the caller of `set` or `remove`, whereas `get` logs them and gives null.
  async function write(apply: (store: IDBObjectStore) => void, inMemory: (m: Map<string, string>) => void) {
    const conn = await open();
    if (!conn) {
      if (memory) inMemory(memory);
      return;
    }
    const tx = conn.transaction(STORE, 'readwrite');
    // Listeners are attached and the request is issued without an await in between, as an idle
    // transaction commits by itself and then refuses requests.
    const done = finished(tx);
    apply(tx.objectStore(STORE));
    await done;
  }

  return {
    get(key) {
      return enqueue(async () => {
        try {
          const conn = await open();
          if (!conn) return memory?.get(key) ?? null;
          const value = await promised(conn.transaction(STORE, 'readonly').objectStore(STORE).get(key));
          // A record that is not text counts as absent.
          return typeof value === 'string' ? value : null;
        } catch (e) {
          log?.error(`preferences: read of ${key} failed (${describe(e)})`);
          return null;
        }
      });
    },
    set(key, value) {
      return enqueue(async () => {
        await write(
          (s) => s.put(value, key),
          (m) => m.set(key, value),
        );
      });
    },
    remove(key) {
      return enqueue(async () => {
        await write(
          (s) => s.delete(key),
          (m) => m.delete(key),
        );
      });
    },
    keys() {
      return enqueue(async () => {
        const conn = await open();
        if (!conn) return [...(memory?.keys() ?? [])];
        const keys = await promised(conn.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys());
        // IndexedDB keys may also be numbers, dates or arrays; only text keys are reported.
        return keys.filter((k): k is string => typeof k === 'string');
      });
    },
  };
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

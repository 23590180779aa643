/*
 * Runs the IndexedDB preferences against an in-memory IndexedDB that this import installs
 * globally. The tests cover the order of queued operations, persistence across instances, damaged
 * records and the fallback when no database can be opened.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createIdbPreferences } from './webPreferences';
import { FakeLog } from './fakes';

let n = 0;
/**
 * A new database per test keeps records from leaking between them, as the fake factory is shared.
 */
const freshName = () => `prefs-test-${++n}`;

describe('IndexedDB preferences', () => {
  it('applies and resolves unawaited operations in issue order', async () => {
    const store = createIdbPreferences({ dbName: freshName() });
    const order: string[] = [];
    // Records the label when the operation resolves, not when it is issued.
    const track = <T>(label: string, p: Promise<T>) => p.then((v) => (order.push(label), v));
    void track('set a1', store.set('a', '1'));
    const afterFirst = track('get a', store.get('a'));
    void track('set a2', store.set('a', '2'));
    void track('remove b', store.remove('b'));
    void track('set b', store.set('b', 'x'));
    const afterRemove = track('get b', store.get('b'));
    const lastA = track('get a again', store.get('a'));
    void track('remove a', store.remove('a'));
    // The operations are issued without awaiting, so only the store's queue keeps `get a` from
    // seeing the later value 2.
    const keys = track('keys', store.keys());

    expect(await afterFirst).toBe('1');
    expect(await afterRemove).toBe('x');
    expect(await lastA).toBe('2');
    expect(await keys).toEqual(['b']);
    expect(order).toEqual(['set a1', 'get a', 'set a2', 'remove b', 'set b', 'get b', 'get a again', 'remove a', 'keys']);
  });

  it('keeps values across instances and holds a multi-megabyte value', async () => {
    const dbName = freshName();
    const big = JSON.stringify(Array.from({ length: 10_000 }, (_, i) => ({ id: i, placa: `ABC${i}`, pad: 'x'.repeat(300) })));
    expect(big.length).toBeGreaterThan(3_000_000);
    await createIdbPreferences({ dbName }).set('posicoes', big);
    const again = createIdbPreferences({ dbName });
    expect(await again.get('posicoes')).toBe(big);
    expect(await again.get('absent')).toBeNull();
  });

  it('reads a damaged (non-text) record as absent', async () => {
    const dbName = freshName();
    const store = createIdbPreferences({ dbName });
    await store.set('ok', 'v');
    // Write a record behind the adapter's back, as an older build or a broken write could leave it.
    await new Promise<void>((resolve, reject) => {
      // Opens at the adapter's own version 1, so no upgrade runs and the adapter's open connection
      // is not asked to close. The `set` above has already created the object store.
      const req = indexedDB.open(dbName, 1);
      req.onsuccess = () => {
        const tx = req.result.transaction('preferences', 'readwrite');
        tx.objectStore('preferences').put({ not: 'text' }, 'damaged');
        // Waits for the commit, so the reopened store is sure to find the record.
        tx.oncomplete = () => (req.result.close(), resolve());
        tx.onerror = () => reject(tx.error);
      };
    });
    const reopened = createIdbPreferences({ dbName });
    expect(await reopened.get('damaged')).toBeNull();
    expect(await reopened.get('ok')).toBe('v');
  });

  // A null factory means no IndexedDB, whereas leaving it out would pick the global one.
  it('without IndexedDB gets resolve null at first and values last for the run only', async () => {
    const log = new FakeLog();
    const store = createIdbPreferences({ factory: null, log });
    expect(await store.get('k')).toBeNull();
    void store.set('k', 'v');
    expect(await store.get('k')).toBe('v');
    expect(await store.keys()).toEqual(['k']);
    // The failed open is logged once; later operations go straight to the map.
    expect(log.errors).toHaveLength(1);
  });

  // Here `open` throws at once instead of firing an error event, and the read must still resolve.
  it('a database that fails to open gives null rather than an error', async () => {
    const factory = new IDBFactory();
    factory.open = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const store = createIdbPreferences({ dbName: freshName(), factory, log: new FakeLog() });
    await expect(store.get('dadosLogin')).resolves.toBeNull();
  });
});

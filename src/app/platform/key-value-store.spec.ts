/*
 * Tests how the key-value store handles its database connection, using an in-memory IndexedDB
 * behind a counting factory. The factory can refuse the first opens and keeps the connections it
 * hands out, so a test can count opens and act as the browser closing a connection.
 */
import { IDBFactory } from 'fake-indexeddb';
import { IdbKeyValueStore } from './key-value-store';

describe('IdbKeyValueStore', () => {
  /** A factory whose next `failures` opens fail the way a browser refuses a database. */
  function flakyFactory(failures: number) {
    const real = new IDBFactory();
    let opens = 0;
    const connections: IDBDatabase[] = [];
    const factory = {
      open(name: string, version?: number) {
        opens++;
        // With `failures` 1 the first open sees 1 and is refused; the second sees 0 and reaches
        // the real factory.
        if (failures-- > 0) {
          const request = {} as IDBOpenDBRequest & { error: Error };
          Object.assign(request, { error: new Error('refused') });
          // Deferred, because the caller can set `onerror` only after `open` has returned the
          // request.
          setTimeout(() => request.onerror?.(new Event('error')));
          return request;
        }
        const request = real.open(name, version);
        request.addEventListener('success', () => connections.push(request.result));
        return request;
      },
    } as unknown as globalThis.IDBFactory;
    return { factory, opens: () => opens, connections };
  }

  it('fails an operation when the database cannot be opened, and opens it on the next one', async () => {
    const { factory, opens } = flakyFactory(1);
    const store = new IdbKeyValueStore(factory);
    await expect(store.get('userData')).rejects.toThrow('refused');
    await store.set('userData', '{"car_id":3}');
    expect(await store.get('userData')).toBe('{"car_id":3}');
    // One refused open, then one that `set` and the following `get` share.
    expect(opens()).toBe(2);
  });

  it('keeps one connection, and opens a new one once the browser closes it', async () => {
    const { factory, opens, connections } = flakyFactory(0);
    const store = new IdbKeyValueStore(factory);
    await store.set('on_off', 1);
    expect(await store.getMany(['on_off', 'userData'])).toEqual([1, undefined]);
    expect(opens()).toBe(1);
    // Calls the close handler by hand. Were no handler set, `?.` would skip the call and the count
    // of 2 below would fail.
    connections[0].onclose?.(new Event('close'));
    expect(await store.get('on_off')).toBe(1);
    expect(opens()).toBe(2);
  });
});

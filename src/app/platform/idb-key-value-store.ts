import { UseStore, clear, del, get, getMany, promisifyRequest, set } from 'idb-keyval';
import type { KeyValueStore } from './key-value-store';

/**
 * The database and object store that the app's first releases wrote through Ionic Storage: a phone
 * that updates keeps its sign-in and its records. Values and keys were stored as they are there too.
 */
export const STORE_DATABASE = '_ionicstorage';
export const STORE_NAME = '_ionickv';

/**
 * One connection to the store's database, opened on first use. A failed open is tried again by
 * the next operation, and a connection that the browser closes is opened afresh.
 */
function storeIn(factory: IDBFactory, database: string, name: string): UseStore {
  let db: Promise<IDBDatabase> | null = null;
  const forget = (which: Promise<IDBDatabase>) => {
    if (db === which) db = null;
  };
  const open = (): Promise<IDBDatabase> => {
    if (db) return db;
    const opened: Promise<IDBDatabase> = Promise.resolve()
      .then(() => {
        const request = factory.open(database);
        // A new database (a fresh install) gets its store; an existing one already has it.
        request.onupgradeneeded = () => request.result.createObjectStore(name);
        return promisifyRequest(request);
      })
      .then((connection) => {
        connection.onclose = () => forget(opened);
        // Let a newer version of the database take over instead of waiting on this connection.
        connection.onversionchange = () => {
          connection.close();
          forget(opened);
        };
        return connection;
      });
    db = opened;
    opened.catch(() => forget(opened));
    return opened;
  };
  return (mode, callback) => open().then((connection) => callback(connection.transaction(name, mode).objectStore(name)));
}

/** The store on IndexedDB through idb-keyval. */
export class IdbKeyValueStore implements KeyValueStore {
  private readonly store: UseStore;

  constructor(factory: IDBFactory = globalThis.indexedDB, database = STORE_DATABASE, name = STORE_NAME) {
    this.store = storeIn(factory, database, name);
  }

  get(key: string): Promise<unknown> {
    return get(key, this.store);
  }

  getMany(keys: readonly string[]): Promise<unknown[]> {
    return getMany([...keys], this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }

  clear(): Promise<void> {
    return clear(this.store);
  }
}

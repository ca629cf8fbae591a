import { InjectionToken } from '@angular/core';

/** The phone's asynchronous key-value storage: values keep their type (text, number, object). */
export interface KeyValueStore {
  /** The stored value, undefined for a missing key. */
  get(key: string): Promise<unknown>;
  /** The stored values of `keys`, in their order, read together. */
  getMany(keys: readonly string[]): Promise<unknown[]>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');

// Kept free of the framework, so that the early entry can read the store before the app's code is fetched.
export { IdbKeyValueStore, STORE_DATABASE, STORE_NAME } from './idb-key-value-store';

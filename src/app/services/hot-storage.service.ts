import { InjectionToken, Injectable, Provider, inject } from '@angular/core';
import { FIRST_SCREEN_KEYS, FirstRead } from '../platform/first-read';
import { KEY_VALUE_STORE } from '../platform/key-value-store';

/** The first screen's keys as read before the app was bootstrapped; without it the service reads them itself. */
export const FIRST_READ = new InjectionToken<Promise<unknown[]>>('FirstRead');

/**
 * Provides the store and its read of the first screen's keys, begun before bootstrapping: the
 * store answers while the framework starts instead of after it, and the guard can let the phone
 * in as soon as the first navigation asks.
 */
export function provideFirstRead({ store, values }: FirstRead): Provider[] {
  return [
    { provide: KEY_VALUE_STORE, useValue: store },
    { provide: FIRST_READ, useValue: values },
  ];
}

const copy = <T>(value: T): T => (value !== null && typeof value === 'object' ? structuredClone(value) : value);

/**
 * The app's persistent key-value store. Writers never wait for their writes, and the next
 * reader expects to see them, so every operation is applied strictly in the order issued.
 *
 * The app is the store's only writer, so what it has read or written is kept in memory and read
 * again from there; the store itself is asked only for keys not yet known.
 */
@Injectable({ providedIn: 'root' })
export class HotStorageService {
  private readonly store = inject(KEY_VALUE_STORE);
  /** Keys whose stored value is known (undefined: none stored), as of the last settled operation. */
  private readonly known = new Map<string, unknown>();
  /** After a clear every key not in `known` is known to be missing. */
  private emptied = false;
  private tail: Promise<unknown>;

  constructor() {
    const firstRead = inject(FIRST_READ, { optional: true }) ?? this.store.getMany(FIRST_SCREEN_KEYS);
    this.tail = firstRead.then(
      (values) => FIRST_SCREEN_KEYS.forEach((key, i) => this.known.set(key, values[i])),
      (e) => console.warn('Storage not read at start', e),
    );
  }

  setItem(key: string, value: any): Promise<any> {
    // Taken as it is now: a caller changing the object afterwards does not change what is stored.
    let kept: unknown;
    let uncopyable: { error: unknown } | null = null;
    try {
      kept = copy(value);
    } catch (error) {
      uncopyable = { error };
    }
    return this.enqueue(async () => {
      if (uncopyable) throw uncopyable.error;
      this.known.delete(key);
      await this.store.set(key, kept);
      this.known.set(key, kept);
      return value;
    });
  }

  /** The stored value, or null for a missing key, a stored null or empty text, or a store failure. */
  getItem(key: string): Promise<any> {
    // The key only: stored records hold the driver's personal data.
    console.log('Storage Accesssed', key);
    return this.enqueue(async () => {
      if (this.known.has(key)) return copy(this.known.get(key));
      if (this.emptied) return undefined;
      const value = await this.store.get(key);
      this.known.set(key, value);
      return copy(value);
    }).then(
      (value) => (value === null || value === undefined || value === '' ? null : value),
      () => null,
    );
  }

  removeItem(key: string): Promise<any> {
    return this.enqueue(async () => {
      this.known.delete(key);
      await this.store.remove(key);
      this.known.set(key, undefined);
    });
  }

  clear(): Promise<void> {
    return this.enqueue(async () => {
      this.known.clear();
      this.emptied = false;
      await this.store.clear();
      this.emptied = true;
    });
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(op);
    // Writers do not handle failures; a failed write must neither stop the queue nor surface
    // as an unhandled rejection (the caller still sees it if it waits). The key it touched is
    // then read from the store again, which knows whether it kept the old value.
    this.tail = result.catch((e) => console.warn('Storage operation failed', e));
    return result;
  }
}

import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/**
 * The app's persistent key-value store. Writers never wait for their writes, and the next
 * reader expects to see them, so every operation is applied strictly in the order issued.
 */
@Injectable({ providedIn: 'root' })
export class HotStorageService {
  private readonly storage = inject(Storage);
  private created: Promise<Storage> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  setItem(key: string, value: any): Promise<any> {
    return this.enqueue((s) => s.set(key, value));
  }

  /** The stored value, or null for a missing key, a stored null or empty text, or a store failure. */
  getItem(key: string): Promise<any> {
    // The key only: stored records hold the driver's personal data.
    console.log('Storage Accesssed', key);
    return this.enqueue((s) => s.get(key)).then(
      (value) => (value === null || value === undefined || value === '' ? null : value),
      () => null,
    );
  }

  removeItem(key: string): Promise<any> {
    return this.enqueue((s) => s.remove(key));
  }

  clear(): Promise<void> {
    return this.enqueue((s) => s.clear());
  }

  private enqueue<T>(op: (s: Storage) => Promise<T>): Promise<T> {
    const result = this.tail.then(() => this.ready()).then(op);
    // Writers do not handle failures; a failed write must neither stop the queue nor surface
    // as an unhandled rejection (the caller still sees it if it waits).
    this.tail = result.catch((e) => console.warn('Storage operation failed', e));
    return result;
  }

  private ready(): Promise<Storage> {
    if (!this.created) {
      this.created = this.storage.create().catch((e) => {
        this.created = null;
        throw e;
      });
    }
    return this.created;
  }
}

import { Injectable, InjectionToken } from '@angular/core';

/** The synchronous text store of the platform; it holds the last bill (`billing`). */
export interface SyncStore {
  /** The stored text, or null when the key is missing or the store cannot be read. */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const SYNC_STORE = new InjectionToken<SyncStore>('SyncStore');

@Injectable()
export class LocalSyncStore implements SyncStore {
  getItem(key: string): string | null {
    try {
      return window.localStorage.getItem(key);
    } catch (e) {
      console.warn('Sync store read failed', e);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      window.localStorage.setItem(key, value);
    } catch (e) {
      // Storage full or disabled: the bill page then finds no bill rather than the app crashing.
      console.warn('Sync store write failed', e);
    }
  }

  removeItem(key: string): void {
    try {
      window.localStorage.removeItem(key);
    } catch (e) {
      console.warn('Sync store remove failed', e);
    }
  }
}

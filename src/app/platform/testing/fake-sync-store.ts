/*
 * In-memory key-value store for tests: writes and removals change the map and are logged, while
 * reads leave no trace.
 */
import { Injectable } from '@angular/core';
import { SyncStore } from '../sync-store';

/** Keeps texts in memory and records each write and removal. */
@Injectable()
export class FakeSyncStore implements SyncStore {
  readonly values = new Map<string, string>();
  readonly calls: { op: 'set' | 'remove'; key: string; value?: string }[] = [];

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.calls.push({ op: 'set', key, value });
    // `String()` keeps text even for a non-string passed past the types; `calls` holds the raw
    // value.
    this.values.set(key, String(value));
  }

  removeItem(key: string): void {
    this.calls.push({ op: 'remove', key });
    this.values.delete(key);
  }
}

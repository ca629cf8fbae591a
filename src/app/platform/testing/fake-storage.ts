import { Injectable } from '@angular/core';

type StorageOp = 'get' | 'set' | 'remove' | 'clear';

/**
 * Stands in for the framework's async key-value store: values keep their type, nothing works
 * before `create()`, each operation can be told to fail or to take a while (setTimeout, so
 * tests drive it with fake timers).
 */
@Injectable()
export class FakeStorage {
  readonly values = new Map<string, unknown>();
  /** Every call, in the order it reached the store. */
  readonly calls: { op: StorageOp | 'create'; key?: string; value?: unknown }[] = [];
  createCount = 0;
  failCreate: Error | null = null;
  /** The operations that fail (with this error) until cleared. */
  readonly failing = new Map<StorageOp, Error>();
  /** Milliseconds each operation takes; 0 or absent settles on the next microtask. */
  readonly latency: Partial<Record<StorageOp, number>> = {};
  private isCreated = false;

  async create(): Promise<FakeStorage> {
    this.createCount++;
    this.calls.push({ op: 'create' });
    if (this.failCreate) throw this.failCreate;
    this.isCreated = true;
    return this;
  }

  get(key: string): Promise<any> {
    return this.run('get', key, undefined, () => this.values.get(key) ?? null);
  }

  set(key: string, value: any): Promise<any> {
    return this.run('set', key, value, () => {
      this.values.set(key, value);
      return value;
    });
  }

  remove(key: string): Promise<any> {
    return this.run('remove', key, undefined, () => {
      this.values.delete(key);
    });
  }

  clear(): Promise<void> {
    return this.run('clear', undefined, undefined, () => {
      this.values.clear();
    });
  }

  private run<T>(op: StorageOp, key: string | undefined, value: unknown, apply: () => T): Promise<T> {
    this.calls.push({ op, key, value });
    return new Promise<T>((resolve, reject) => {
      const settle = () => {
        if (!this.isCreated) return reject(new Error('Database not created. Must call create() first'));
        const failure = this.failing.get(op);
        if (failure) return reject(failure);
        resolve(apply());
      };
      const ms = this.latency[op] ?? 0;
      if (ms > 0) setTimeout(settle, ms);
      else queueMicrotask(settle);
    });
  }
}

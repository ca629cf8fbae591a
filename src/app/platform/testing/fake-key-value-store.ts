import { Injectable } from '@angular/core';
import { KeyValueStore } from '../key-value-store';

type StoreOp = 'get' | 'getMany' | 'set' | 'remove' | 'clear';

/**
 * Stands in for the phone's key-value store: values keep their type, each operation can be told
 * to fail or to take a while (setTimeout, so tests drive it with fake timers).
 */
@Injectable()
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  /** Every call, in the order it reached the store. */
  readonly calls: { op: StoreOp; key?: string; keys?: readonly string[]; value?: unknown }[] = [];
  /** The operations that fail (with this error) until cleared. */
  readonly failing = new Map<StoreOp, Error>();
  /** Milliseconds each operation takes; 0 or absent settles on the next microtask. */
  readonly latency: Partial<Record<StoreOp, number>> = {};

  get(key: string): Promise<unknown> {
    return this.run({ op: 'get', key }, () => this.values.get(key));
  }

  getMany(keys: readonly string[]): Promise<unknown[]> {
    return this.run({ op: 'getMany', keys }, () => keys.map((k) => this.values.get(k)));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.run({ op: 'set', key, value }, () => {
      this.values.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.run({ op: 'remove', key }, () => {
      this.values.delete(key);
    });
  }

  clear(): Promise<void> {
    return this.run({ op: 'clear' }, () => {
      this.values.clear();
    });
  }

  private run<T>(call: FakeKeyValueStore['calls'][number], apply: () => T): Promise<T> {
    this.calls.push(call);
    return new Promise<T>((resolve, reject) => {
      const settle = () => {
        const failure = this.failing.get(call.op);
        if (failure) return reject(failure);
        resolve(apply());
      };
      const ms = this.latency[call.op] ?? 0;
      if (ms > 0) setTimeout(settle, ms);
      else queueMicrotask(settle);
    });
  }
}

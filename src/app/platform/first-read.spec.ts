import { IDBFactory } from 'fake-indexeddb';
import { FIRST_SCREEN_KEYS, startFirstRead, takeFirstRead } from './first-read';
import { IdbKeyValueStore } from './idb-key-value-store';

describe('the first read', () => {
  const real = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
  let factory: IDBFactory;

  beforeEach(async () => {
    // The test build runs the early entry too, and a read it left would be of another store.
    delete (globalThis as Record<symbol, unknown>)[Symbol.for('pelmora.firstRead')];
    factory = new IDBFactory();
    Object.defineProperty(globalThis, 'indexedDB', { value: factory, configurable: true, writable: true });
    const store = new IdbKeyValueStore(factory);
    await store.set('userData', '{"car_id":42}');
    await store.set('on_off', 1);
  });

  afterEach(() => {
    takeFirstRead();
    if (real) Object.defineProperty(globalThis, 'indexedDB', real);
    else delete (globalThis as { indexedDB?: unknown }).indexedDB;
  });

  it('started by the early entry is the one the app takes, once, and holds the first screen\'s keys', async () => {
    startFirstRead();
    startFirstRead();
    const early = takeFirstRead();
    expect(await early.values).toEqual(['{"car_id":42}', undefined, undefined, 1]);
    expect(FIRST_SCREEN_KEYS).toEqual(['userData', 'driverData', 'device_id', 'on_off']);
    // Taken again (no second app does), it is a new read of what the store holds by then.
    await early.store.set('on_off', 2);
    const later = takeFirstRead();
    expect(later).not.toBe(early);
    expect(await later.values).toEqual(['{"car_id":42}', undefined, undefined, 2]);
  });

  it('is started by the app itself when no entry started it, through the store it hands over', async () => {
    const read = takeFirstRead();
    expect(await read.values).toEqual(['{"car_id":42}', undefined, undefined, 1]);
    await read.store.set('device_id', 'dev-1');
    expect(await new IdbKeyValueStore(factory).get('device_id')).toBe('dev-1');
  });
});

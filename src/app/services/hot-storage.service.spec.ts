/*
 * Two suites pin down how HotStorageService reads and writes. The first runs it over a fake
 * key-value store that records its calls and can be told to fail or to answer late, which shows
 * when the service goes to the store and when it answers from memory. The second runs it over the
 * IndexedDB store on an in-memory database, to show that data in the old layout stays readable and
 * that new data lands in the same place. In both, what a test puts into the store before the
 * service is created is what the service's first read finds.
 */
import { IDBFactory } from 'fake-indexeddb';
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, provideFakePlatform } from '../platform/testing';
import { IdbKeyValueStore, KEY_VALUE_STORE } from '../platform/key-value-store';
import { FIRST_SCREEN_KEYS } from '../platform/first-read';
import { HotStorageService, provideFirstRead } from './hot-storage.service';

describe('HotStorageService', () => {
  let fake: FakeKeyValueStore;
  let log: ReturnType<typeof vi.spyOn>;

  /** The service as the app creates it, over whatever the fake store holds by then. */
  const start = () => TestBed.inject(HotStorageService);
  /** As the app starts: the first read begins when its providers are made, before the service exists. */
  const startEarly = () => {
    // `getMany` is called right here, before any service exists, and its pending promise is handed
    // over. The same fake goes along with it, so later calls still show up in `fake.calls`.
    const providers = provideFirstRead({ store: fake, values: fake.getMany(FIRST_SCREEN_KEYS) });
    // The setup has already injected from the test module, and TestBed refuses new configuration
    // after that until it is reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), ...providers] });
    return start();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [...provideFakePlatform()] });
    // Taken before the service is created, so a test can still set values, failures and delays
    // that the first read will meet.
    fake = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Only the empty text, null and undefined read as null. The rows for 0 and false rule out a
  // plain truthiness check, and 1 and "1" must keep their types. JSON text comes back as text, not
  // parsed.
  it.each([
    ['a number 0', 0, 0],
    ['false', false, false],
    ['the number 1', 1, 1],
    ['the text "1"', '1', '1'],
    ['an object', { a: [1] }, { a: [1] }],
    ['JSON text', '{"car_id":3}', '{"car_id":3}'],
    ['the empty text', '', null],
    ['null', null, null],
    ['undefined', undefined, null],
  ])('keeps %s as stored', async (_what, value, expected) => {
    const store = start();
    store.setItem('k', value);
    expect(await store.getItem('k')).toEqual(expected);
    // The store holds the value as given: the empty text is still there as '' although it reads as
    // null.
    expect(fake.values.get('k')).toEqual(value);
  });

  it('reads a key that was never written as null', async () => {
    expect(await start().getItem('profile_data')).toBeNull();
  });

  it('reads null, and does not reject, when the store fails', async () => {
    // Both operations have to fail: with only `getMany` broken, `userData` would still be found by
    // a single `get`.
    fake.failing.set('getMany', new Error('disk gone'));
    fake.failing.set('get', new Error('disk gone'));
    const store = start();
    await expect(store.getItem('userData')).resolves.toBeNull();
    await expect(store.getItem('profile_data')).resolves.toBeNull();
  });

  it('reads the first screen\'s keys once, together, and answers them from memory', async () => {
    fake.values.set('userData', '{"car_id":42}');
    fake.values.set('on_off', 1);
    const store = start();
    expect(await store.getItem('userData')).toBe('{"car_id":42}');
    expect(await store.getItem('on_off')).toBe(1);
    // This key was never written. Its absence is also answered from the first read, so no `get`
    // follows.
    expect(await store.getItem('driverData')).toBeNull();
    expect(await store.getItem('userData')).toBe('{"car_id":42}');
    expect(fake.calls).toEqual([{ op: 'getMany', keys: FIRST_SCREEN_KEYS }]);
  });

  // A failed first read must not pass for an empty store, or a signed-in user's record would read
  // as null. The service falls back to a `get` for the key, whichever way the first read began.
  it.each([
    ['made with the service', () => start()],
    ['started before the app', () => startEarly()],
  ])('asks the store for each key when the first read (%s) failed', async (_when, make) => {
    fake.values.set('userData', '{"car_id":42}');
    fake.failing.set('getMany', new Error('busy'));
    const store = make();
    expect(await store.getItem('userData')).toBe('{"car_id":42}');
    expect(fake.calls.map((c) => c.op)).toEqual(['getMany', 'get']);
  });

  it('answers the first screen from a read started before the app and does not read those keys again', async () => {
    fake.values.set('userData', '{"car_id":42}');
    fake.values.set('on_off', 1);
    fake.latency.getMany = 40;
    const store = startEarly();
    expect(fake.calls).toEqual([{ op: 'getMany', keys: FIRST_SCREEN_KEYS }]);
    // Issued while the early read is still 40 ms from its answer, so it has to wait for that read
    // instead of starting one of its own.
    const duty = store.getItem('on_off');
    await vi.advanceTimersByTimeAsync(40);
    expect(await duty).toBe(1);
    expect(await store.getItem('userData')).toBe('{"car_id":42}');
    expect(await store.getItem('device_id')).toBeNull();
    expect(fake.calls).toEqual([{ op: 'getMany', keys: FIRST_SCREEN_KEYS }]);
  });

  it('asks the store once for a key it has not read yet', async () => {
    fake.values.set('profile_data', '{"driver_name":"Ravi"}');
    const store = start();
    expect(await store.getItem('profile_data')).toBe('{"driver_name":"Ravi"}');
    expect(await store.getItem('profile_data')).toBe('{"driver_name":"Ravi"}');
    // `profile_data` is not among the first screen's keys, so it needs its own `get`. The filter
    // leaves out the `getMany` that also ran.
    expect(fake.calls.filter((c) => c.op === 'get')).toEqual([{ op: 'get', key: 'profile_data' }]);
  });

  it('hands out copies of stored objects', async () => {
    const store = start();
    const route = { legs: [{ km: 3 }] };
    store.setItem('directionResult', route);
    // Changing the object after writing it must not reach the stored value, so the final read
    // still shows 3, not 99.
    route.legs[0].km = 99;
    const read = await store.getItem('directionResult');
    // The other direction: adding a leg to what was read must not show up in the next read.
    read.legs.push({ km: 1 });
    expect(await store.getItem('directionResult')).toEqual({ legs: [{ km: 3 }] });
  });

  it('logs the key it reads but never the value', async () => {
    const store = start();
    store.setItem('profile_data', '{"driver_licenceid":"KA-SECRET-1"}');
    await store.getItem('profile_data');
    // The message is compared letter for letter, triple s included.
    expect(log).toHaveBeenCalledWith('Storage Accesssed', 'profile_data');
    // Serialising every logged argument also finds the value if it were nested inside an object.
    expect(JSON.stringify(log.mock.calls)).not.toContain('KA-SECRET-1');
  });

  it('applies operations in the order issued, even when an earlier one is slower', async () => {
    // The delays differ so that unqueued operations would overtake each other: a 30 ms clear would
    // finish before a 50 ms write issued ahead of it.
    fake.latency.set = 50;
    fake.latency.clear = 30;
    fake.latency.getMany = 40;
    const store = start();
    store.setItem('driverData', '{"driver_id":4}');
    store.setItem('device_id', 'dev-1');
    store.setItem('on_off', '1');
    // Sits between the writes of '1' and '2', so it must give '1' even though both later writes
    // and the clear are issued before it settles.
    const read = store.getItem('on_off');
    store.setItem('on_off', '2');
    store.clear();
    const afterClear = store.getItem('driverData');
    store.setItem('on_off', 1);
    const last = store.getItem('on_off');
    // Run strictly one after another, the first read, five writes and the clear take 40 + 250 + 30
    // = 320 ms, well within this second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await read).toBe('1');
    expect(await afterClear).toBeNull();
    expect(await last).toBe(1);
    // No `get` appears: all three reads were answered without going back to the store.
    expect(fake.calls.map((c) => `${c.op}${c.key ? ':' + c.key : ''}`)).toEqual([
      'getMany',
      'set:driverData',
      'set:device_id',
      'set:on_off',
      'set:on_off',
      'clear',
      'set:on_off',
    ]);
    expect([...fake.values]).toEqual([['on_off', 1]]);
  });

  it('a failed write rejects for a caller that waits, keeps the old value, and the next operations still run', async () => {
    // Node reports a rejection nobody handled as a process event, so the test listens there for
    // the write it deliberately leaves unawaited.
    const unhandled = vi.fn();
    const process = (globalThis as any).process;
    process.on('unhandledRejection', unhandled);
    try {
      fake.values.set('on_off', 2);
      const store = start();
      fake.failing.set('set', new Error('full'));
      const failed = store.setItem('on_off', 1);
      // Queued behind the failing write; the queue has to carry on after a failure.
      store.removeItem('b');
      await expect(failed).rejects.toThrow('full');
      // The rejected 1 must not linger in memory: the read gives the 2 that the store still holds.
      expect(await store.getItem('on_off')).toBe(2);
      fake.failing.delete('set');
      store.setItem('c', 3);
      expect(await store.getItem('c')).toBe(3);
      // A writer that does not wait must not leave an unhandled rejection behind.
      fake.failing.set('set', new Error('full'));
      store.setItem('d', 4);
      await vi.advanceTimersByTimeAsync(0);
      // Node raises the event only after pending microtasks have run, so the check gives them a
      // chance first.
      await new Promise<void>((r) => queueMicrotask(r));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process and would outlive this test, so it is removed even when
      // an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('after clear every key reads null, and a failed clear leaves the store to say what it holds', async () => {
    const store = start();
    for (const k of ['userData', 'driverData', 'device_id', 'on_off', 'trip_details', 'directionResult', 'profile_data']) {
      store.setItem(k, 'x');
    }
    store.removeItem('userData');
    expect(await store.getItem('userData')).toBeNull();
    expect(await store.getItem('device_id')).toBe('x');
    fake.failing.set('clear', new Error('locked'));
    // Whether the failed clear rejects is left open here; what counts is that the next read still
    // finds 'x'.
    await store.clear().catch(() => undefined);
    expect(await store.getItem('device_id')).toBe('x');
    fake.failing.delete('clear');
    await store.clear();
    // `userData` is left out because it was removed above, while `ele_d` was never written and
    // must read as null too.
    for (const k of ['driverData', 'device_id', 'on_off', 'trip_details', 'directionResult', 'profile_data', 'ele_d']) {
      expect(await store.getItem(k)).toBeNull();
    }
  });
});

describe('HotStorageService on a store written by the app\'s first releases', () => {
  /** Ionic Storage's layout on IndexedDB: this database and version, these two object stores. */
  function writeOldStore(factory: IDBFactory, entries: [string, unknown][]): Promise<void> {
    return new Promise((resolve, reject) => {
      const open = factory.open('_ionicstorage', 2);
      // Runs because the database doesn't exist yet, and IndexedDB allows object stores to be
      // created only during such an upgrade.
      open.onupgradeneeded = () => {
        open.result.createObjectStore('_ionickv');
        open.result.createObjectStore('local-forage-detect-blob-support');
      };
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction('_ionickv', 'readwrite');
        // The stores have no key path, so the key is passed beside the value.
        for (const [key, value] of entries) tx.objectStore('_ionickv').put(value, key);
        // Resolves only when the transaction has completed, and closes the connection first, since
        // an open one would block a later version change.
        tx.oncomplete = () => (db.close(), resolve());
        tx.onerror = () => reject(tx.error);
      };
    });
  }

  // The values are of mixed kinds: JSON text, plain text such as '4,5', and the number 2 for
  // `on_off`, which must come back as a number.
  const OLD_ENTRIES: [string, unknown][] = [
    ['userData', JSON.stringify({ car_id: 42, id: 7, id_partner: 3, type: 1, station_status: '1,2', eligible_id: '1,2' })],
    ['driverData', JSON.stringify({ driver_id: 17 })],
    ['device_id', 'sim-device-1'],
    ['on_off', 2],
    ['trip_details', JSON.stringify({ id_trip: 9, start_status: 1, drop_status: 0 })],
    ['directionResult', JSON.stringify({ status: true, routes: [] })],
    ['profile_data', JSON.stringify({ driver_name: 'Ravi' })],
    ['station_status', '1,2'],
    ['ele_d', '4,5'],
    ['appversion', '1.0.0'],
  ];

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Each call builds a new service with nothing in memory. Calling it twice on one factory
  // therefore acts like restarting the app over the same database. The store is listed after the
  // fakes because the later provider for a token wins.
  const serviceOn = (factory: IDBFactory) => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(), { provide: KEY_VALUE_STORE, useValue: new IdbKeyValueStore(factory as unknown as globalThis.IDBFactory) }],
    });
    return TestBed.inject(HotStorageService);
  };

  it('reads every key with its type, and goes on writing in the same place', async () => {
    const factory = new IDBFactory();
    await writeOldStore(factory, OLD_ENTRIES);
    const store = serviceOn(factory);
    for (const [key, value] of OLD_ENTRIES) expect(await store.getItem(key)).toEqual(value);

    store.setItem('on_off', '1');
    store.removeItem('trip_details');
    // Only the last write is awaited. Operations apply in the order issued, so the two before it
    // are done as well.
    await store.setItem('appversion', '1.1.0');
    const again = serviceOn(factory);
    expect(await again.getItem('on_off')).toBe('1');
    expect(await again.getItem('trip_details')).toBeNull();
    expect(await again.getItem('appversion')).toBe('1.1.0');
    expect(await again.getItem('userData')).toBe(OLD_ENTRIES[0][1]);
    const databases = await factory.databases();
    // Still one database at version 2: the service neither opened another nor raised the version.
    expect(databases).toEqual([{ name: '_ionicstorage', version: 2 }]);
  });

  it('starts a fresh install in the same database and store', async () => {
    const factory = new IDBFactory();
    const store = serviceOn(factory);
    expect(await store.getItem('userData')).toBeNull();
    await store.setItem('userData', '{"car_id":1}');
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      // Opening without a version takes the database as it stands. Had the service used another
      // name, this would create an empty one and the transaction below would fail for lack of the
      // object store.
      const open = factory.open('_ionicstorage');
      open.onsuccess = () => {
        const r = open.result.transaction('_ionickv').objectStore('_ionickv').getAllKeys();
        r.onsuccess = () => (open.result.close(), resolve(r.result));
      };
    });
    // Just the written key: the earlier read that found nothing left no entry behind.
    expect(keys).toEqual(['userData']);
  });
});

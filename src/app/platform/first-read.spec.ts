/*
 * Checks the two halves of the early start: the read of the first screen's keys, handed over
 * through a global slot, and the preload links added once such a read shows a car and a driver.
 * The first group runs on a fresh in-memory IndexedDB put in place of the global one; the second
 * passes ready promises and a separate document, so it needs no store.
 */
import { IDBFactory } from 'fake-indexeddb';
import { FIRST_SCREEN_KEYS, SIGNED_IN_META, preloadWhenSignedIn, startFirstRead, takeFirstRead } from './first-read';
import { IdbKeyValueStore } from './idb-key-value-store';

describe('the first read', () => {
  const real = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
  let factory: IDBFactory;

  beforeEach(async () => {
    // The test build runs the early entry too, and a read it left would be of another store.
    delete (globalThis as Record<symbol, unknown>)[Symbol.for('pelmora.firstRead')];
    factory = new IDBFactory();
    // The store built inside startFirstRead and takeFirstRead uses the global factory by default,
    // so the fake has to sit there rather than be passed in.
    Object.defineProperty(globalThis, 'indexedDB', { value: factory, configurable: true, writable: true });
    const store = new IdbKeyValueStore(factory);
    await store.set('userData', '{"car_id":42}');
    await store.set('on_off', 1);
  });

  afterEach(() => {
    // Empties the slot while the fake factory is still global, because with an empty slot this
    // call itself begins a read.
    takeFirstRead();
    if (real) Object.defineProperty(globalThis, 'indexedDB', real);
    else delete (globalThis as { indexedDB?: unknown }).indexedDB;
  });

  it('started by the early entry is the one the app takes, once, and holds the first screen\'s keys', async () => {
    startFirstRead();
    // The second call finds the slot filled and begins no other read.
    startFirstRead();
    const early = takeFirstRead();
    // Values come in the order of the key list, with undefined for the two keys never written.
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

describe('the tab group fetched ahead', () => {
  const SCRIPTS = ['chunk-TABS.js', 'chunk-BAR.js'];
  let doc: Document;

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('app');
    const meta = doc.createElement('meta');
    meta.name = SIGNED_IN_META;
    meta.content = SCRIPTS.join(' ');
    doc.head.appendChild(meta);
  });

  // Reads the attribute, which keeps each name as written, in document order.
  const preloaded = () => [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));
  // userData, driverData, device_id, on_off
  const cases: [string, () => Promise<unknown[]>, string[]][] = [
    ['a signed-in car with its driver', () => Promise.resolve(['{"car_id":42}', '{"driver_id":7}', 'dev-1', 1]), SCRIPTS],
    ['a driver record stored as an object', () => Promise.resolve(['{"car_id":42}', { driver_id: 7 }, undefined, 0]), SCRIPTS],
    ['no driver yet (sent to the driver page)', () => Promise.resolve(['{"car_id":42}', undefined, 'dev-1', 1]), []],
    ['an empty driver record', () => Promise.resolve(['{"car_id":42}', '', 'dev-1', 1]), []],
    ['signed out', () => Promise.resolve([undefined, '{"driver_id":7}', 'dev-1', 2]), []],
    ['a login record that is no text (the guard turns it away)', () => Promise.resolve([{ car_id: 42 }, '{"driver_id":7}', undefined, 1]), []],
    ['a read that failed', () => Promise.reject(new Error('no IndexedDB')), []],
  ];
  for (const [what, values, expected] of cases) {
    it(`for ${what}: ${expected.length ? 'the listed files' : 'nothing'}`, async () => {
      // A rejected read must not reject here: the function swallows it and adds no link.
      await preloadWhenSignedIn(values(), doc);
      expect(preloaded()).toEqual(expected);
    });
  }

  it('fetches nothing from a build that lists no files', async () => {
    // Without the meta tag the function returns before it looks at the values, even though these
    // would pass.
    doc.querySelector('meta')!.remove();
    await preloadWhenSignedIn(Promise.resolve(['{"car_id":42}', '{"driver_id":7}', 'dev-1', 1]), doc);
    expect(preloaded()).toEqual([]);
  });
});

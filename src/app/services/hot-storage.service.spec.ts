import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { FakeStorage, provideFakePlatform } from '../platform/testing';
import { HotStorageService } from './hot-storage.service';

describe('HotStorageService', () => {
  let store: HotStorageService;
  let fake: FakeStorage;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [...provideFakePlatform()] });
    store = TestBed.inject(HotStorageService);
    fake = TestBed.inject(Storage) as unknown as FakeStorage;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['a number 0', 0, 0],
    ['false', false, false],
    ['the number 1', 1, 1],
    ['the text "1"', '1', '1'],
    ['an object', { a: [1] }, { a: [1] }],
    ['JSON text', '{"car_id":3}', '{"car_id":3}'],
    ['the empty text', '', null],
    ['null', null, null],
  ])('keeps %s as stored', async (_what, value, expected) => {
    store.setItem('k', value);
    expect(await store.getItem('k')).toEqual(expected);
  });

  it('reads a key that was never written as null', async () => {
    expect(await store.getItem('userData')).toBeNull();
  });

  it('reads null, and does not reject, when the store fails', async () => {
    fake.failing.set('get', new Error('disk gone'));
    await expect(store.getItem('userData')).resolves.toBeNull();
  });

  it('reads null when the store cannot be opened, and opens it again on the next call', async () => {
    fake.failCreate = new Error('no database');
    await expect(store.getItem('a')).resolves.toBeNull();
    await expect(store.setItem('a', 1)).rejects.toThrow('no database');
    fake.failCreate = null;
    store.setItem('a', 2);
    expect(await store.getItem('a')).toBe(2);
  });

  it('opens the store once, on first use', async () => {
    expect(fake.createCount).toBe(0);
    store.setItem('a', 1);
    store.getItem('a');
    await store.clear();
    expect(fake.createCount).toBe(1);
  });

  it('logs the key it reads but never the value', async () => {
    store.setItem('profile_data', '{"driver_licenceid":"KA-SECRET-1"}');
    await store.getItem('profile_data');
    expect(log).toHaveBeenCalledWith('Storage Accesssed', 'profile_data');
    expect(JSON.stringify(log.mock.calls)).not.toContain('KA-SECRET-1');
  });

  it('applies operations in the order issued, even when an earlier one is slower', async () => {
    fake.latency.set = 50;
    fake.latency.clear = 30;
    store.setItem('driverData', '{"driver_id":4}');
    store.setItem('device_id', 'dev-1');
    store.setItem('on_off', '1');
    const read = store.getItem('on_off');
    store.setItem('on_off', '2');
    store.clear();
    const afterClear = store.getItem('driverData');
    store.setItem('on_off', 1);
    const last = store.getItem('on_off');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await read).toBe('1');
    expect(await afterClear).toBeNull();
    expect(await last).toBe(1);
    expect(fake.calls.map((c) => `${c.op}${c.key ? ':' + c.key : ''}`)).toEqual([
      'create',
      'set:driverData',
      'set:device_id',
      'set:on_off',
      'get:on_off',
      'set:on_off',
      'clear',
      'get:driverData',
      'set:on_off',
      'get:on_off',
    ]);
  });

  it('a failed write rejects for a caller that waits, and the next operations still run', async () => {
    const unhandled = vi.fn();
    const process = (globalThis as any).process;
    process.on('unhandledRejection', unhandled);
    try {
      fake.failing.set('set', new Error('full'));
      const failed = store.setItem('a', 1);
      store.removeItem('b');
      await expect(failed).rejects.toThrow('full');
      fake.failing.delete('set');
      store.setItem('c', 3);
      expect(await store.getItem('c')).toBe(3);
      // A writer that does not wait must not leave an unhandled rejection behind.
      fake.failing.set('set', new Error('full'));
      store.setItem('d', 4);
      await vi.advanceTimersByTimeAsync(0);
      await new Promise<void>((r) => queueMicrotask(r));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('after clear every key reads null', async () => {
    for (const k of ['userData', 'driverData', 'device_id', 'on_off', 'trip_details', 'directionResult', 'profile_data']) {
      store.setItem(k, 'x');
    }
    store.removeItem('userData');
    expect(await store.getItem('userData')).toBeNull();
    expect(await store.getItem('device_id')).toBe('x');
    await store.clear();
    for (const k of ['driverData', 'device_id', 'on_off', 'trip_details', 'directionResult', 'profile_data']) {
      expect(await store.getItem(k)).toBeNull();
    }
  });
});

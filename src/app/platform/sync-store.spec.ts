/*
 * Checks that the localStorage-backed store returns what was written and turns storage exceptions
 * into quiet results. Both tests share one store object, so what has to be reset between them is
 * the browser's storage and the spies.
 */
import { LocalSyncStore } from './sync-store';

describe('LocalSyncStore', () => {
  const store = new LocalSyncStore();
  afterEach(() => {
    vi.restoreAllMocks();
    window.localStorage.clear();
  });

  it('keeps, reads and removes texts', () => {
    expect(store.getItem('billing')).toBeNull();
    store.setItem('billing', '{"total":420}');
    expect(store.getItem('billing')).toBe('{"total":420}');
    store.removeItem('billing');
    expect(store.getItem('billing')).toBeNull();
  });

  it('turns a store that refuses into a missing bill, not a crash', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Patched on the prototype because localStorage inherits its methods from there; the store's
    // own try/catch still runs around the throwing call.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() => store.setItem('billing', '{}')).not.toThrow();
    // A failed read looks the same as a missing key: null.
    expect(store.getItem('billing')).toBeNull();
    expect(() => store.removeItem('billing')).not.toThrow();
  });
});

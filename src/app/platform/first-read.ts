import { IdbKeyValueStore } from './idb-key-value-store';
import type { KeyValueStore } from './key-value-store';

/** What the first screen reads (the guard, the home tab): read together when the app starts. */
export const FIRST_SCREEN_KEYS: readonly string[] = ['userData', 'driverData', 'device_id', 'on_off'];

/** The app's store and its first read of the first screen's keys. */
export interface FirstRead {
  store: KeyValueStore;
  values: Promise<unknown[]>;
}

// The early entry and the app are bundled apart, each with its own copy of this module, so the
// read is handed over on the global object.
const SLOT = Symbol.for('pelmora.firstRead');
const slot = globalThis as { [SLOT]?: FirstRead };

/** A read of the first screen's keys begun now; its reader handles a failure (it asks each key again). */
function readNow(): FirstRead {
  const store = new IdbKeyValueStore();
  const values = store.getMany(FIRST_SCREEN_KEYS);
  // Until its reader takes it, a failure is not unhandled.
  values.catch(() => undefined);
  return { store, values };
}

/**
 * Starts the first read unless it runs. The early entry calls it as soon as the page has been
 * parsed, while the app's own code is still being fetched, so that the store has answered by the
 * time the guard asks. Without IndexedDB (not a browser) there is nothing to start.
 */
export function startFirstRead(): void {
  if (!slot[SLOT] && typeof indexedDB !== 'undefined') slot[SLOT] = readNow();
}

/** The read the early entry started, or one started now; handed out once. */
export function takeFirstRead(): FirstRead {
  const read = slot[SLOT] ?? readNow();
  delete slot[SLOT];
  return read;
}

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
 * Starts the first read unless it runs, and returns it. The early entry calls it as soon as the
 * page has been parsed, while the app's own code is still being fetched, so that the store has
 * answered by the time the guard asks. Without IndexedDB (not a browser) there is nothing to start.
 */
export function startFirstRead(): FirstRead | undefined {
  if (!slot[SLOT] && typeof indexedDB !== 'undefined') slot[SLOT] = readNow();
  return slot[SLOT];
}

/** The read the early entry started, or one started now; handed out once. */
export function takeFirstRead(): FirstRead {
  const read = slot[SLOT] ?? readNow();
  delete slot[SLOT];
  return read;
}

/** Where the build lists the tab group's files beyond the start bundle (scripts/signed-in-scripts.mjs writes it). */
export const SIGNED_IN_META = 'signed-in-scripts';

const stored = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * Once the read shows a signed-in car with its driver, asks the browser to fetch the tab group's
 * files, so that they are there when the guard lets the phone in. Only a hint: the guard still
 * decides on the store's contents, and a phone it sends elsewhere has fetched files it does not run.
 */
export async function preloadWhenSignedIn(values: Promise<unknown[]>, doc: Document = document): Promise<void> {
  const names = doc.querySelector<HTMLMetaElement>(`meta[name="${SIGNED_IN_META}"]`)?.content.split(' ').filter(Boolean);
  if (!names?.length) return;
  let read: unknown[];
  try {
    read = await values;
  } catch {
    return;
  }
  const at = (key: string) => read[FIRST_SCREEN_KEYS.indexOf(key)];
  if (typeof at('userData') !== 'string' || !stored(at('userData')) || !stored(at('driverData'))) return;
  for (const name of names) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = name;
    doc.head.appendChild(link);
  }
}

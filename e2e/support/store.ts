import type { Page } from 'playwright-core';

// The app's key-value store: the IndexedDB database and object store that its first releases wrote
// through Ionic Storage, still used by name so that an updated phone keeps its records.
const DB = '_ionicstorage';
const STORE = '_ionickv';

/** The records the sign-in pages leave for the seeded car and driver. */
export const SIGNED_IN = {
  userData: { car_id: 42, id: 7, id_partner: 3, type: 1, station_status: '1,2', eligible_id: '1,2', vehicle_type: 1 },
  driverData: { driver_id: 17 },
  device_id: 'sim-device-1',
} as const;

export interface SeedOptions {
  /** The duty state to store: 1 on duty, 2 off; the sign-in pages leave '1'. */
  duty?: number | string;
}

/**
 * Signs the seeded car and driver in without the screens: the first visit creates the store,
 * the records go in before the app reads them again. The page is left on the login page, so
 * the next visit finds the car signed in.
 */
export async function seedSignedIn(page: Page, { duty = '1' }: SeedOptions = {}): Promise<void> {
  await page.goto('/');
  await page.waitForURL(/\/login$/);
  const records: [string, unknown][] = [
    ['userData', JSON.stringify(SIGNED_IN.userData)],
    ['driverData', JSON.stringify(SIGNED_IN.driverData)],
    ['device_id', SIGNED_IN.device_id],
    ['on_off', duty],
  ];
  await putAndList(page, records);
}

/** The keys the app's store holds now. */
export function storedKeys(page: Page): Promise<IDBValidKey[]> {
  return putAndList(page, []);
}

/** The value the app's store holds under `key`, or null; never creates the store. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    async ([db, store, key]) => {
      // Opening a database that is not there would create it, empty, under the app's feet.
      if (!(await indexedDB.databases()).some((d) => d.name === db)) return null;
      const open = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(db);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      try {
        if (!open.objectStoreNames.contains(store)) return null;
        return await new Promise((resolve, reject) => {
          const r = open.transaction(store, 'readonly').objectStore(store).get(key);
          r.onsuccess = () => resolve(r.result ?? null);
          r.onerror = () => reject(r.error);
        });
      } finally {
        open.close();
      }
    },
    [DB, STORE, key] as const,
  );
}

/** Writes the entries in one transaction, then answers every key the store holds. */
function putAndList(page: Page, entries: [string, unknown][]): Promise<IDBValidKey[]> {
  return page.evaluate(
    async ([db, store, entries]) => {
      const open = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(db);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      try {
        const tx = open.transaction(store, 'readwrite');
        const objects = tx.objectStore(store);
        for (const [key, value] of entries) objects.put(value, key);
        const keys = objects.getAllKeys();
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        return keys.result;
      } finally {
        open.close();
      }
    },
    [DB, STORE, entries] as const,
  );
}

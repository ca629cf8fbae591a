// A day's positions kept offline, then the connection returns: time until the simulator holds them all.
import { ask, buildApp, note, phone, print, SIM_APP, sleep, startSim } from './lib.mjs';
import { goOnDuty, signIn } from './driver.mjs';

const POSITIONS = 12343;
const EVERY = 7000;
const DATABASE = 'pelmora-location-recorder';

/** Writes a day of positions, one per 7 s up to now, into the recorder's store as the recorder keeps them. */
function keepDay({ database, count, every }) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(database);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('locations', 'readwrite');
      const store = tx.objectStore('locations');
      const now = Date.now();
      for (let i = 0; i < count; i++) {
        const at = now - (count - i) * every;
        store.add({
          keptAt: at,
          location: {
            uuid: `day-${i}`,
            timestamp: new Date(at).toISOString(),
            coords: { latitude: 13 + i * 1e-5, longitude: 80.2 + i * 1e-5, accuracy: 5, speed: 8, heading: 90, altitude: 10 },
          },
        });
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    };
  });
}

export async function run() {
  await startSim(`${await buildApp('simulator')}/browser`);
  const { context, page } = await phone();
  try {
    await page.goto(SIM_APP);
    await signIn(page);
    await goOnDuty(page);
    // the recorder runs and uploads: now the phone loses its connection for the day
    await waitForRecording();
    note('recording');
    await context.setOffline(true);
    await page.evaluate(keepDay, { database: DATABASE, count: POSITIONS, every: EVERY });
    await sleep(1000);
    note('day kept');
    const back = Date.now();
    await context.setOffline(false);
    let held = [];
    while (Date.now() - back < 600000) {
      held = (await ask('/positions')).filter((p) => String(p?.uuid).startsWith('day-'));
      if (new Set(held.map((p) => p.uuid)).size >= POSITIONS) break;
      note('held', held.length);
      await sleep(100);
    }
    const took = Date.now() - back;
    const uuids = new Set(held.map((p) => p.uuid));
    const times = new Set(held.map((p) => p.timestamp));
    const lost = POSITIONS - uuids.size;
    const duplicated = held.length - times.size;
    const sent = (await ask('/log?path=/cars/demo_post'))
      .flatMap((e) => (Array.isArray(e.body?.locations) ? e.body.locations : [e.body]))
      .filter((p) => String(p?.uuid).startsWith('day-')).length;
    print(
      'recorder catch-up',
      `${POSITIONS} offline positions delivered ${lost ? 'in part ' : ''}in ${(took / 1000).toFixed(1)} s after the connection returned;` +
        ` lost ${lost}, duplicated ${duplicated}, sent again ${sent - uuids.size} (goal: each exactly once)`,
    );
  } finally {
    await context.close();
  }
}

/** The recorder has uploaded at least one position of its own. */
async function waitForRecording() {
  for (let i = 0; i < 300; i++) {
    if ((await ask('/positions')).length > 0) return;
    await sleep(100);
  }
  throw new Error('the recorder uploaded nothing within 30 s of going on duty');
}

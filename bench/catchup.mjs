// A day's positions kept offline, then the connection returns: time until the simulator holds them
// all, once as it is, once with the connection lost again mid-upload, once with the app reloaded
// mid-upload.
import { ask, buildApp, note, phone, print, SIM_APP, sleep, startSim } from './lib.mjs';
import { goOnDuty, signIn } from './driver.mjs';

const POSITIONS = 12343;
const EVERY = 7000;
const DATABASE = 'pelmora-location-recorder';

/** Writes a day of positions, one per 7 s up to now, into the recorder's store as the recorder keeps them. */
function keepDay({ database, count, every, prefix }) {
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
            uuid: `${prefix}${i}`,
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

const VARIANTS = [
  { name: 'as it is', interrupt: null },
  { name: 'connection lost mid-upload', interrupt: async ({ context }) => {
    await context.setOffline(true);
    await sleep(2000);
    await context.setOffline(false);
  } },
  { name: 'app reloaded mid-upload', interrupt: async ({ page }) => {
    await page.reload();
  } },
];

/** One day kept offline, then delivered; `interrupt` runs once about half of it has arrived. */
async function catchUp(phone, prefix, interrupt) {
  const { context, page } = phone;
  await context.setOffline(true);
  await page.evaluate(keepDay, { database: DATABASE, count: POSITIONS, every: EVERY, prefix });
  await sleep(1000);
  note(prefix, 'day kept');
  const back = Date.now();
  await context.setOffline(false);
  let interrupted = !interrupt;
  // Only a count while it runs: the whole list, of every day so far, ten times a second would keep
  // the service busier than the uploads do.
  while (Date.now() - back < 600000) {
    const { count } = await ask(`/positions/count?prefix=${encodeURIComponent(prefix)}`);
    if (count >= POSITIONS) break;
    if (!interrupted && count >= POSITIONS / 2) {
      interrupted = true;
      note(prefix, 'interrupted at', count);
      await interrupt(phone);
    }
    await sleep(100);
  }
  const took = Date.now() - back;
  const held = (await ask('/positions')).filter((p) => String(p?.uuid).startsWith(prefix));
  const uuids = new Set(held.map((p) => p.uuid));
  const sent = (await ask('/log?path=/cars/demo_post'))
    .flatMap((e) => (Array.isArray(e.body?.locations) ? e.body.locations : [e.body]))
    .filter((p) => String(p?.uuid).startsWith(prefix)).length;
  return { took, lost: POSITIONS - uuids.size, duplicated: held.length - uuids.size, again: sent - uuids.size };
}

export async function run() {
  await startSim(`${await buildApp('simulator')}/browser`);
  const phoneP = await phone();
  const { context, page } = phoneP;
  try {
    await page.goto(SIM_APP);
    await signIn(page);
    await goOnDuty(page);
    // the recorder runs and uploads: now the phone loses its connection for the day
    await waitForRecording();
    note('recording');
    const lines = [];
    for (const [i, v] of VARIANTS.entries()) {
      const r = await catchUp(phoneP, `day${i}-`, v.interrupt);
      lines.push(`${v.name} ${(r.took / 1000).toFixed(1)} s, lost ${r.lost}, duplicated ${r.duplicated}, sent again ${r.again}`);
    }
    print(
      'recorder catch-up',
      `${POSITIONS} offline positions (one day) delivered after the connection returned: ${lines.join('; ')}` +
        ' (goal: under 10 s, each position exactly once)',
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

// Eight hours on duty on a fast-forwarded clock: heap, DOM nodes and live timers after hour 1 and hour 8.
import { buildApp, control, kb, note, OUT, phone, print, SIM_APP, sleep, startSim } from './lib.mjs';
import { goOnDuty, playTrip, signIn } from './driver.mjs';
import { offerScript, timersScript } from './probes.mjs';

const STEP = 7000;
const HOUR = 3600000;
const STEPS = Math.ceil((8 * HOUR) / STEP);
const HOUR_1 = Math.ceil(HOUR / STEP);
/** The steps at which an offer comes; each is taken and driven to the bill (about hours 2, 4 and 6). */
const OFFERS = new Set([2, 4, 6].map((h) => Math.round((h * HOUR) / STEP)));

/** Polls the page from here: its own timers are frozen with the clock. */
async function until(page, expr, timeout) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await page.evaluate(expr)) return true;
    await sleep(5);
  }
  return false;
}

/**
 * Bytes of the script heap's objects, leaving out compiled code (V8 keeps compiling the functions
 * that run most into faster code for hours) and the browser's native parts, which are not memory the
 * app's scripts hold on to.
 */
async function objectBytes(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const skipped = new Set(['code', 'native', 'synthetic'].map((t) => types.indexOf(t)));
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!skipped.has(snapshot.nodes[i + type])) bytes += snapshot.nodes[i + size];
  }
  return bytes;
}

async function sample(page, cdp) {
  // The inspector keeps every logged message's arguments while attached; a phone keeps none.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const objects = await objectBytes(cdp);
  const { nodes, timers } = await page.evaluate(() => ({
    nodes: document.getElementsByTagName('*').length,
    timers: window.__liveTimers(),
  }));
  return { heap: usedSize, objects, nodes, timers };
}

let missed = 0;
/** One 7 s step of the clock, then the real time the trip check's reply needs to arrive (briefly once checks stop coming). */
async function step(page) {
  const before = await page.evaluate(() => window.__checks.length);
  await page.clock.runFor(STEP);
  const checked = await until(page, `window.__checks.length > ${before}`, missed > 2 ? 100 : 3000);
  missed = checked ? 0 : missed + 1;
  return checked;
}

export async function run() {
  await startSim(`${await buildApp('simulator')}/browser`);
  const { context, page, cdp } = await phone({ init: [offerScript] });
  try {
    await page.goto(SIM_APP);
    await signIn(page);
    await goOnDuty(page);
    // the app starts again on duty, now on a clock of ours (the timer count wraps that clock's timers)
    await context.clock.install();
    await context.addInitScript(timersScript);
    await page.reload();
    await goOnDuty(page);
    note('on duty on the fake clock');
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    let checks = 0;
    let h1;
    let trips = 0;
    let stalled = 0;
    for (let i = 1; i <= STEPS; i++) {
      if (await step(page)) checks++;
      if (OFFERS.has(i)) {
        // the trip's screens animate and wait on their own: let the clock run in real time meanwhile
        await control('/offer', { kind: 'now' });
        await page.clock.resume();
        try {
          await playTrip(page);
          trips++;
        } catch (err) {
          // a trip that stalls is counted, and the car is put back on the home tab to go on
          stalled++;
          note('trip stalled', err.message.split('\n')[0], page.url());
          await page.screenshot({ path: `${OUT}/soak-stalled-${stalled}.png` }).catch(() => {});
          await control('/trip', { phase: 'none' });
          await page.goto(SIM_APP);
          await goOnDuty(page);
        }
        await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      }
      if (i === HOUR_1) h1 = await sample(page, cdp);
      if (i % HOUR_1 === 0) note('soak hour', i / HOUR_1, await sample(page, cdp), 'trips', trips);
    }
    const h8 = await sample(page, cdp);
    const growth = (a, b) => `${b - a >= 0 ? '+' : ''}${b - a}`;
    print(
      'duty soak',
      `hour 1 -> hour 8: heap ${kb(h1.heap)} -> ${kb(h8.heap)} (${growth(Math.round(h1.heap / 1024), Math.round(h8.heap / 1024))} kB),` +
        ` of it objects without compiled code ${kb(h1.objects)} -> ${kb(h8.objects)} (${growth(Math.round(h1.objects / 1024), Math.round(h8.objects / 1024))} kB),` +
        ` DOM nodes ${h1.nodes} -> ${h8.nodes} (${growth(h1.nodes, h8.nodes)}), live timers ${h1.timers} -> ${h8.timers}` +
        ` (${growth(h1.timers, h8.timers)}) (goal: no growth; ${checks} trip checks, ${trips} offers taken to the bill${stalled ? `, ${stalled} trips stalled` : ''})`,
    );
  } finally {
    await context.close();
  }
}

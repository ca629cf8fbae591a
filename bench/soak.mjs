// Eight hours on duty on a fast-forwarded clock, with trips, tab switches, an offer left to expire
// and a lost connection: heap, DOM nodes, detached DOM nodes and live timers after the first trip
// and after the last, and the growth per trip between them.
import { buildApp, control, kb, note, OUT, PHONE, phone, print, SIM_APP, sleep, startSim } from './lib.mjs';
import { goOnDuty, playTrip, signIn } from './driver.mjs';
import { offerScript, timersScript } from './probes.mjs';

const STEP = 7000;
const HOUR = 3600000;
const STEPS = Math.ceil((8 * HOUR) / STEP);
const step = (hours) => Math.round((hours * HOUR) / STEP);
/** An offer every half hour, each taken and driven to the bill: 16 trips. */
const OFFERS = new Set(Array.from({ length: 16 }, (_, i) => step(0.25 + i / 2)));
/** One offer whose acceptance fails, so that it stays up until it expires. */
const EXPIRED_OFFER = step(3.6);
/** The connection drops for ten steps. */
const OFFLINE = { from: step(5.6), to: step(5.6) + 10 };
/**
 * Each hour the driver looks at the other tabs and comes back home, the first time before the first
 * trip, so that the first showing of the tab pages (their code and templates, made once) falls
 * before the first sample.
 */
const TABS = new Set(Array.from({ length: 8 }, (_, i) => step(i + 0.1)));
/**
 * The samples are taken after the first and the last trip, at the same point: a trip leaves the tab
 * group, so its pages are gone after each trip until the next tab switch makes them again (they are
 * counted after each switch to show it went through). Each sample waits SETTLE steps, until the
 * offer's 40 s alarm timer and the last tap's ripple timer have run: the paused clock keeps each
 * pending timer with the stack that set it, and so the left screens, which would count as growth.
 */
const LAST_TRIP = Math.max(...OFFERS);
const SETTLE = Math.ceil(40000 / STEP) + 1;
/** The tab pages in the page, the home tab's included. */
const tabPages = (page) =>
  page.evaluate(() => ['app-home', 'app-accounts', 'app-contact', 'app-profile'].reduce((n, t) => n + document.getElementsByTagName(t).length, 0));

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
  // Blink marks the DOM nodes that no document holds any more with detachedness 2.
  const detachedness = fields.indexOf('detachedness');
  const skipped = new Set(['code', 'native', 'synthetic'].map((t) => types.indexOf(t)));
  let bytes = 0;
  let detached = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!skipped.has(snapshot.nodes[i + type])) bytes += snapshot.nodes[i + size];
    if (snapshot.nodes[i + detachedness] === 2) detached++;
  }
  return { bytes, detached };
}

async function sample(page, cdp) {
  // The inspector keeps every logged message's arguments while attached; a phone keeps none. The
  // probe's own marks (one per trip check) are the benchmark's memory, not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  await page.evaluate(() => [window.__checks, window.__modals, window.__plays].forEach((marks) => (marks.length = 0)));
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { bytes: objects, detached } = await objectBytes(cdp);
  const { nodes, timers } = await page.evaluate(() => ({
    nodes: document.getElementsByTagName('*').length,
    timers: window.__liveTimers(),
  }));
  return { heap: usedSize, objects, nodes, detached, timers, tabs: await tabPages(page) };
}

let missed = 0;
/**
 * One 7 s step of the clock, then the real time the trip check's reply needs to arrive (briefly once
 * checks stop coming). The phone's GPS gives a fresh fix for the step, a little further on, as a
 * moving car's does at the played clock's pace.
 */
let travelled = 0;
async function playStep(page, context) {
  travelled++;
  const { latitude, longitude } = PHONE.geolocation;
  await context.setGeolocation({ latitude: latitude + (travelled % 500) * 1e-5, longitude: longitude + (travelled % 500) * 1e-5, accuracy: 5 });
  const before = await page.evaluate(() => window.__checks.length);
  await page.clock.runFor(STEP);
  const checked = await until(page, `window.__checks.length > ${before}`, missed > 2 ? 100 : 3000);
  missed = checked ? 0 : missed + 1;
  return checked;
}

/** Visits each other tab and comes back to the home tab, as a driver looking around does; resolves the tab pages then in the page. */
async function switchTabs(page) {
  for (const tab of ['accounts', 'contact', 'profile1', 'home']) {
    await page.locator(`ion-tab-button[data-tab="${tab}"]`).click();
    await page.waitForURL(new RegExp(`\\(${tab}:${tab}\\)`), { timeout: 10000 });
  }
  return tabPages(page);
}

/** An offer whose acceptance fails: the modal stays up until the offer expires 40 s later. */
async function expiredOffer(page) {
  await control('/fault', { path: '/cars/accepttrip_searchNOW', kind: 'http500' });
  await control('/offer', { kind: 'now' });
  await page.clock.resume();
  try {
    // the next offer's screen waits hidden: only the one on view counts
    const screen = page.getByTestId('new-trip').filter({ visible: true });
    await screen.waitFor({ timeout: 20000 });
    await screen.waitFor({ state: 'detached', timeout: 60000 });
  } finally {
    await control('/faults/clear');
  }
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
    const pause = async () => page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await pause();
    let checks = 0;
    let first;
    let last;
    let firstAt;
    let lastAt;
    let trips = 0;
    /** The tab pages in the page after each tab switch (4 once it went through). */
    const switched = [];
    let stalled = 0;
    let expired = 0;
    for (let i = 1; i <= STEPS; i++) {
      if (i === OFFLINE.from) await context.setOffline(true);
      if (i === OFFLINE.to) await context.setOffline(false);
      if (await playStep(page, context)) checks++;
      if (TABS.has(i)) {
        await page.clock.resume();
        switched.push(await switchTabs(page).catch((err) => (note('tab switch failed', err.message.split('\n')[0]), 0)));
        await pause();
      }
      if (i === EXPIRED_OFFER) {
        await expiredOffer(page).then(() => expired++, (err) => note('expired offer not seen', err.message.split('\n')[0]));
        await pause();
      }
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
        await pause();
        // the first trip loads the trip and bill screens' code: measure from after it
        if (trips === 1 && firstAt === undefined) firstAt = i + SETTLE;
        if (i === LAST_TRIP) lastAt = i + SETTLE;
      }
      if (i === firstAt) first = { ...(await sample(page, cdp)), trips, hour: (i * STEP) / HOUR };
      if (i === lastAt) last = { ...(await sample(page, cdp)), trips, hour: (i * STEP) / HOUR };
      if (i % step(1) === 0) note('soak hour', i / step(1), await sample(page, cdp), 'trips', trips);
    }
    const sign = (d) => `${d >= 0 ? '+' : ''}${d}`;
    const between = Math.max(1, last.trips - first.trips);
    const perTrip = (a, b, scale = 1) => (b - a) / scale / between;
    const kB = (b) => Math.round(b / 1024);
    print(
      'duty soak',
      `after the first trip (hour ${first.hour.toFixed(1)}) -> after the last (hour ${last.hour.toFixed(1)}), ${between} trips later:` +
        ` heap ${kb(first.heap)} -> ${kb(last.heap)} (${sign(kB(last.heap - first.heap))} kB, ${sign(Math.round(perTrip(first.heap, last.heap, 1024)))} kB a trip),` +
        ` of it objects without compiled code ${kb(first.objects)} -> ${kb(last.objects)} (${sign(kB(last.objects - first.objects))} kB, ${sign(Math.round(perTrip(first.objects, last.objects, 1024)))} kB a trip),` +
        ` DOM nodes ${first.nodes} -> ${last.nodes} (${sign(last.nodes - first.nodes)}), detached DOM nodes ${first.detached} -> ${last.detached}` +
        ` (${sign(last.detached - first.detached)}), live timers ${first.timers} -> ${last.timers} (${sign(last.timers - first.timers)}),` +
        ` tab pages in the page ${first.tabs} -> ${last.tabs}, after each tab switch ${switched.join(' ')}` +
        ` (goal: flat; ${checks} trip checks, ${trips} offers taken to the bill, ${expired} offer left to expire, one connection drop, tab switches hourly` +
        `${stalled ? `, ${stalled} trips stalled` : ''})`,
    );
  } finally {
    await context.close();
  }
}

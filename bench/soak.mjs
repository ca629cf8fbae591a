// Eight hours on duty on a fast-forwarded clock: heap, DOM nodes and live timers after hour 1 and hour 8.
import { buildApp, control, kb, phone, print, SIM_APP, sleep, startSim } from './lib.mjs';
import { goOnDuty, signIn } from './driver.mjs';
import { offerScript, timersScript } from './probes.mjs';

const STEP = 7000;
const HOUR = 3600000;
const STEPS = Math.ceil((8 * HOUR) / STEP);
const HOUR_1 = Math.ceil(HOUR / STEP);
/** What happens on the way, by step: offers left to ring out. */
const EVENTS = new Map([
  [Math.round((2 * HOUR) / STEP), 'offer'],
  [Math.round((4 * HOUR) / STEP), 'offer'],
  [Math.round((6 * HOUR) / STEP), 'offer'],
]);

/** Polls the page from here: its own timers are frozen with the clock. */
async function until(page, expr, timeout) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await page.evaluate(expr)) return true;
    await sleep(5);
  }
  return false;
}

async function sample(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, timers } = await page.evaluate(() => ({
    nodes: document.getElementsByTagName('*').length,
    timers: window.__liveTimers(),
  }));
  return { heap: usedSize, nodes, timers };
}

/** One 7 s step of the clock, then the real time the trip check's reply needs to arrive. */
async function step(page) {
  const before = await page.evaluate(() => window.__checks.length);
  await page.clock.runFor(STEP);
  await until(page, `window.__checks.length > ${before}`, 3000);
}

export async function run() {
  await startSim(`${await buildApp('simulator')}/browser`);
  const { context, page, cdp } = await phone({ clock: {}, init: [timersScript, offerScript] });
  try {
    await page.goto(SIM_APP);
    await signIn(page);
    await goOnDuty(page);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const checksAtStart = await page.evaluate(() => window.__checks.length);
    let h1;
    let offers = 0;
    for (let i = 1; i <= STEPS; i++) {
      await step(page);
      if (EVENTS.get(i) === 'offer') {
        await control('/offer', { kind: 'now' });
        for (let k = 0; k < 4 && !(await page.evaluate(() => window.__modalShown)); k++) await step(page);
        if (await page.evaluate(() => window.__modalShown)) offers++;
      }
      if (i === HOUR_1) h1 = await sample(page, cdp);
    }
    const h8 = await sample(page, cdp);
    const checks = (await page.evaluate(() => window.__checks.length)) - checksAtStart;
    const growth = (a, b) => `${b - a >= 0 ? '+' : ''}${b - a}`;
    print(
      'duty soak',
      `hour 1 -> hour 8: heap ${kb(h1.heap)} -> ${kb(h8.heap)} (${growth(Math.round(h1.heap / 1024), Math.round(h8.heap / 1024))} kB),` +
        ` DOM nodes ${h1.nodes} -> ${h8.nodes} (${growth(h1.nodes, h8.nodes)}), live timers ${h1.timers} -> ${h8.timers}` +
        ` (${growth(h1.timers, h8.timers)}) (goal: no growth; ${checks} trip checks, ${offers} offers)`,
    );
  } finally {
    await context.close();
  }
}

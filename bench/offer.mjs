// Time from the arrival of the trip check that carries an offer to the "New Trip" screen shown and ringing.
import { ask, buildApp, control, median, ms, note, phone, print, SIM_APP, sleep, startSim, waitFor } from './lib.mjs';
import { goOnDuty, signIn } from './driver.mjs';
import { offerScript } from './probes.mjs';

const OFFERS = 20;
/** The quiet wait between an offer's close and the next one. */
const SETTLE_MS = 1500;

/** Waits for the check that starts after `since` and for the screen and the sound that follow it. */
const reaction = (since) => `(() => {
  const check = __checks.find((c) => c.start > ${since});
  if (!check) return null;
  const modal = __modals.find((t) => t > check.start);
  const play = __plays.find((t) => t > check.start);
  return modal !== undefined && play !== undefined ? { reply: check.end, modal, play } : null;
})()`;

async function until(probe, timeout) {
  const end = Date.now() + timeout;
  while (!(await probe())) {
    if (Date.now() > end) throw new Error('the offer was not accepted');
    await sleep(50);
  }
}

export async function run() {
  await startSim(`${await buildApp('simulator')}/browser`);
  const { context, page } = await phone({ init: [offerScript] });
  try {
    await page.goto(SIM_APP);
    await signIn(page);
    await goOnDuty(page);
    note('on duty');
    const shown = [];
    const rang = [];
    for (let i = 0; i < OFFERS; i++) {
      await waitFor(page, '!__modalShown', 120000);
      // An offer comes to a home tab at rest: the check that restarts as the last screen closes would
      // otherwise bring it within that close's own work (its leave, the next screen made, the check sent).
      await sleep(SETTLE_MS);
      const since = await page.evaluate(() => performance.now());
      await control('/offer', { kind: 'now' });
      const r = await waitFor(page, reaction(since), 30000);
      shown.push(r.modal - r.reply);
      rang.push(r.play - r.reply);
      note('offer', i + 1, r);
      // the screen accepts the trip by itself; take it away again so that the car stays on the home tab
      await until(async () => (await ask('/state')).trip, 30000);
      await control('/trip', { phase: 'none' });
    }
    const both = shown.map((s, i) => Math.max(s, rang[i]));
    print(
      'offer reaction',
      `${ms(median(both))} from the reply to New Trip shown and alarm started (goal <= 50 ms; median of ${OFFERS} offers;` +
        ` screen ${ms(median(shown))}, alarm ${ms(median(rang))}, slowest ${ms(Math.max(...both))})`,
    );
  } finally {
    await context.close();
  }
}

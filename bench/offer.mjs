// Time from the arrival of the trip check that carries an offer to the "New Trip" modal shown and ringing.
import { buildApp, control, median, ms, phone, print, SIM_APP, startSim, waitFor } from './lib.mjs';
import { goOnDuty, signIn } from './driver.mjs';
import { offerScript } from './probes.mjs';

const OFFERS = 20;

/** Waits for the check that starts after `since` and for the modal and the sound that follow it. */
const reaction = (since) => `(() => {
  const check = __checks.find((c) => c.start > ${since});
  if (!check) return null;
  const modal = __modals.find((t) => t > check.start);
  const play = __plays.find((t) => t > check.start);
  return modal !== undefined && play !== undefined ? { reply: check.end, modal, play } : null;
})()`;

export async function run() {
  await startSim(`${await buildApp('simulator')}/browser`);
  const { context, page } = await phone({ init: [offerScript] });
  try {
    await page.goto(SIM_APP);
    await signIn(page);
    await goOnDuty(page);
    const shown = [];
    const rang = [];
    for (let i = 0; i < OFFERS; i++) {
      await waitFor(page, '!__modalShown', 120000);
      const since = await page.evaluate(() => performance.now());
      await control('/offer', { kind: 'now' });
      const r = await waitFor(page, reaction(since), 30000);
      shown.push(r.modal - r.reply);
      rang.push(r.play - r.reply);
    }
    const both = shown.map((s, i) => Math.max(s, rang[i]));
    print(
      'offer reaction',
      `${ms(median(both))} from the reply to modal shown and alarm started (goal <= 100 ms; median of ${OFFERS} offers;` +
        ` modal ${ms(median(shown))}, alarm ${ms(median(rang))}, slowest ${ms(Math.max(...both))})`,
    );
  } finally {
    await context.close();
  }
}

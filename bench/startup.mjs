// Time from navigation start to the first screen being ready for input, beside the baseline's first tab.
import { buildApp, buildBaseline, median, ms, phone, print, ratio, serveStatic, SIM_APP, startSim, waitFor } from './lib.mjs';
import { readyScript } from './probes.mjs';
import { signIn } from './driver.mjs';

const RUNS = 9;

/** A phone whose loads never come from the HTTP cache (an installed app reads its files from disk each start). */
async function uncachedPhone() {
  const p = await phone({ init: [readyScript] });
  await p.cdp.send('Network.enable');
  await p.cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return p;
}

async function firstScreen(page, expected) {
  const ready = await waitFor(page, 'window.__ready');
  if (ready.kind !== expected) throw new Error(`first screen was ${ready.kind}, not ${expected}`);
  return ready.at;
}

/** One fresh load of `url` on a new phone. */
async function coldStart(url, expected) {
  const { context, page } = await uncachedPhone();
  try {
    await page.goto(url);
    return await firstScreen(page, expected);
  } finally {
    await context.close();
  }
}

/** A phone opened at `url` and made ready by `prepare` (e.g. signed in), then started again at each call. */
async function restarter(url, expected, prepare = async () => {}) {
  const phone = await uncachedPhone();
  await phone.page.goto(url);
  await prepare(phone.page);
  const restart = async () => {
    await phone.page.reload();
    return firstScreen(phone.page, expected);
  };
  return { restart, close: () => phone.context.close() };
}

/**
 * Medians of the app's and the baseline's times, measured in turns, so that a slower spell of the
 * machine weighs on both alike.
 */
async function inTurns(app, base) {
  const a = [];
  const b = [];
  for (let i = 0; i < RUNS; i++) {
    b.push(await base());
    a.push(await app());
  }
  return [median(a), median(b)];
}

const line = (what, app, base) =>
  `${what} ${ms(app)} vs baseline first tab ${ms(base)} = ${ratio(app, base)} (goal <= 1.20x; medians of ${RUNS} taken in turns, 4x CPU slowdown)`;

async function figure(name, measure) {
  try {
    await measure();
  } catch (err) {
    print(name, `not measured (${String(err?.message ?? err).split('\n')[0]})`);
  }
}

export async function run() {
  const [baseDir, appDir] = await Promise.all([buildBaseline(), buildApp('simulator')]);
  const base = await serveStatic(`${baseDir}/browser`);
  try {
    await figure('start-up signed out', async () => {
      await startSim(`${appDir}/browser`);
      const [app, baseline] = await inTurns(
        () => coldStart(SIM_APP, 'login'),
        () => coldStart(base.url, 'baseline'),
      );
      print('start-up signed out', line('login page', app, baseline));
    });
    await figure('start-up signed in', async () => {
      await startSim(`${appDir}/browser`);
      const app = await restarter(SIM_APP, 'home', signIn);
      const baseline = await restarter(base.url, 'baseline');
      try {
        const [a, b] = await inTurns(app.restart, baseline.restart);
        print('start-up signed in', line('home tab (reload)', a, b));
      } finally {
        await Promise.all([app.close(), baseline.close()]);
      }
    });
  } finally {
    await base.close();
  }
}

// Time from navigation start to the first screen being ready for input, beside the baseline's first tab.
import { buildApp, buildBaseline, median, ms, phone, print, ratio, serveStatic, SIM_APP, startSim, waitFor } from './lib.mjs';
import { readyScript } from './probes.mjs';
import { signIn } from './driver.mjs';

const RUNS = 7;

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

/** Median of fresh loads of `url` on new phones. */
async function coldStarts(url, expected) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await uncachedPhone();
    await page.goto(url);
    times.push(await firstScreen(page, expected));
    await context.close();
  }
  return median(times);
}

/** Median of reloads of a phone prepared by `prepare` (e.g. signed in). */
async function restarts(url, expected, prepare = async () => {}) {
  const { context, page } = await uncachedPhone();
  await page.goto(url);
  await prepare(page);
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    times.push(await firstScreen(page, expected));
  }
  await context.close();
  return median(times);
}

const line = (what, app, base) =>
  `${what} ${ms(app)} vs baseline first tab ${ms(base)} = ${ratio(app, base)} (goal <= 1.20x; median of ${RUNS}, 4x CPU slowdown)`;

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
    const baseCold = await coldStarts(base.url, 'baseline');
    const baseWarm = await restarts(base.url, 'baseline');
    await figure('start-up signed out', async () => {
      await startSim(`${appDir}/browser`);
      print('start-up signed out', line('login page', await coldStarts(SIM_APP, 'login'), baseCold));
    });
    await figure('start-up signed in', async () => {
      await startSim(`${appDir}/browser`);
      print('start-up signed in', line('home tab (reload)', await restarts(SIM_APP, 'home', signIn), baseWarm));
    });
  } finally {
    await base.close();
  }
}

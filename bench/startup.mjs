// Time from navigation start to the first screen being ready for input, and the scripts fetched
// until then, beside the baseline's first tab; app and baseline are loaded in turns.
import { buildApp, buildBaseline, kb, median, ms, note, phone, print, serveStatic, SIM_APP, startSim, waitFor } from './lib.mjs';
import { readyScript } from './probes.mjs';
import { signIn } from './driver.mjs';

const RUNS = Math.max(21, Number(process.env.BENCH_RUNS ?? 21));
const GOALS = { 'signed out': 1.1, 'signed in': 1.2 };
const DOWNLOAD_GOAL = 1.15;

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
  return ready;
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
 * Runs app and baseline in turns, the baseline first in even runs and second in odd ones, so that a
 * slower spell of the machine weighs on both alike; each run gives one ratio of the two.
 */
async function inTurns(what, app, base) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const pair = i % 2 ? { a: await app(), b: await base() } : { b: await base(), a: await app() };
    runs.push(pair);
    note(what, i + 1, Math.round(pair.a.at), Math.round(pair.b.at));
  }
  const ratios = runs.map((r) => r.a.at / r.b.at);
  return {
    app: median(runs.map((r) => r.a.at)),
    base: median(runs.map((r) => r.b.at)),
    ratio: median(ratios),
    min: Math.min(...ratios),
    max: Math.max(...ratios),
    appScripts: median(runs.map((r) => r.a.scripts)),
    baseScripts: median(runs.map((r) => r.b.scripts)),
  };
}

const x = (r) => `${r.toFixed(2)}x`;

function report(name, screen, m) {
  print(
    `start-up ${name}`,
    `${screen} ${ms(m.app)} vs baseline first tab ${ms(m.base)}; paired ratio ${x(m.ratio)} (min ${x(m.min)}, max ${x(m.max)})` +
      ` (goal <= ${x(GOALS[name])}; medians of ${RUNS} runs taken in turns, 4x CPU slowdown)`,
  );
  print(
    `first download ${name}`,
    `${kb(m.appScripts)} of scripts fetched before the ${screen} is usable vs baseline ${kb(m.baseScripts)}` +
      ` = ${x(m.appScripts / m.baseScripts)} (goal <= ${x(DOWNLOAD_GOAL)}; raw bytes)`,
  );
}

async function figure(name, measure) {
  try {
    await measure();
  } catch (err) {
    print(`start-up ${name}`, `not measured (${String(err?.message ?? err).split('\n')[0]})`);
  }
}

export async function run() {
  const [baseDir, appDir] = await Promise.all([buildBaseline(), buildApp('simulator')]);
  const base = await serveStatic(`${baseDir}/browser`);
  try {
    await figure('signed out', async () => {
      await startSim(`${appDir}/browser`);
      const m = await inTurns(
        'signed out',
        () => coldStart(SIM_APP, 'login'),
        () => coldStart(base.url, 'baseline'),
      );
      report('signed out', 'login page', m);
    });
    await figure('signed in', async () => {
      await startSim(`${appDir}/browser`);
      const app = await restarter(SIM_APP, 'home', signIn);
      const baseline = await restarter(base.url, 'baseline');
      try {
        report('signed in', 'home tab', await inTurns('signed in', app.restart, baseline.restart));
      } finally {
        await Promise.all([app.close(), baseline.close()]);
      }
    });
  } finally {
    await base.close();
  }
}

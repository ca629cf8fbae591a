// Time from navigation start to the first screen being ready for input, and the scripts fetched
// until then, beside the baseline's first tab; app and baseline are loaded in turns.
import { buildApp, buildBaseline, kb, median, ms, note, phone, print, serveStatic, SIM_APP, sleep, startSim } from './lib.mjs';
import { readyScript } from './probes.mjs';
import { signIn } from './driver.mjs';

const RUNS = Math.max(21, Number(process.env.BENCH_RUNS ?? 21));
const GOALS = { 'signed out': 1.1, 'signed in': 1.2 };
const DOWNLOAD_GOAL = 1.15;

/**
 * A phone whose loads never come from the HTTP cache (an installed app reads its files from disk each
 * start): both servers answer with no-store, so no second network agent is attached to the page, which
 * would cost the page's main thread on every file it fetches (the app fetches three times as many as
 * the baseline). The page tells when its first screen is ready through a binding, so nothing polls it:
 * Playwright's polling puts its own script into each new document, 50-85 ms of main thread at 4x in
 * the middle of the start. `start(go)` runs `go` and resolves with the first screen it leads to.
 */
async function startingPhone(expected) {
  const p = await phone({ init: [readyScript] });
  let told;
  await p.context.exposeBinding('__benchReady', (_source, ready) => told?.(ready));
  const start = async (go) => {
    let timer;
    const shown = new Promise((resolve, reject) => {
      told = resolve;
      timer = setTimeout(() => reject(new Error(`no first screen within 30 s`)), 30000);
    });
    try {
      const [, ready] = await Promise.all([go(), shown]);
      if (ready.kind !== expected) throw new Error(`first screen was ${ready.kind}, not ${expected}`);
      return ready;
    } finally {
      clearTimeout(timer);
      told = undefined;
    }
  };
  return { ...p, start };
}

/** One fresh load of `url` on a new phone. */
async function coldStart(url, expected) {
  const { context, page, start } = await startingPhone(expected);
  try {
    return await start(() => page.goto(url));
  } finally {
    await context.close();
  }
}

/**
 * Waits until a started page has done what it does after its first screen (the app fetches its other
 * screens then), at most 10 s: the other side's start, which comes next, must not share the phone's
 * processor with it, as no start on a phone does.
 */
async function settled(page) {
  await Promise.race([page.waitForLoadState('networkidle'), sleep(10000)]);
}

/** A phone opened at `url` and made ready by `prepare` (e.g. signed in), then started again at each call. */
async function restarter(url, expected, prepare = async () => {}) {
  const phone = await startingPhone(expected);
  await phone.page.goto(url);
  await prepare(phone.page);
  await settled(phone.page);
  const restart = async () => {
    const ready = await phone.start(() => phone.page.reload());
    await settled(phone.page);
    return ready;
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

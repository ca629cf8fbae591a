/*
 * Bundles two browser classes with esbuild, serves them on a bare page from the simulator and
 * drives them in Chromium. The set-up hook creates the page directory, the simulator and the
 * browser in that order; both tests share them, each with a browser context of its own. The tests
 * steer the server over its control address and judge uploads by what it stored and logged. Errors
 * thrown in the opened pages gather in one shared array, which has to be empty at the end of each
 * test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { build } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startSimulator } from '../sim/main';
import { launchChromium } from './support/chromium';

// Our own platform layers in a real Chromium against the simulator: the location recorder with a
// granted, overridden position (records, survives an outage without losing or repeating a position,
// goes on after a reload) and the in-app browser following the payment pages.

const ORIGIN = 'http://127.0.0.1:55578';
const CONTROL = 'http://127.0.0.1:55590';
const UPLOAD = 'http://127.0.0.1:55577/cars/demo_post?id=42';
const PAGE = `${ORIGIN}/layers-check.html`;

interface Logged {
  path: string;
  body: unknown;
  at: string;
}
interface Position {
  uuid: string;
  timestamp: string;
  coords: { latitude: number; longitude: number };
}

let pageDir = '';
const pageErrors: string[] = [];
let sim: { close(): Promise<void> } | undefined;
let browser: Browser | undefined;

/**
 * A call without a body is a GET and one with a body a POST, so /reset is given an empty object to
 * make it a POST.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${CONTROL}${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  return (await res.json()) as T;
}

/**
 * Polls every 200 ms until the probe gives something other than undefined or false; 0, null or an
 * empty string would count as an answer. The probe runs before the clock is checked, so it is
 * tried at least once, and an error it throws ends the wait.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined | false>, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v !== undefined && v !== false) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * An upload may carry a batch under locations or a single position with its uuid at the top; other
 * bodies, null included, give an empty list.
 */
const uuidsOf = (body: unknown): string[] => {
  const b = body as { locations?: Position[]; uuid?: string } | null;
  if (Array.isArray(b?.locations)) return b.locations.map((l) => l.uuid);
  return typeof b?.uuid === 'string' ? [b.uuid] : [];
};

/**
 * Each call builds a new recorder object on a new page. What carries over between two calls is the
 * storage of the shared context, which the reload step relies on.
 */
async function openRecorderPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto(PAGE);
  await page.evaluate(() => {
    const w = window as unknown as { WebLocationRecorder: new () => unknown; recorder: unknown };
    w.recorder = new w.WebLocationRecorder();
  });
  return page;
}

before(async () => {
  // The iife format keeps the bundle's names to itself, so the entry text puts both classes on
  // window for the tests to reach. The imports resolve from the working directory, which therefore
  // has to be the project root, and write: false leaves the result in memory.
  const out = await build({
    stdin: {
      contents: [
        "import { WebLocationRecorder } from './src/app/platform/web-location-recorder';",
        "import { FrameInAppBrowser } from './src/app/platform/in-app-browser';",
        'Object.assign(window, { WebLocationRecorder, FrameInAppBrowser });',
      ].join('\n'),
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  // A page of its own on the web role, so that it speaks to the main server as the app does.
  pageDir = mkdtempSync(join(tmpdir(), 'layers-check-'));
  writeFileSync(join(pageDir, 'layers.js'), out.outputFiles[0].text);
  writeFileSync(join(pageDir, 'layers-check.html'), '<!doctype html><title>layers</title><script src="layers.js"></script>');
  sim = await startSimulator({ appDir: pageDir, quiet: true });
  browser = await launchChromium();
}, { timeout: 60_000 });

after(async () => {
  await browser?.close();
  await sim?.close();
  if (pageDir) rmSync(pageDir, { recursive: true, force: true });
});

test('records, keeps positions through an outage, uploads each once and resumes after a reload', { timeout: 120_000 }, async () => {
  await control('/reset', {});
  const context = await browser!.newContext({ permissions: ['geolocation'], geolocation: { latitude: 13.0827, longitude: 80.2707 } });
  try {
    const page = await openRecorderPage(context);
    await page.evaluate(async (url) => {
      const r = (window as unknown as { recorder: { ready(c: object): Promise<unknown>; start(): Promise<unknown> } }).recorder;
      await r.ready({ locationUpdateInterval: 500, autoSync: true, maxDaysToPersist: 14, disableStopDetection: true, stopOnTerminate: false, url });
      await r.start();
    }, UPLOAD);

    const before = await until('the first uploads', async () => {
      const p = await control<Position[]>('/positions');
      return p.length >= 3 && p;
    });
    assert.equal(before[0].coords.latitude, 13.0827);

    // An outage: the server drops every upload while the car moves on.
    const accepted = new Set((await control<Position[]>('/positions')).map((p) => p.uuid));
    await control('/uploads', { accept: false });
    // Taken after the server has begun to refuse, so an upload accepted just before is not counted
    // as sent during the outage. ISO text in UTC sorts by time, which lets it be compared with the
    // log's at as strings.
    const outageFrom = new Date().toISOString();
    // The new latitude marks the later positions, 12.9716 against 13.0827 before, so the wait
    // below can count them.
    await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
    await new Promise((r) => setTimeout(r, 3000));
    await control('/uploads', { accept: true });

    // Back online, the backlog goes up (the first retry waits 5 s, the next one 10 s).
    const all = await until('the backlog to arrive', async () => {
      const p = await control<Position[]>('/positions');
      return p.filter((x) => x.coords.latitude === 12.9716).length >= 5 && p;
    });
    const times = all.map((p) => p.timestamp);
    // sort works in place, so it is given a copy; otherwise the list would be compared with itself
    // and pass in any order.
    assert.deepEqual([...times].sort(), times, 'oldest first');

    // Nothing the server had accepted before the outage was sent again.
    const log = await control<Logged[]>('/log?path=/cars/demo_post');
    const resent = log.filter((e) => e.at >= outageFrom).flatMap((e) => uuidsOf(e.body)).filter((u) => accepted.has(u));
    assert.deepEqual(resent, []);

    // A reload: the recorder's state outlives the page and recording goes on.
    await page.close();
    const count = (await control<Position[]>('/positions')).length;
    const again = await openRecorderPage(context);
    // Neither ready nor start is called on the new recorder, so enabled has to come from what the
    // first page left behind.
    const state = await again.evaluate(() =>
      (window as unknown as { recorder: { getState(): Promise<{ enabled: boolean }> } }).recorder.getState(),
    );
    assert.equal(state.enabled, true);
    await until('recording after the reload', async () => (await control<Position[]>('/positions')).length >= count + 3);

    // Stopped, and with every upload through, nothing is left waiting and nothing came twice.
    await again.evaluate(() => (window as unknown as { recorder: { stop(): Promise<unknown> } }).recorder.stop());
    await new Promise((r) => setTimeout(r, 1500));
    const final = await control<Position[]>('/positions');
    const stored = await control<Logged[]>('/log?path=/cars/demo_post');
    const sentAfterOutage = stored.filter((e) => e.at >= outageFrom).flatMap((e) => uuidsOf(e.body));
    // A position sent after the outage began but absent from the final list is a loss. The Set
    // comparison below it catches duplicates: five entries with four distinct ids would give 4
    // against 5.
    for (const u of new Set(sentAfterOutage)) assert.ok(final.some((p) => p.uuid === u), `position ${u} was lost`);
    assert.equal(new Set(final.map((p) => p.uuid)).size, final.length);
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test('the in-app browser reports each loaded page of our origin and closes from its control', { timeout: 60_000 }, async () => {
  await control('/reset', {});
  const context = await browser!.newContext();
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(PAGE);
    const start = `${ORIGIN}/paygway/index.php?requestfrom=Mw==&id=NDI=&rurl=/&fromapp=1&rurl=x`;
    // Written as page text: the test runner's transform would name these callbacks with a helper the page lacks.
    await page.evaluate(`(() => {
      window.loads = [];
      window.ended = false;
      const session = new window.FrameInAppBrowser().open(${JSON.stringify(start)});
      session.loadStops.subscribe({ next: (a) => window.loads.push(a), complete: () => { window.ended = true; } });
    })()`);
    const loads = () => page.evaluate(() => (window as unknown as { loads: string[] }).loads);
    await until('the payment page', async () => (await loads()).length === 1);
    assert.deepEqual(await loads(), [start]);
    await page.frameLocator('iframe.in-app-browser-frame').getByRole('link', { name: 'Pay' }).click();
    await until('the return page', async () => (await loads()).length === 2);
    // The id sent as NDI= comes back percent-encoded, = being written %3D, so the address is
    // compared in that form.
    assert.equal((await loads())[1], `${ORIGIN}/paygway/test.php?id=NDI%3D`);
    await page.locator('.in-app-browser-close').click();
    assert.equal(await page.locator('.in-app-browser').count(), 0);
    // ended is set by the complete callback, so this checks that closing also finishes the stream
    // and not just that the frame is gone.
    assert.equal(await page.evaluate(() => (window as unknown as { ended: boolean }).ended), true);
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

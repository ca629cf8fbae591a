/*
 * Runs the location recorder against an in-memory IndexedDB, a fake server and a fake clock, all
 * handed in through `env()`. `started()` gives a recording recorder, `advance()` moves time, and
 * setting `server.up` and then calling the `online` callbacks plays a connection that drops and
 * returns. A reload is a second recorder built over the same `factory` and `busy` mark, while the
 * first one stays alive. The tests judge the result by what reached the server: `bodies` holds
 * each request that arrived, `received` only the positions it accepted.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { MotionChangeEvent, RawFix, RecorderEnvironment, RecorderLocation } from './location-recorder';
import { WebLocationRecorder } from './web-location-recorder';

/**
 * Hides the global `URL` class within this module.
 */
const URL = 'http://127.0.0.1:55577/cars/demo_post?id=42';
const DAY = 86_400_000;

/** IndexedDB here runs on real setImmediate; let it finish its queued work. */
const nextTask = (globalThis as unknown as { setImmediate: (cb: () => void) => void }).setImmediate;
/**
 * Each round yields one real event loop turn, which the fake clock does not control, so database
 * work can finish while the timers stand still.
 */
async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => nextTask(r));
}

/** Plays the server: stores what each accepted request carried; `up` false drops the connection. */
class FakeServer {
  up = true;
  status = 200;
  /** A body to answer with in place of taking the positions (what a captive portal sends). */
  answer: string | null = null;
  readonly bodies: unknown[] = [];
  readonly received: RecorderLocation[] = [];
  /** Address of each request, and which address each accepted position came to. */
  readonly urls: string[] = [];
  readonly receivedAt = new Map<string, string>();
  /** Runs while a request travels, before it is answered (the requests then overlap in time). */
  onTravel: (() => Promise<void>) | null = null;
  inFlight = 0;
  /**
   * Highest number of requests ever travelling together; a value of 1 shows that uploads never
   * overlapped.
   */
  mostInFlight = 0;

  /**
   * An arrow function in a field, so `env()` can pass `server.fetch` on its own without losing
   * `this`.
   */
  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    expect(init.method).toBe('POST');
    this.urls.push(url);
    this.mostInFlight = Math.max(this.mostInFlight, ++this.inFlight);
    try {
      await this.onTravel?.();
    } finally {
      this.inFlight--;
    }
    // Checked after the travel hook, so a line that drops on the way loses the request. Such a
    // request is in `urls` but not in `bodies`.
    if (!this.up) throw new TypeError('Failed to fetch');
    const body = JSON.parse(String(init.body));
    this.bodies.push(body);
    // The body is already recorded here, so `bodies` also counts the attempts the server refused.
    if (this.status !== 200) return new Response('fail', { status: this.status });
    if (this.answer !== null) return new Response(this.answer, { status: 200 });
    // A lone position is the body itself; several travel together under `locations`.
    const list: RecorderLocation[] = Array.isArray(body.locations) ? body.locations : [body];
    for (const l of list) {
      // A position that arrives twice is stored once, so repeated sending has to be looked for in
      // `bodies`, not here.
      if (this.received.some((r) => r.uuid === l.uuid)) continue;
      this.received.push(l);
      this.receivedAt.set(l.uuid, url);
    }
    return new Response(JSON.stringify({ status: true, received: list.length }), { status: 200 });
  };
}

describe('WebLocationRecorder', () => {
  let server: FakeServer;
  let factory: IDBFactory;
  let fixes: number;
  let online: (() => void)[];
  let fixFails: boolean;
  let place: { latitude: number; longitude: number };
  /** The recorder's synchronous mark, kept across "reloads" like the phone's own store. */
  let busy: boolean;

  function env(): Partial<RecorderEnvironment> {
    let n = 0;
    return {
      fix: async (): Promise<RawFix> => {
        // Thrown before the count goes up, so `fixes` counts only the positions actually
        // delivered.
        if (fixFails) throw new Error('position unavailable');
        fixes++;
        return { timestamp: Date.now(), coords: { ...place, accuracy: 5, speed: 8, heading: 45, altitude: 10 } };
      },
      fetch: server.fetch,
      indexedDB: factory as unknown as globalThis.IDBFactory,
      // Callbacks pile up over all recorders of a test, so after a reload firing them reaches both
      // the old and the new one.
      onOnline: (cb) => online.push(cb),
      // The counter restarts at 1 for each `env()`; the random part keeps the ids of two recorders
      // in one test apart.
      uuid: () => `p${++n}-${Math.random().toString(36).slice(2, 8)}`,
      databaseName: 'recorder-test',
      workMark: { read: () => busy, write: (b) => (busy = b) },
    };
  }

  const config = (extra: Record<string, unknown> = {}) => ({
    locationUpdateInterval: 7000,
    autoSync: true,
    maxDaysToPersist: 14,
    disableStopDetection: true,
    stopOnTerminate: false,
    url: URL,
    ...extra,
  });

  // Moves the clock in small steps and lets the database catch up after each, since one big jump
  // would fire later timers before the work of earlier ones was done. The last step is cut to fit:
  // 2500 ms runs as 1000, 1000 and 500.
  async function advance(ms: number, step = 1000): Promise<void> {
    for (let t = 0; t < ms; t += step) {
      await vi.advanceTimersByTimeAsync(Math.min(step, ms - t));
      await settle();
    }
  }

  async function started(extra: Record<string, unknown> = {}): Promise<WebLocationRecorder> {
    const r = new WebLocationRecorder(env());
    // Settings go in before recording starts, and the final `settle()` lets the first position be
    // stored and sent, so a test begins with one fix already taken.
    await r.ready(config(extra));
    await r.start();
    await settle();
    return r;
  }

  beforeEach(() => {
    // `setImmediate` is left out on purpose: the in-memory IndexedDB and `settle()` both run on it
    // and would hang if it were faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    server = new FakeServer();
    factory = new IDBFactory();
    fixes = 0;
    online = [];
    fixFails = false;
    place = { latitude: 13.08, longitude: 80.27 };
    busy = false;
  });

  afterEach(() => vi.useRealTimers());

  it('records a position every interval and uploads each one on its own right after', async () => {
    const r = await started();
    await advance(21000);
    // One fix at the start and one at 7, 14 and 21 seconds.
    expect(fixes).toBe(4);
    expect(server.bodies.length).toBe(4);
    expect(new Set(server.urls)).toEqual(new Set([URL]));
    // An id on the body itself shows that the position was sent bare, not wrapped in a `locations`
    // list.
    expect(server.bodies.every((b) => typeof (b as RecorderLocation).uuid === 'string')).toBe(true);
    const first = server.bodies[0] as RecorderLocation;
    expect(Object.keys(first)).toEqual(['uuid', 'timestamp', 'coords']);
    expect(first.timestamp).toBe('2026-03-01T08:00:00.000Z');
    expect(first.coords).toEqual({ latitude: 13.08, longitude: 80.27, accuracy: 5, speed: 8, heading: 45, altitude: 10 });
    await r.stop();
    await advance(14000);
    expect(fixes).toBe(4);
  });

  it('keeps what it records offline and uploads all of it once, oldest first, when the connection returns', async () => {
    server.up = false;
    await started();
    await advance(70000);
    expect(server.received).toEqual([]);
    server.up = true;
    online.forEach((cb) => cb());
    await advance(1000);
    const uuids = server.received.map((l) => l.uuid);
    // The first fix plus ten intervals of 7 seconds within 70 seconds.
    expect(uuids.length).toBe(11);
    const times = server.received.map((l) => l.timestamp);
    // ISO timestamps of one format sort as text in time order, so a sorted copy equal to the list
    // proves oldest first.
    expect([...times].sort()).toEqual(times);
    // What came after goes alone, and nothing already accepted is sent again.
    await advance(14000);
    const sentUuids = server.bodies.flatMap((b) => ((b as { locations?: RecorderLocation[] }).locations ?? [b as RecorderLocation]).map((l) => l.uuid));
    expect(new Set(sentUuids).size).toBe(sentUuids.length);
    // The clock went from 71 to 85 seconds, which adds the fixes at 77 and 84 seconds to the 11
    // before.
    expect(server.received.length).toBe(13);
  });

  it('sends a long backlog one batch at a time, oldest first, deleting each only once it is accepted', async () => {
    server.up = false;
    const r = new WebLocationRecorder(env());
    await r.ready(config());
    const kept: RecorderLocation[] = [];
    // Taken one by one without `start()`, so no interval adds positions of its own to the 600.
    for (let i = 0; i < 600; i++) kept.push(await r.getCurrentPosition());
    let recordedMeanwhile: RecorderLocation | null = null;
    let requests = 0;
    server.onTravel = async () => {
      await settle(5);
      requests++;
      // A position kept while the first batch travels is not part of it and must not go with it.
      if (requests === 1) recordedMeanwhile = await r.getCurrentPosition();
      // The line drops while the second batch travels: it stays, and goes again when the line is back.
      if (requests === 2) server.up = false;
    };
    server.up = true;
    online.forEach((cb) => cb());
    await settle();
    const accepted = server.received.length;
    // The first batch got through and the second was lost. The loose bounds avoid tying the test
    // to one batch size.
    expect(accepted).toBeGreaterThan(1);
    expect(accepted).toBeLessThan(600);
    server.up = true;
    online.forEach((cb) => cb());
    await settle(300);
    // Equal lists prove three things at once: nothing lost, nothing out of order, and the position
    // recorded during the first batch sent last.
    expect(server.received.map((l) => l.uuid)).toEqual([...kept, recordedMeanwhile!].map((l) => l.uuid));
    expect(server.bodies.length).toBeGreaterThan(2);
    expect(server.mostInFlight).toBe(1);
    const sent = server.bodies.flatMap((b) => ((b as { locations?: RecorderLocation[] }).locations ?? [b as RecorderLocation]).map((l) => l.uuid));
    // The batch lost on the way never reached the server, and nothing accepted goes again.
    expect(sent.length - new Set(sent).size).toBe(0);
    const bodies = server.bodies.length;
    await r.sync();
    expect(server.bodies.length).toBe(bodies);
  });

  it('retries with growing pauses and deletes only what the server accepted', async () => {
    server.status = 500;
    // With an hour between fixes only one position exists, so each further request must be a
    // retry.
    const r = await started({ locationUpdateInterval: 3_600_000 });
    expect(server.bodies.length).toBe(1);
    await advance(4000);
    expect(server.bodies.length).toBe(1);
    // The first retry comes 5 seconds after the failure, not at 4; the second follows 10 seconds
    // later, at 15 seconds and not at 14.
    await advance(1000);
    expect(server.bodies.length).toBe(2);
    await advance(9000);
    expect(server.bodies.length).toBe(2);
    await advance(1000);
    expect(server.bodies.length).toBe(3);
    server.status = 200;
    await advance(20000);
    expect(server.received.length).toBe(1);
    const before = server.bodies.length;
    await r.getCurrentPosition();
    await settle();
    // After a success a new position goes out at once, with no retry pause left over.
    expect(server.bodies.length).toBe(before + 1);
    expect(server.received.length).toBe(2);
  });

  it('does not try again on every new position while a retry waits', async () => {
    server.status = 500;
    await started();
    await advance(5000);
    expect(server.bodies.length).toBe(2);
    await advance(9000);
    // Fixes at 0, 7 and 14 seconds, yet only the requests at 0 and 5 seconds: the two newer
    // positions wait for the retry at 15 seconds.
    expect(fixes).toBe(3);
    expect(server.bodies.length).toBe(2);
    await advance(1000);
    expect(server.bodies.length).toBe(3);
    // The retry takes along what was recorded during the pause, so all three positions go in one
    // request.
    expect((server.bodies[2] as { locations: unknown[] }).locations.length).toBe(3);
  });

  it('uploads each position to the address it was recorded for', async () => {
    server.up = false;
    const r = await started();
    await advance(7000);
    const other = 'http://127.0.0.1:55577/cars/demo_post?id=43';
    await r.ready({ url: other });
    await advance(7000);
    server.up = true;
    online.forEach((cb) => cb());
    await advance(1000);
    // The fixes at 0 and 7 seconds keep the old address although the settings changed before they
    // were sent; only the one at 14 seconds goes to the new address.
    expect(server.received.map((l) => server.receivedAt.get(l.uuid))).toEqual([URL, URL, other]);
  });

  it('drops positions older than the days it may keep them', async () => {
    server.up = false;
    const r = await started();
    await advance(14000);
    await r.stop();
    // The app is started again 15 days later.
    vi.setSystemTime(Date.now() + 15 * DAY);
    const later = new WebLocationRecorder(env());
    const fresh = await later.getCurrentPosition();
    server.up = true;
    online.forEach((cb) => cb());
    await advance(1000);
    // The three old positions are 15 days old against a limit of 14, so only the fresh one is
    // sent.
    expect(server.received.map((l) => l.uuid)).toEqual([fresh.uuid]);
  });

  // Both clock errors exceed the 14 days of `maxDaysToPersist`, so a recorder that compared plain
  // timestamps with the corrected clock could drop good positions.
  it.each([
    ['days behind, then corrected', -20 * DAY, 20 * DAY],
    ['set forward a month, then back', 30 * DAY, -30 * DAY],
  ])('a phone clock %s does not age the positions recorded meanwhile', async (_name, wrong, correction) => {
    server.up = false;
    vi.setSystemTime(Date.now() + wrong);
    const r = await started();
    await advance(14000);
    vi.setSystemTime(Date.now() + correction);
    await advance(7000);
    server.up = true;
    online.forEach((cb) => cb());
    await advance(1000);
    // Three positions under the wrong clock, at 0, 7 and 14 seconds, and one after the correction.
    expect(server.received).toHaveLength(4);
    await r.stop();
  });

  it('keeps its enabled state, settings and unsent positions across a reload and goes on recording', async () => {
    server.up = false;
    await started();
    await advance(7000);
    const reloaded = new WebLocationRecorder(env());
    const state = await reloaded.getState();
    expect(state.enabled).toBe(true);
    expect(state.config).toEqual(config());
    const before = fixes;
    await advance(7000);
    // Not an exact count, because the first recorder is still running and takes fixes too.
    expect(fixes).toBeGreaterThan(before);
    server.up = true;
    online.forEach((cb) => cb());
    await advance(1000);
    // The first page's recorder is still alive here too, so only count distinct positions.
    expect(new Set(server.received.map((l) => l.uuid)).size).toBe(server.received.length);
    expect(server.received.length).toBeGreaterThanOrEqual(3);
  });

  it('does not resume after a reload when it is meant to stop with the app', async () => {
    const r = await started({ stopOnTerminate: true });
    await r.stop();
    await r.ready(config({ stopOnTerminate: true }));
    await r.start();
    const reloaded = new WebLocationRecorder(env());
    // Recording was on when the page went away, so `false` here comes from `stopOnTerminate`, not
    // from an earlier stop.
    expect((await reloaded.getState()).enabled).toBe(false);
  });

  it.each([
    ['recording on', async () => void (await started()), true],
    ['positions still to send', async () => {
      server.up = false;
      const r = await started();
      await r.stop();
    }, true],
    ['nothing to record or send', async () => {
      const r = await started();
      await advance(1000);
      await r.stop();
    }, false],
  ])('after a run with %s, a new run opens its database at once: %s', async (_what, before, atOnce) => {
    await before();
    // Spied only after the earlier run, so the count leaves out the opening that run needed.
    const opens = vi.spyOn(factory, 'open');
    const reloaded = new WebLocationRecorder(env());
    await settle();
    expect(opens).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    online.forEach((cb) => cb());
    await settle();
    // The connection coming back is no reason to open the database when nothing waits, and it must
    // not open it a second time either.
    expect(opens).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    await reloaded.getState();
    // Asking for the state needs the database, so an idle run opens it here, while the others
    // reuse the one already open.
    expect(opens).toHaveBeenCalledTimes(1);
  });

  it('resumes recording at once in a new run when it was left on', async () => {
    await started();
    const kept: unknown[] = [];
    const reloaded = new WebLocationRecorder(env());
    // Nothing but a subscription is made on the new recorder: creating it is enough to resume.
    reloaded.locations.subscribe((l) => kept.push(l));
    await advance(14000);
    expect(kept.length).toBeGreaterThan(0);
  });

  it('starts only once however often it is started', async () => {
    const r = await started();
    await r.start();
    await r.start();
    await advance(7000);
    // One fix at the start and one at 7 seconds; a second timer or a restart would add more.
    expect(fixes).toBe(2);
  });

  it('applies new settings over the stored ones unless told to reset', async () => {
    const r = new WebLocationRecorder(env());
    await r.ready(config());
    expect((await r.ready({ url: 'http://other/p' })).config).toEqual({ ...config(), url: 'http://other/p' });
    // With `reset` the stored settings are replaced as a whole, so the interval, `autoSync` and
    // the rest are gone.
    expect((await r.ready({ reset: true, url: 'http://other/q' })).config).toEqual({ reset: true, url: 'http://other/q' });
  });

  it('stores a one-off position like a recorded one and fails with the device failure', async () => {
    server.up = false;
    const r = new WebLocationRecorder(env());
    await r.ready(config());
    const seen: RecorderLocation[] = [];
    r.locations.subscribe((l) => seen.push(l));
    const fix = await r.getCurrentPosition();
    expect(seen).toEqual([fix]);
    server.up = true;
    online.forEach((cb) => cb());
    await settle();
    expect(server.received).toEqual([fix]);
    fixFails = true;
    await expect(r.getCurrentPosition()).rejects.toThrow('position unavailable');
  });

  it('a sync delivers what waits, and keeps what it could not deliver queued for the line to return, in order', async () => {
    server.up = false;
    const r = await started();
    await advance(14000);
    // Must resolve even though the line is down; a rejection would fail the test here.
    await r.sync();
    await r.stop();
    expect(server.received).toEqual([]);
    server.up = true;
    online.forEach((cb) => cb());
    await settle();
    expect(server.received).toHaveLength(3);
    const times = server.received.map((l) => l.timestamp);
    expect([...times].sort()).toEqual(times);
    // Delivered positions are gone: a sync now sends nothing.
    const sent = server.bodies.length;
    await r.sync();
    expect(server.bodies.length).toBe(sent);
  });

  it.each([
    ['an HTML page', '<html><body>Sign in to the Wi-Fi</body></html>', false],
    ['an empty body', '', false],
    ['a JSON refusal', '{"status": false, "message": "busy"}', false],
    ['a JSON acceptance', '{"status": true}', true],
    ['JSON without a status', '{"received": 1}', true],
  ])('a 200 answer with %s (%j) acknowledges the position: %s', async (_name, answer, acknowledged) => {
    server.answer = answer;
    const r = await started({ locationUpdateInterval: 3_600_000 });
    // The canned answer is given before the server stores anything, so this request shows in
    // `bodies` but never in `received`.
    expect(server.bodies).toHaveLength(1);
    server.answer = null;
    await advance(5000);
    await r.stop();
    // An unacknowledged position is sent again after the 5 second pause and now lands in
    // `received`; an acknowledged one was deleted and never comes back, which leaves 0.
    expect(server.received).toHaveLength(acknowledged ? 0 : 1);
  });

  it('uploads nothing itself without autoSync', async () => {
    await started({ autoSync: false });
    await advance(14000);
    expect(fixes).toBe(3);
    // Positions at 0, 7 and 14 seconds were taken, yet no request left.
    expect(server.bodies).toEqual([]);
  });

  it('stands still after the stop timeout when stop detection is on, and moves again on changePace', async () => {
    const r = await started({ disableStopDetection: false, stopTimeout: 1 });
    const events: MotionChangeEvent[] = [];
    r.motionChanges.subscribe((e) => events.push(e));
    // Nine intervals of 7 seconds, all reporting the same place, which takes the recorder past its
    // stop timeout.
    await advance(63000);
    expect(events.map((e) => e.isMoving)).toEqual([false]);
    const kept = server.received.length;
    await advance(21000);
    // Three more intervals pass without a new upload, so standing still also pauses the recording.
    expect(server.received.length).toBe(kept);
    await r.changePace(true);
    await advance(7000);
    expect(events.map((e) => e.isMoving)).toEqual([false, true]);
    // Exactly one position in the 7 seconds after moving again, so the normal interval is back.
    expect(server.received.length).toBe(kept + 1);
  });
});

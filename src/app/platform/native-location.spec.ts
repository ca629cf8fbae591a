/*
 * Runs fixes from a fake phone location service through the feed into a recorder and on to a fake
 * server, and checks that uploads through the phone's HTTP stack come back as ordinary responses.
 * The recorder keeps its queue in an in-memory IndexedDB and uploads through a fetch function that
 * counts what was accepted. Timers and the date are faked, so a recorder test moves the clock and
 * then lets real tasks pass before it looks at the results. A fresh service, server and database
 * factory are made before each recorder test, and within a test they are shared by every recorder
 * it builds.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { CapacitorHttp } from '@capacitor/core';
import type { BackgroundGeolocationPlugin, CallbackError, Location, StartOptions } from '@capgo/background-geolocation';

import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { AuthService } from '../services/auth.service';
import { GeoService } from '../services/geo.service';
import { LOCATION_RECORDER, RecorderConfig, RecorderLocation } from './location-recorder';
import { WebLocationRecorder } from './web-location-recorder';
import { FakeLocationRecorder } from './testing/fake-location-recorder';
import { BackgroundLocationFeed, nativeUpload, startOptionsOf } from './native-location';

/**
 * Both arguments are optional: the fake passes either a position alone, or an error with the
 * position undefined.
 */
type Callback = (position?: Location, error?: CallbackError) => void;

/** The background location service: `deliver` plays a fix from the phone, `refuse` a denied permission. */
class FakeBackgroundGeolocation implements Partial<BackgroundGeolocationPlugin> {
  /**
   * Kept in call order, because a restart with new options has to show as stop followed by start.
   */
  readonly calls: { name: 'start' | 'stop'; options?: StartOptions }[] = [];
  /**
   * Holds the callback of the latest start. While it is null, before a start or after a stop,
   * `deliver` and `refuse` do nothing.
   */
  private callback: Callback | null = null;

  async start(options: StartOptions, callback: Callback): Promise<void> {
    this.calls.push({ name: 'start', options });
    this.callback = callback;
  }
  async stop(): Promise<void> {
    this.calls.push({ name: 'stop' });
    this.callback = null;
  }
  get names(): string[] {
    return this.calls.map((c) => c.name);
  }
  /**
   * Tests vary the latitude to tell fixes apart. The time defaults to the faked clock, which is
   * what the feed's interval check compares.
   */
  deliver(latitude: number, time = Date.now()): void {
    this.callback?.({ latitude, longitude: 80.27, accuracy: 4, altitude: 9, altitudeAccuracy: 3, simulated: false, bearing: 90, speed: 11, time });
  }
  /**
   * The code is put on a real Error object, so the same value can be matched in the console
   * warning later.
   */
  refuse(): void {
    this.callback?.(undefined, Object.assign(new Error('Permission denied.'), { code: 'NOT_AUTHORIZED' }));
  }
}

const UPLOAD = 'http://127.0.0.1:55577/cars/demo_post?id=42';
/**
 * Taken from the global object by a cast because the browser typings lack it. It is left out of
 * the faked timers, so it keeps running while the clock stands still.
 */
const nextTask = (globalThis as unknown as { setImmediate: (cb: () => void) => void }).setImmediate;
/**
 * Each round lets one real task pass along with the promise callbacks behind it. Queue and
 * database steps wait for one another, so a single round would not carry a fix all the way
 * through.
 */
async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => nextTask(r));
}

/** The recorder configuration the app starts with, for car 42. */
function builtInConfig(): RecorderConfig {
  // The configuration comes from the real GeoService, so these tests follow the app's own
  // settings; the auth service is an empty object and the recorder a fake.
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), { provide: AuthService, useValue: {} }, { provide: LOCATION_RECORDER, useClass: FakeLocationRecorder }],
  });
  return TestBed.inject(GeoService).builtInConfig(42);
}

describe('startOptionsOf', () => {
  it('maps the built-in configuration to the service options', () => {
    expect(startOptionsOf(builtInConfig())).toEqual({
      backgroundTitle: 'Activity Sync',
      backgroundMessage: 'Activity Tracking Engaged',
      requestPermissions: true,
      stale: false,
      distanceFilter: 0,
      minIntervalMs: 7000,
    });
  });

  // The rows cover the fallbacks: -5 is not positive and becomes 7000, 'far' is not a number and
  // becomes 0, and with the foreground service off both texts are left out even though a
  // notification is given.
  it.each([
    [
      'a server configuration with its own pace and texts',
      { locationUpdateInterval: 10000, distanceFilter: 25, notification: { title: 'Tracking', text: 'On duty' } },
      { backgroundTitle: 'Tracking', backgroundMessage: 'On duty', requestPermissions: true, stale: false, distanceFilter: 25, minIntervalMs: 10000 },
    ],
    [
      'a configuration without a notification, or with bad values',
      { locationUpdateInterval: -5, distanceFilter: 'far' },
      { backgroundTitle: 'Activity Sync', backgroundMessage: 'Activity Tracking Engaged', requestPermissions: true, stale: false, distanceFilter: 0, minIntervalMs: 7000 },
    ],
    [
      'a configuration that turns the foreground service off',
      { foregroundService: false, notification: { title: 'x', text: 'y' } },
      { requestPermissions: true, stale: false, distanceFilter: 0, minIntervalMs: 7000 },
    ],
  ])('maps %s to the service options', (_name, config, options) => {
    expect(startOptionsOf(config)).toEqual(options);
  });
});

describe('the recorder over the background location service', () => {
  let plugin: FakeBackgroundGeolocation;
  let server: { up: boolean; posts: number; accepted: Map<string, number> };
  let warn: ReturnType<typeof vi.spyOn>;
  let factory: IDBFactory;
  let builtIn: RecorderConfig;

  // Reads `plugin` and `factory` at the time of the call, so two recorders in one test share the
  // database but can have different services. The uuid counter starts again at n1 for each
  // recorder.
  function recorder(): WebLocationRecorder {
    let n = 0;
    return new WebLocationRecorder({
      feed: new BackgroundLocationFeed(plugin as unknown as BackgroundGeolocationPlugin),
      fix: async () => {
        throw new Error('the recorder must not ask for fixes itself');
      },
      fetch: async (_url, init) => {
        // Counted before the outage check, so failed attempts are included and a count of 0 means
        // that nothing was even tried.
        server.posts++;
        if (!server.up) throw new TypeError('Failed to fetch');
        const body = JSON.parse(String(init.body));
        // A body holds either a `locations` list or one location by itself. Counting per uuid
        // makes a location sent twice show as 2.
        for (const l of (body.locations ?? [body]) as RecorderLocation[]) server.accepted.set(l.uuid, (server.accepted.get(l.uuid) ?? 0) + 1);
        return new Response('{"status":true}', { status: 200 });
      },
      indexedDB: factory as unknown as globalThis.IDBFactory,
      // The handler is ignored, so the recorder gets no word that the connection is back and has
      // to recover through its timers.
      onOnline: () => undefined,
      uuid: () => `n${++n}`,
      databaseName: 'native-recorder-test',
    });
  }

  // Timers that fall due run first; the real tasks afterwards let the database and upload work
  // they started finish.
  async function after(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  }

  beforeEach(() => {
    // setImmediate is missing from this list on purpose of `settle`, which would hang if it were
    // faked too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    plugin = new FakeBackgroundGeolocation();
    server = { up: true, posts: 0, accepted: new Map() };
    // A new factory means an empty database, so no queue or recording state leaks in from the test
    // before.
    factory = new IDBFactory();
    builtIn = builtInConfig();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps each delivered fix in its queue and uploads each exactly once, also across an outage', async () => {
    const r = recorder();
    await r.ready(builtIn);
    await r.start();
    await settle();
    expect(plugin.calls).toEqual([{ name: 'start', options: startOptionsOf(builtIn) }]);

    plugin.deliver(13.01);
    await after(7000);
    server.up = false;
    // The three fixes lie 7000 ms apart, above the 6300 ms the feed asks for, so all are kept.
    // This one and the next are taken while the server is down and must wait in the queue.
    plugin.deliver(13.02);
    await after(7000);
    plugin.deliver(13.03);
    await settle();
    expect(server.accepted.size).toBe(1);

    server.up = true;
    await after(10_000); // the first retry after the outage
    expect([...server.accepted.keys()].sort()).toEqual(['n1', 'n2', 'n3']);
    // A post during the outage throws before anything is counted, so 1 for each uuid means
    // accepted once and not repeated by the retry.
    expect([...server.accepted.values()]).toEqual([1, 1, 1]);
  });

  it('takes one fix per interval however often the service delivers', async () => {
    const r = recorder();
    await r.ready(builtIn);
    await r.start();
    await settle();
    // Fixes come at 0 to 20 s. The threshold is 7000 * 0.9 = 6300 ms, so the one at 6 s is dropped
    // and the one at 7 s kept; likewise 13 s and 14 s, and 20 s is again too early.
    for (let s = 0; s < 21; s++) {
      plugin.deliver(13 + s / 1000);
      await after(1000);
    }
    // Fixes at 0, 7 and 14 s; the one at 6.3 s or later counts for its interval.
    expect([...server.accepted.keys()]).toEqual(['n1', 'n2', 'n3']);
  });

  it('starts the service once while recording, and stop stops it', async () => {
    const r = recorder();
    await r.ready(builtIn);
    await r.start();
    await r.ready(builtIn); // tracking started again while already recording
    await settle();
    expect(plugin.names).toEqual(['start']);
    // A different interval gives a different options key, so the feed stops the running service
    // before it starts it anew.
    await r.ready({ ...builtIn, locationUpdateInterval: 10000 });
    await settle();
    expect(plugin.names).toEqual(['start', 'stop', 'start']);
    expect(plugin.calls[2].options?.minIntervalMs).toBe(10000);
    await r.stop();
    await settle();
    expect(plugin.names).toEqual(['start', 'stop', 'start', 'stop']);
    // The fake let go of its callback at stop, so this fix reaches nobody and no post is made.
    plugin.deliver(13.5);
    await settle();
    expect(server.posts).toBe(0);
  });

  it('reports a refused permission as a missing position and asks again at the next start', async () => {
    const r = recorder();
    await r.ready(builtIn);
    await r.start();
    await settle();
    plugin.refuse();
    expect(warn).toHaveBeenCalledWith('location recorder: no position', expect.objectContaining({ code: 'NOT_AUTHORIZED' }));
    expect(server.posts).toBe(0);
    // The refusal cleared the feed's running key, so the same configuration counts as a new start.
    // No stop comes before it, since nothing was running.
    await r.ready(builtIn);
    await settle();
    expect(plugin.names).toEqual(['start', 'start']);
  });

  it('resumes the service when the app starts again with recording on', async () => {
    const first = recorder();
    await first.ready(builtIn);
    await first.start();
    await settle();
    // Replaced before the next recorder is built, because the feed takes whatever `plugin` holds
    // then. The database factory stays, and with it the state the first recorder saved.
    plugin = new FakeBackgroundGeolocation();
    recorder(); // the next run of the app reads the kept state
    await settle();
    expect(plugin.calls).toEqual([{ name: 'start', options: startOptionsOf(builtIn) }]);
  });
});

describe('nativeUpload', () => {
  type Request = Parameters<typeof CapacitorHttp.request>[0];

  it('posts the body as JSON through the phone and answers with its reply', async () => {
    const sent: Request[] = [];
    const upload = nativeUpload({
      // The comma expression records the request and then returns the reply.
      request: async (options: Request) => (sent.push(options), { status: 200, data: '{"status":true}', headers: {}, url: options.url }),
    });
    const res = await upload(UPLOAD, { method: 'POST', body: JSON.stringify({ uuid: 'a' }) });
    // The body goes in as a JSON string but must reach the phone as an object, since
    // `nativeUpload` parses it first.
    expect(sent[0]).toEqual(expect.objectContaining({ url: UPLOAD, method: 'POST', data: { uuid: 'a' }, headers: { 'Content-Type': 'application/json' } }));
    expect(res.ok).toBe(true);
    expect(await res.text()).toBe('{"status":true}');
  });

  // 204 is the delicate row: a Response with that status throws if it is built with any body, even
  // an empty string, so the upload has to pass null.
  it.each([
    [500, 'oops', false],
    [204, '', true],
  ])('answers status %i as the recorder reads it', async (status, data, ok) => {
    const upload = nativeUpload({ request: async (o: Request) => ({ status, data, headers: {}, url: o.url }) });
    expect((await upload(UPLOAD, { method: 'POST', body: '{}' })).ok).toBe(ok);
  });

  it('fails when the phone has no connection', async () => {
    const upload = nativeUpload({
      request: async () => {
        throw new Error('The Internet connection appears to be offline.');
      },
    });
    // The phone's error passes through as a rejection, the way fetch reports a lost connection.
    await expect(upload(UPLOAD, { method: 'POST', body: '{}' })).rejects.toThrow();
  });
});

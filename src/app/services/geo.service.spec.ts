/*
 * These specs drive GeoService against a fake location recorder and Angular's HTTP testing
 * backend, so a test decides what the server answers and reads back which recorder calls followed.
 * A tracking test sets the credentials, starts tracking, answers the one configuration request and
 * then looks at the order and arguments of the recorder's calls. Others push motion or location
 * events into the fake, or make one of its operations fail. The login record sits in a map that is
 * rebuilt before each test, and time is faked, so waiting costs nothing.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';

import { environment } from '../../environments/environment';
import { LOCATION_RECORDER } from '../platform/location-recorder';
import { FakeLocationRecorder, provideFakePlatform } from '../platform/testing';
import { AuthService } from './auth.service';
import { GeoService } from './geo.service';

/**
 * The 42 here is the login record's `car_id`, not the credentials' `id`. Matching the full address
 * also pins the query string.
 */
const CONFIG_URL = `${environment.servers.main}/cars/getActivityConfig?id_car=42`;

describe('GeoService', () => {
  let store: Map<string, unknown>;
  let http: HttpTestingController;
  let recorder: FakeLocationRecorder;
  let geo: GeoService;

  beforeEach(() => {
    vi.useFakeTimers();
    // The record carries both ids with different values, so a service that read `id` would ask for
    // car 7 and miss the expected address.
    store = new Map([['userData', JSON.stringify({ car_id: 42, id: 7 })]]);
    const auth = { hotStorage: { getItem: async (k: string) => store.get(k) ?? null } };
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...provideFakePlatform(), { provide: AuthService, useValue: auth }],
    });
    http = TestBed.inject(HttpTestingController);
    recorder = TestBed.inject(LOCATION_RECORDER) as FakeLocationRecorder;
    // Creating the service subscribes it to the recorder's locations, so fixes emitted from here
    // on are kept even if tracking never starts.
    geo = TestBed.inject(GeoService);
  });

  afterEach(() => {
    // Fails the test if a request is still open, so an unexpected second configuration request
    // can't go unnoticed.
    http.verify();
    vi.useRealTimers();
  });

  // `startTracking` settles once the request is out, not when it is answered, so the request can
  // be matched straight after it. The reply is then handled in a promise chain nobody awaits;
  // advancing by 0 ms lets that chain run before the caller looks at the recorder.
  async function start(reply: unknown): Promise<void> {
    await geo.startTracking();
    const req = http.expectOne(CONFIG_URL);
    expect(req.request.method).toBe('GET');
    req.flush(reply as never);
    await vi.advanceTimersByTimeAsync(0);
  }

  it('uses the built-in configuration, every key in its order, for a config of null', async () => {
    geo.setCredentials({ id: 42 });
    await start({ status: true, config: null });
    expect(recorder.names).toEqual(['ready', 'start', 'configureBackgroundFetch']);
    const config = recorder.calls[0].args[0] as Record<string, unknown>;
    // Comparing entries rather than objects makes key order count, which `toEqual` on two objects
    // would ignore.
    expect(Object.entries(config)).toEqual([
      ['reset', false],
      ['debug', false],
      ['logLevel', 5],
      ['desiredAccuracy', 0],
      ['distanceFilter', 0],
      ['maxDaysToPersist', 14],
      ['locationUpdateInterval', 7000],
      ['autoSync', true],
      ['stopOnTerminate', false],
      ['notification', { title: 'Activity Sync', text: 'Activity Tracking Engaged' }],
      ['startOnBoot', true],
      ['foregroundService', true],
      ['enableHeadless', true],
      ['forceReloadOnBoot', true],
      ['forceReloadOnGeofence', true],
      ['forceReloadOnHeartbeat', true],
      ['forceReloadOnLocationChange', true],
      ['forceReloadOnMotionChange', true],
      ['forceReloadOnSchedule', true],
      ['geofenceProximityRadius', 150],
      ['disableStopDetection', true],
      ['pausesLocationUpdatesAutomatically', false],
      ['url', `${environment.servers.main}/cars/demo_post?id=42`],
    ]);
    expect(recorder.calls[2].args[0]).toEqual({ stopOnTerminate: false });
  });

  it('takes a config object from the server whole', async () => {
    geo.setCredentials({ id: 42 });
    const served = { locationUpdateInterval: 3000, url: 'http://elsewhere/p' };
    await start({ config: served });
    // Only the two served keys may arrive: a merge with the built-in configuration would add
    // others and fail here.
    expect(recorder.calls[0].args[0]).toEqual(served);
    expect(recorder.names).toContain('start');
  });

  // None of these replies has a `config` key, so not even `ready` is called. The text row needs
  // the service's type check to come first, since `in` throws on a string.
  it.each([
    ['a reply without config', { status: true }],
    ['a null reply', null],
    ['a bare text', 'config'],
  ])('starts nothing for %s', async (_n, reply) => {
    geo.setCredentials({ id: 42 });
    await start(reply);
    expect(recorder.names).toEqual([]);
  });

  it('starts nothing when the request fails', async () => {
    geo.setCredentials({ id: 42 });
    await geo.startTracking();
    http.expectOne(CONFIG_URL).flush('down', { status: 500, statusText: 'Server Error' });
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.names).toEqual([]);
  });

  it('waits for the configuration without a time limit', async () => {
    geo.setCredentials({ id: 42 });
    await geo.startTracking();
    await vi.advanceTimersByTimeAsync(120_000);
    http.expectOne(CONFIG_URL).flush({ config: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.names).toEqual(['ready', 'start', 'configureBackgroundFetch']);
  });

  // The recorder reports its state only through `ready`, so that call still happens; the service
  // returns before `start`.
  it('asks again but starts nothing while the recorder is enabled', async () => {
    geo.setCredentials({ id: 42 });
    recorder.enabled = true;
    await start({ config: null });
    expect(recorder.names).toEqual(['ready']);
  });

  // Each row takes away one thing the request needs. In the last, `id` 7 must not stand in for the
  // absent `car_id`.
  it.each([
    ['no login record', null, { id: 42 }],
    ['no credentials', JSON.stringify({ car_id: 42 }), null],
    ['a login record without car_id', JSON.stringify({ id: 7 }), { id: 42 }],
  ])('sends nothing with %s', async (_n, user, credentials) => {
    if (user === null) store.delete('userData');
    else store.set('userData', user);
    geo.setCredentials(credentials);
    await geo.startTracking();
    http.expectNone(() => true);
    expect(recorder.names).toEqual([]);
  });

  it('sets the pace back to moving on each standstill, once however often tracking starts', async () => {
    geo.setCredentials({ id: 42 });
    await start({ config: null });
    // The second start now ends after `ready`, yet it still passes the point where motion is
    // subscribed. A second subscription would turn the single standstill below into two
    // `changePace` calls.
    recorder.enabled = true;
    await start({ config: null });
    recorder.motionEvents.next({ isMoving: true, location: null });
    recorder.motionEvents.next({ isMoving: false, location: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.names.filter((n) => n === 'changePace')).toEqual(['changePace']);
    expect(recorder.calls.find((c) => c.name === 'changePace')!.args).toEqual([true]);
  });

  it('stops the recorder and background fetch, resolving at once', async () => {
    // The failing stop must neither reject the caller nor keep background fetch from being
    // stopped.
    recorder.fail.stop = new Error('not running');
    await expect(geo.stopTracking()).resolves.toBeUndefined();
    expect(recorder.names).toEqual(['stop', 'stopBackgroundFetch']);
  });

  it('keeps the last fix from a position query and passes failures on', async () => {
    const location = await geo.getCurrentPosition();
    expect(location.coords.latitude).toBe(13.0827);
    // `heading` is kept as `bearing`, and a speed of 0 stays 0 because only null or undefined
    // becomes null.
    expect([geo.latitude, geo.longitude, geo.altitude, geo.bearing, geo.speed]).toEqual([13.0827, 80.2707, 6, 90, 0]);
    recorder.fail.getCurrentPosition = new Error('location unavailable');
    await expect(geo.getCurrentPosition()).rejects.toThrow('location unavailable');
  });

  it('keeps the last fix from recorded positions', () => {
    recorder.locationEvents.next({
      uuid: 'u',
      timestamp: '2026-01-01T00:00:07.000Z',
      coords: { latitude: 12.9, longitude: 77.6, accuracy: 4, speed: 11, heading: 180, altitude: 900 },
    });
    expect([geo.latitude, geo.longitude, geo.altitude, geo.bearing, geo.speed]).toEqual([12.9, 77.6, 900, 180, 11]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('removeRecords with a failing recorder (%s) resolves %s and deletes nothing undelivered', async (fails, result) => {
    if (fails) recorder.fail.sync = new Error('db');
    expect(await geo.removeRecords()).toBe(result);
    // Delivery is the only call made in both rows, so a failed sync is not followed by a delete.
    expect(recorder.names).toEqual(['sync']);
  });
});

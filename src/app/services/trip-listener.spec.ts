/*
 * Exercises the trip listener controls at two levels: through AuthService, whose promises settle
 * to true or false, and directly on TripListenerBridge, which reports through callbacks. A fake
 * plugin stands in for the native side; it records the calls it gets, and its answer can be set or
 * an action made to fail. The service tests call setUp first and only then inject the plugin, so
 * that they inspect the same fake the service uses. Across the service tests the rule is that
 * failures resolve to false and do not reject.
 */
import { TestBed } from '@angular/core/testing';
import { Provider } from '@angular/core';
import { environment } from '../../environments/environment';
import { FakeTripListenerPlugin, provideFakePlatform } from '../platform/testing';
import { CapacitorTripListener, TRIP_LISTENER_PLUGIN } from '../platform/trip-listener-plugin';
import { AuthService } from './auth.service';
import { TripListenerBridge } from './trip-listener';
import { setUpServerClient } from './testing/server-client-test-bed';

/**
 * Providers passed in take the place of the default plugin, which is how the later tests swap in
 * null, the Capacitor class or a throwing object. The console spies keep the output quiet and also
 * let a test assert on console.log; afterEach restores them.
 */
function setUp(...plugin: Provider[]): AuthService {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return setUpServerClient(...plugin).auth;
}

const checkBody = { id_car: 5, logged_device: 'dev-1', driver_id: 9 };

describe('trip listener controls', () => {
  afterEach(() => vi.restoreAllMocks());

  it('configures with the trip check address and body as one JSON text, nested', async () => {
    const auth = setUp();
    const plugin = TestBed.inject(TRIP_LISTENER_PLUGIN) as FakeTripListenerPlugin;
    await expect(auth.configureBackgroudTask(checkBody)).resolves.toBe(true);
    expect(plugin.calls.length).toBe(1);
    expect(plugin.calls[0].action).toBe('configure');
    // Parsing once must give postData back as an object. Had the body been turned into text on its
    // own first, it would come back here as a string.
    expect(JSON.parse(plugin.calls[0].config!)).toEqual({
      url: `${environment.servers.main}/cars/assign_car_timer1/`,
      postData: checkBody,
    });
    expect(console.log).toHaveBeenCalledWith('Background Thread Config', plugin.answer);
  });

  // An empty object counts as success while null and undefined do not. The bridge passes null to
  // its success callback like any other answer, so a resolved native promise alone does not mean
  // true.
  it.each([
    ['a null answer', null, false],
    ['no answer value', undefined, false],
    ['an empty answer', {}, true],
    ['a text answer', 'OK', true],
  ])('configure with %s resolves %s', async (_what, answer, expected) => {
    const auth = setUp();
    (TestBed.inject(TRIP_LISTENER_PLUGIN) as FakeTripListenerPlugin).answer = answer;
    await expect(auth.configureBackgroudTask(checkBody)).resolves.toBe(expected);
  });

  it.each(['configure', 'start', 'stop'] as const)('%s answering through the error path resolves false', async (action) => {
    const auth = setUp();
    (TestBed.inject(TRIP_LISTENER_PLUGIN) as FakeTripListenerPlugin).failing.add(action);
    // The calls are wrapped in functions so that only the action under test runs.
    const control = { configure: () => auth.configureBackgroudTask(checkBody), start: () => auth.startBackgroundTask(), stop: () => auth.stopBackgroundTask() };
    await expect(control[action]()).resolves.toBe(false);
  });

  it('start and stop call their native action without argument and resolve true on success', async () => {
    const auth = setUp();
    const plugin = TestBed.inject(TRIP_LISTENER_PLUGIN) as FakeTripListenerPlugin;
    await expect(auth.startBackgroundTask()).resolves.toBe(true);
    await expect(auth.stopBackgroundTask()).resolves.toBe(true);
    // toEqual ignores keys whose value is undefined, so this checks the order of the two calls and
    // that neither carried a config text.
    expect(plugin.calls).toEqual([{ action: 'start' }, { action: 'stop' }]);
  });

  // The bridge refuses a null body by returning false and runs neither callback, so code that
  // waited for a callback alone would never settle its promise.
  it.each([null, undefined])('configure without a trip check body (%s) calls nothing and resolves false', async (postData) => {
    const auth = setUp();
    const plugin = TestBed.inject(TRIP_LISTENER_PLUGIN) as FakeTripListenerPlugin;
    await expect(auth.configureBackgroudTask(postData)).resolves.toBe(false);
    expect(plugin.calls).toEqual([]);
  });

  it('every control resolves false without a plugin layer', async () => {
    // With null provided, the bridge takes the same path as with no provider: its action is never
    // run and the error callback gets an Error.
    const auth = setUp({ provide: TRIP_LISTENER_PLUGIN, useValue: null });
    await expect(auth.configureBackgroudTask(checkBody)).resolves.toBe(false);
    await expect(auth.startBackgroundTask()).resolves.toBe(false);
    await expect(auth.stopBackgroundTask()).resolves.toBe(false);
  });

  it('in a browser every control resolves false and none rejects', async () => {
    const auth = setUp({ provide: TRIP_LISTENER_PLUGIN, useClass: CapacitorTripListener });
    await expect(auth.configureBackgroudTask(checkBody)).resolves.toBe(false);
    await expect(auth.startBackgroundTask()).resolves.toBe(false);
    await expect(auth.stopBackgroundTask()).resolves.toBe(false);
  });

  it('a plugin that throws instead of answering still resolves false', async () => {
    // These throw before any promise exists, so a rejection handler would not see the error. The
    // try block around the action in the bridge turns it into an error callback.
    const throwing = { configure: () => { throw new Error('boom'); }, start: () => { throw new Error('boom'); }, stop: () => { throw new Error('boom'); } };
    const auth = setUp({ provide: TRIP_LISTENER_PLUGIN, useValue: throwing });
    await expect(auth.configureBackgroudTask(checkBody)).resolves.toBe(false);
    await expect(auth.startBackgroundTask()).resolves.toBe(false);
  });
});

describe('TripListenerBridge.configure', () => {
  let bridge: TripListenerBridge;
  let plugin: FakeTripListenerPlugin;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform()] });
    bridge = TestBed.inject(TripListenerBridge);
    plugin = TestBed.inject(TRIP_LISTENER_PLUGIN) as FakeTripListenerPlugin;
  });

  // The text holds both keys but is still refused, because the input must be an object and is not
  // parsed. An empty postData object would pass; only a missing or null one fails.
  it.each([
    ['no input', undefined],
    ['null', null],
    ['a text', '{"url":"u","postData":{}}'],
    ['no url', { postData: {} }],
    ['no postData', { url: 'http://x' }],
  ])('with %s calls nothing and runs neither callback', async (_what, input) => {
    const success = vi.fn();
    const error = vi.fn();
    expect(bridge.configure(input, success, error)).toBe(false);
    // Lets promise callbacks that are already queued run first, so that a late callback would be
    // caught by the checks below.
    await Promise.resolve();
    expect(plugin.calls).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('answers exactly once through the success callback', async () => {
    const success = vi.fn();
    const error = vi.fn();
    // True means only that the input was accepted; the outcome arrives later through a callback.
    expect(bridge.configure({ url: 'u', postData: { a: 1 } }, success, error)).toBe(true);
    await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(1));
    expect(success).toHaveBeenCalledWith(plugin.answer);
    expect(error).not.toHaveBeenCalled();
  });
});

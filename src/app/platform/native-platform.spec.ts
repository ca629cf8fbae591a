/*
 * Checks which implementation each platform token resolves to, once with Capacitor reporting a
 * browser and once reporting a phone. A table pairs each token with one predicate per environment,
 * and two parameterised tests walk it. They call platformOn before injecting a token, so that the
 * mocked platform answer is in place and the app initializers have finished. The last test holds
 * back FirstScreen to see when the browser's location recorder starts answering.
 */
import 'fake-indexeddb/auto';
import { ApplicationInitStatus, InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { providePlatform } from '.';
import { BACKGROUND_MODE, WebBackgroundMode } from './background-mode';
import { FrameInAppBrowser, IN_APP_BROWSER } from './in-app-browser';
import { CapacitorKeepAwake, KEEP_AWAKE } from './keep-awake';
import { LOCATION_RECORDER, LazyLocationRecorder } from './location-recorder';
import { MAP_VIEW, WebMapView } from './map-view';
import { NativeBackgroundMode } from './native-background-mode';
import { NativeInAppBrowser } from './native-in-app-browser';
import { BackgroundLocationFeed } from './native-location';
import { NativeMapView } from './native-map-view';
import { NativeSystemLinks } from './native-system-links';
import { SYSTEM_LINKS, WebSystemLinks } from './system-links';
import { WebLocationRecorder } from './web-location-recorder';
import { FirstScreen } from '../shared/first-screen';

/** The recorder's source of fixes: the phone's service, or none (its own timer). */
const feedOf = (recorder: unknown) => (recorder as { env: { feed?: unknown } }).env.feed;

/**
 * Each row is name, token, browser check, phone check. System links compares the constructor
 * because NativeSystemLinks extends WebSystemLinks, so instanceof would accept the phone's class
 * in the browser test too. Keep-awake expects the same class on both sides.
 */
const facilities: [string, InjectionToken<unknown>, (v: unknown) => boolean, (v: unknown) => boolean][] = [
  ['background mode', BACKGROUND_MODE, (v) => v instanceof WebBackgroundMode, (v) => v instanceof NativeBackgroundMode],
  ['in-app browser', IN_APP_BROWSER, (v) => v instanceof FrameInAppBrowser, (v) => v instanceof NativeInAppBrowser],
  ['map view', MAP_VIEW, (v) => v instanceof WebMapView, (v) => v instanceof NativeMapView],
  ['system links', SYSTEM_LINKS, (v) => v?.constructor === WebSystemLinks, (v) => v instanceof NativeSystemLinks],
  [
    'location recorder',
    LOCATION_RECORDER,
    // The browser's recorder is fetched on first use.
    (v) => v instanceof LazyLocationRecorder,
    (v) => v instanceof WebLocationRecorder && feedOf(v) instanceof BackgroundLocationFeed,
  ],
  ['keep-awake', KEEP_AWAKE, (v) => v instanceof CapacitorKeepAwake, (v) => v instanceof CapacitorKeepAwake],
];

describe('providePlatform', () => {
  async function platformOn(native: boolean): Promise<void> {
    // The mock has to come before the injection below, since the initializer that fetches the
    // phone's classes asks isNativePlatform when it runs.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    TestBed.configureTestingModule({ providers: [...providePlatform()] });
    // Factories built with onPhone read the fetched facilities once, when the token is first
    // injected. Injecting before this promise settles would produce the browser's version even on
    // a phone.
    await TestBed.inject(ApplicationInitStatus).donePromise;
  }
  afterEach(() => vi.restoreAllMocks());

  it.each(facilities)('gives the browser its own layer for the %s', async (_name, token, isBrowser) => {
    await platformOn(false);
    expect(isBrowser(TestBed.inject(token))).toBe(true);
  });

  it.each(facilities)('gives the phone the plugin implementation for the %s', async (_name, token, _isBrowser, isPhone) => {
    await platformOn(true);
    expect(isPhone(TestBed.inject(token))).toBe(true);
  });

  it("fetches the browser's recorder only once the first screen is up, even with work left from the last run", async () => {
    localStorage.setItem('pelmora-location-recorder:busy', '1');
    let up!: () => void;
    // This adds to the module that platformOn configures further; the promise executor runs at
    // once, so `up` is assigned before it is called.
    TestBed.configureTestingModule({ providers: [{ provide: FirstScreen, useValue: { up: new Promise<void>((r) => (up = r)) } }] });
    await platformOn(false);
    const recorder = TestBed.inject(LOCATION_RECORDER);
    const states: unknown[] = [];
    // Not awaited, because the answer cannot arrive until up() is called further down.
    void recorder.getState().then((state) => states.push(state));
    // A short real delay gives a recorder that loads too early the chance to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(states).toEqual([]);
    up();
    await vi.waitFor(() => expect(states).toHaveLength(1));
    localStorage.removeItem('pelmora-location-recorder:busy');
  });
});

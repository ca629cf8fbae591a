/*
 * Drives NativeBackgroundMode through two in-memory fakes, one for the foreground service and one
 * for the app's state. The service fake logs calls in order, so the tests can assert on sequences.
 * Calls that the mode queues run in promise callbacks, so a test waits with settle() before it
 * reads that log, while turn() reaches the listener synchronously and its effect can be checked at
 * once.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PluginListenerHandle } from '@capacitor/core';
import type { StateChangeListener } from '@capacitor/app';
import type { ForegroundServicePlugin, PermissionStatus, StartForegroundServiceOptions } from '@capawesome-team/capacitor-android-foreground-service';

import { AppStates, NativeBackgroundMode } from './native-background-mode';

/** The foreground service plugin: records calls; `display` and `overlay` are the phone's answers. */
class FakeForegroundService implements Partial<ForegroundServicePlugin> {
  readonly calls: [string, unknown?][] = [];
  display: PermissionStatus['display'] = 'granted';
  overlay = true;
  failStart: Error | null = null;

  get names(): string[] {
    return this.calls.map(([n]) => n);
  }
  async checkPermissions() {
    this.calls.push(['checkPermissions']);
    return { display: this.display };
  }
  async requestPermissions() {
    this.calls.push(['requestPermissions']);
    // The same answer as the check, so 'prompt' stays 'prompt' after asking; the mode does not
    // read this result and starts the service regardless.
    return { display: this.display };
  }
  async startForegroundService(options: StartForegroundServiceOptions): Promise<void> {
    this.calls.push(['startForegroundService', options]);
    // Thrown after the call is logged, so a failed start still appears in calls; the async method
    // turns it into a rejected promise.
    if (this.failStart) throw this.failStart;
  }
  async updateForegroundService(options: StartForegroundServiceOptions): Promise<void> {
    this.calls.push(['updateForegroundService', options]);
  }
  async checkManageOverlayPermission() {
    this.calls.push(['checkManageOverlayPermission']);
    return { granted: this.overlay };
  }
  async requestManageOverlayPermission() {
    this.calls.push(['requestManageOverlayPermission']);
    return { granted: this.overlay };
  }
  async moveToForeground(): Promise<void> {
    this.calls.push(['moveToForeground']);
  }
}

/** The app plugin's state: `turn` plays the phone sending the app back or bringing it to the front. */
class FakeAppStates implements AppStates {
  private listener: StateChangeListener | null = null;
  active = true;
  async getState() {
    return { isActive: this.active };
  }
  async addListener(_event: 'appStateChange', listener: StateChangeListener): Promise<PluginListenerHandle> {
    this.listener = listener;
    return { remove: async () => undefined };
  }
  turn(isActive: boolean): void {
    this.active = isActive;
    // Native callbacks come from outside Angular.
    TestBed.inject(NgZone).runOutsideAngular(() => this.listener?.({ isActive }));
  }
}

/**
 * ticker, color and resume have no place in the options sent to the service, and the icon arrives
 * there as 'ic_launcher', without its file type.
 */
const tripWatcher = {
  title: 'Trip Watcher',
  text: 'Running Pelmora',
  ticker: 'Pelmora Running',
  icon: 'ic_launcher.png',
  color: '#ef8426',
  resume: true,
};

describe('NativeBackgroundMode', () => {
  let service: FakeForegroundService;
  let app: FakeAppStates;
  let mode: NativeBackgroundMode;

  // A timer fires after the pending promise callbacks have run, and the fakes answer without
  // timers, so one wait drains the whole queue of service calls.
  const settle = () => new Promise((r) => setTimeout(r));

  beforeEach(async () => {
    service = new FakeForegroundService();
    app = new FakeAppStates();
    mode = TestBed.runInInjectionContext(() => new NativeBackgroundMode(service as unknown as ForegroundServicePlugin, app));
    // Lets the getState() answer arrive first, so each test starts with the app known to be in
    // front.
    await settle();
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps the app alive under the configured notification once enabled', async () => {
    mode.configure(tripWatcher);
    await settle();
    expect(service.calls).toEqual([]);
    mode.enable();
    // Returns at the enabled guard; without it the list of starts below would hold two entries.
    mode.enable();
    await settle();
    const starts = service.calls.filter(([n]) => n === 'startForegroundService');
    expect(starts).toEqual([
      ['startForegroundService', { id: 7001, title: 'Trip Watcher', body: 'Running Pelmora', smallIcon: 'ic_launcher', silent: true }],
    ]);
    mode.configure({ ...tripWatcher, text: 'Still running' });
    await settle();
    expect(service.calls.at(-1)).toEqual(['updateForegroundService', expect.objectContaining({ body: 'Still running' })]);
  });

  // The last column is the exact call order. With 'prompt' and no overlay leave, each check is
  // followed by its request, and the overlay question comes after the service has started.
  it.each([
    ['both granted', 'granted', true, ['checkPermissions', 'startForegroundService', 'checkManageOverlayPermission']],
    [
      'neither granted yet',
      'prompt',
      false,
      ['checkPermissions', 'requestPermissions', 'startForegroundService', 'checkManageOverlayPermission', 'requestManageOverlayPermission'],
    ],
  ] as const)('asks for the notification and the show-over-other-apps leave when %s', async (_n, display, overlay, calls) => {
    service.display = display;
    service.overlay = overlay;
    mode.configure(tripWatcher);
    mode.enable();
    await settle();
    expect(service.names).toEqual(calls);
  });

  it('tells activate and deactivate in the Angular zone, only once enabled', async () => {
    const seen: [string, boolean][] = [];
    mode.on('activate').subscribe(() => seen.push(['activate', NgZone.isInAngularZone()]));
    mode.on('deactivate').subscribe(() => seen.push(['deactivate', NgZone.isInAngularZone()]));
    app.turn(false);
    app.turn(true);
    expect(seen).toEqual([]);
    // The two turns above left the app in front, so enabling emits nothing by itself and
    // isActive() stays false until the next turn.
    mode.enable();
    app.turn(false);
    expect(mode.isActive()).toBe(true);
    app.turn(true);
    expect(mode.isActive()).toBe(false);
    expect(seen).toEqual([
      ['activate', true],
      ['deactivate', true],
    ]);
  });

  it('knows at start-up when the app already runs in the background', async () => {
    // Must be set before the constructor, which asks getState() once; no state event follows, so
    // isActive() can become true only through that answer.
    app.active = false;
    const later = TestBed.runInInjectionContext(() => new NativeBackgroundMode(service as unknown as ForegroundServicePlugin, app));
    await settle();
    later.enable();
    expect(later.isActive()).toBe(true);
  });

  it('brings the app to the front on an offer only from the background', async () => {
    mode.enable();
    await settle();
    mode.moveToForeground();
    expect(service.names).not.toContain('moveToForeground');
    app.turn(false);
    // The offer's steps: to the front, then the screen-off test and unlock.
    mode.moveToForeground();
    expect(await mode.isScreenOff()).toBe(false);
    mode.unlock();
    // The single entry is the call made from the background; isScreenOff() and unlock() do not
    // reach the plugin.
    expect(service.names.filter((n) => n === 'moveToForeground')).toEqual(['moveToForeground']);
  });

  it('logs a service that will not start and keeps answering', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.failStart = new Error('missing foreground service type');
    mode.configure(tripWatcher);
    mode.enable();
    await settle();
    expect(warn).toHaveBeenCalledWith('background mode not enabled', service.failStart);
    app.turn(false);
    // The queue catches the failed start and enabled stays true, so state changes still count.
    expect(mode.isActive()).toBe(true);
  });
});

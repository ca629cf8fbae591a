/*
 * Exercises NativeSystemLinks with a stub settings plugin and a fake platform, so no device is
 * needed. The stub records each request in `opened` and replies through `answer`, which a test
 * replaces to imitate a refusal or a failure. Both are reset before each test and the platform
 * starts as Android.
 */
import { TestBed } from '@angular/core/testing';
import type { AndroidOptions, NativeSettingsPlugin } from 'capacitor-native-settings';
import { APP_PLATFORM } from './app-platform';
import { NativeSystemLinks } from './native-system-links';
import { SettingsPage } from './system-links';
import { FakeAppPlatform } from './testing/fake-app-platform';

describe('NativeSystemLinks', () => {
  let opened: AndroidOptions[];
  let answer: () => Promise<{ status: boolean }>;
  let platform: FakeAppPlatform;

  const settings: Partial<NativeSettingsPlugin> = {
    // The comma expression records the request before asking for the reply, so a failing call is
    // recorded too. `answer` is looked up at call time, which lets a test swap it after the stub
    // exists.
    openAndroid: async (options: AndroidOptions) => (opened.push(options), answer()),
  };
  // Built by hand so the stub replaces the default NativeSettings; the injection context serves
  // inject calls made during construction.
  const make = () => TestBed.runInInjectionContext(() => new NativeSystemLinks(settings as NativeSettingsPlugin));

  beforeEach(() => {
    opened = [];
    answer = async () => ({ status: true });
    TestBed.configureTestingModule({ providers: [{ provide: APP_PLATFORM, useClass: FakeAppPlatform }] });
    platform = TestBed.inject(APP_PLATFORM) as FakeAppPlatform;
    platform.android = true;
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['application_details', 'application_details'],
    ['battery_optimization', 'battery_optimization'],
    ['network', 'wireless'],
  ] as [SettingsPage, string][])('opens the %s page through the settings plugin', async (page, option) => {
    expect(await make().openSettings(page)).toBe(true);
    expect(opened).toEqual([{ option }]);
  });

  it.each([
    ['the plugin cannot open the page', async () => ({ status: false })],
    ['the plugin fails', async () => Promise.reject(new Error('ActivityNotFoundException'))],
  ])('answers false when %s', async (_n, reply) => {
    // Keeps the expected warning out of the test output; openSettings logs it only when the plugin
    // rejects.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    answer = reply;
    expect(await make().openSettings('battery_optimization')).toBe(false);
  });

  it('has no settings pages to open off Android', async () => {
    platform.android = false;
    expect(await make().openSettings('network')).toBe(false);
    // The platform check returns before the plugin is reached, so nothing is recorded.
    expect(opened).toEqual([]);
  });

  it('hands dialling and store links to the system', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    make().open('tel:+911800000000');
    expect(open).toHaveBeenCalledWith('tel:+911800000000', '_system', 'noopener');
  });
});

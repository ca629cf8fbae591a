import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { APP_PLATFORM } from './app-platform';
import { SettingsPage, WebSystemLinks } from './system-links';
import { FakeAppPlatform } from './testing/fake-app-platform';

describe('WebSystemLinks', () => {
  let opened: unknown[][];
  let platform: FakeAppPlatform;

  beforeEach(() => {
    opened = [];
    vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => (opened.push(args), null));
    TestBed.configureTestingModule({ providers: [{ provide: APP_PLATFORM, useClass: FakeAppPlatform }, WebSystemLinks] });
    platform = TestBed.inject(APP_PLATFORM) as FakeAppPlatform;
  });

  afterEach(() => vi.restoreAllMocks());

  it('hands links to the system', () => {
    const links = TestBed.inject(WebSystemLinks);
    links.open('tel:+911800000000');
    expect(opened).toEqual([['tel:+911800000000', '_system', 'noopener']]);
  });

  it.each([
    ['battery_optimization', 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS'],
    ['application_details', 'android.settings.APPLICATION_DETAILS_SETTINGS'],
    ['network', 'android.settings.WIRELESS_SETTINGS'],
  ] as [SettingsPage, string][])('opens the %s settings in the app on Android', async (page, action) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    platform.android = true;
    expect(await TestBed.inject(WebSystemLinks).openSettings(page)).toBe(true);
    expect(String(opened[0][0])).toContain(`action=${action};`);
  });

  it.each([
    ['in the app on another system', true, false],
    ['in a browser on Android', false, true],
  ])('has no settings to open %s', async (_where, native, android) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    platform.android = android;
    expect(await TestBed.inject(WebSystemLinks).openSettings('network')).toBe(false);
    expect(opened).toEqual([]);
  });
});

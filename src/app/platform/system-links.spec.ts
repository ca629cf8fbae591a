/*
 * Checks that the browser's links service passes an address to window.open with a fixed target and
 * features, and opens no settings page. A stub collects the arguments of each window.open call, so
 * no real window appears. The fake platform comes from the same injector as the service, so both
 * use one instance.
 */
import { TestBed } from '@angular/core/testing';
import { APP_PLATFORM } from './app-platform';
import { SettingsPage, WebSystemLinks } from './system-links';
import { FakeAppPlatform } from './testing/fake-app-platform';

describe('WebSystemLinks', () => {
  let opened: unknown[][];
  let platform: FakeAppPlatform;

  beforeEach(() => {
    opened = [];
    // The comma expression records the arguments, then yields null, which is also what a real
    // window.open returns with noopener.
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

  it.each([[true], [false]])('has no settings pages to open in a browser (Android: %s)', async (android) => {
    platform.android = android;
    const links = TestBed.inject(WebSystemLinks);
    for (const page of ['battery_optimization', 'application_details', 'network'] as SettingsPage[]) {
      expect(await links.openSettings(page)).toBe(false);
    }
    // Catches a call that answers false but opens a window anyway.
    expect(opened).toEqual([]);
  });
});

/*
 * Drives the no-connection page on a fake clock, with fakes for the network, platform, router and
 * settings link. The setup builds these before each test, and render creates the page, optionally
 * with a data_net route parameter. Tests then call Ionic's view hooks by hand, since a bare
 * fixture does not fire them, and advance time to see when the page navigates, refreshes or stays
 * put.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NetworkPage } from './network.page';
import { APP_PLATFORM } from '../platform/app-platform';
import { NETWORK_INFO } from '../platform/network-info';
import { SYSTEM_LINKS } from '../platform/system-links';
import { FakeAppPlatform, FakeNetworkInfo, provideFakePlatform } from '../platform/testing';

describe('NetworkPage', () => {
  let network: FakeNetworkInfo;
  let navigate: ReturnType<typeof vi.fn>;
  let openSettings: ReturnType<typeof vi.fn>;
  let params: Record<string, string>;

  beforeEach(() => {
    // Must come before the page is made, so that its setTimeout calls land on the fake clock.
    vi.useFakeTimers();
    params = {};
    navigate = vi.fn(async () => true);
    openSettings = vi.fn(async () => true);
    // The route's snapshot is a getter that converts params afresh at each access. A test can
    // therefore change params after the page exists and have the next read pick it up.
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        { provide: SYSTEM_LINKS, useValue: { open: vi.fn(), openSettings } },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: ActivatedRoute, useValue: { get snapshot() { return { paramMap: convertToParamMap(params) }; } } },
      ],
    });
    network = TestBed.inject(NETWORK_INFO) as FakeNetworkInfo;
  });
  afterEach(() => vi.useRealTimers());

  function render(dataNet?: string) {
    // An undefined argument leaves the key out, so the page reads null from the map and not an
    // empty text.
    if (dataNet) params['data_net'] = dataNet;
    const fixture = TestBed.createComponent(NetworkPage);
    fixture.detectChanges();
    return fixture;
  }

  it.each([
    ['wifi', [' To Use Pelmora, Enable Mobile Data.'], [' Unable to Connect internet ', 'No internet Connection Detected ']],
    ['none', [' Unable to Connect internet ', 'No internet Connection Detected '], [' To Use Pelmora, Enable Mobile Data.']],
    [undefined, [' Unable to Connect internet '], ['No internet Connection Detected ']],
  ])('with data_net %s shows its texts', (dataNet, shown, hidden) => {
    const texts = Array.from((render(dataNet).nativeElement as HTMLElement).querySelectorAll('p')).map((p) => p.textContent);
    expect(texts).toEqual(shown);
    hidden.forEach((t) => expect(texts).not.toContain(t));
  });

  it.each([
    ['4g', true],
    ['cellular', true],
    ['wifi', false],
    ['none', false],
  ] as const)('entered on %s, returns to the app 1500 ms later: %s', async (type, returns) => {
    network.current = type;
    render('none').componentInstance.ionViewDidEnter();
    // 1499 ms and then 1 ms more pins the delay to 1500 exactly: a shorter one would fail the
    // first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(1499);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    if (returns) expect(navigate).toHaveBeenCalledWith('/', { replaceUrl: true });
    else expect(navigate).not.toHaveBeenCalled();
  });

  it('ends a pull to refresh after 2000 ms and checks the connection again', async () => {
    network.current = 'none';
    const page = render('none').componentInstance;
    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    // The connection and the parameter both change while the refresh is pending, so the checks
    // below pass only if the page reads them when the 2000 ms are over. Navigation then comes 1500
    // ms later, 3500 ms after the pull.
    network.current = '3g';
    params['data_net'] = 'wifi';
    await vi.advanceTimersByTimeAsync(2000);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.data_net()).toBe('wifi');
    await vi.advanceTimersByTimeAsync(1500);
    expect(navigate).toHaveBeenCalledWith('/', { replaceUrl: true });
  });

  it('leaves nothing running once left', async () => {
    network.current = '4g';
    const page = render().componentInstance;
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    // Well past the 1500 ms return that entering on 4g had scheduled, so a timer that survived the
    // leave would have navigated by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('" Click to enable " on Android %s opens the wireless settings', (android, calls) => {
    (TestBed.inject(APP_PLATFORM) as FakeAppPlatform).android = android;
    const fixture = render('none');
    (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.dispatchEvent(new Event('click'));
    expect(openSettings).toHaveBeenCalledTimes(calls);
    if (calls) expect(openSettings).toHaveBeenCalledWith('network');
  });
});

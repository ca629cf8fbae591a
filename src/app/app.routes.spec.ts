/*
 * Drives the real address table through Angular's router, with stubs for the two services that
 * supply the sign-in data. Both stubs answer from one in-memory store and log each read, so a test
 * signs the phone in or out by filling or clearing the store, and tells from the log whether the
 * guard looked. The two later suites replace the first-screen signal and then the router itself,
 * to check when lazy screens are fetched and when the first screen counts as up.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Route, Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, of } from 'rxjs';
import { AfterFirstScreenPreloading, routes } from './app.routes';
import { LoginGuard } from './login.guard';
import { AuthService } from './services/auth.service';
import { GeneralService } from './services/general.service';
import { FirstScreen } from './shared/first-screen';

/**
 * Both values are JSON texts, handed out by the stubs unparsed. With `userData` alone the guard
 * sends the phone to `/drivernumber`.
 */
const SIGNED_IN = { userData: '{"car_id":3}', driverData: '{"driver_id":7}' };

describe('address tables', () => {
  let router: Router;
  const store = new Map<string, unknown>();
  const reads = vi.fn();
  let groupLoads: ReturnType<typeof vi.fn<NonNullable<Route['loadChildren']>>>;

  beforeEach(() => {
    store.clear();
    for (const [k, v] of Object.entries(SIGNED_IN)) store.set(k, v);
    reads.mockReset();
    // The tab group is the entry with an empty path that loads children. Its loader is wrapped in
    // a spy that still runs the real import, so the group's screens resolve as usual while the
    // fetches are counted.
    const group = routes.find((r) => r.path === '' && r.loadChildren) as Route;
    groupLoads = vi.fn(group.loadChildren!);
    // Only the group's entry is copied. Writing the spy into `routes` itself would leak it into
    // later tests, and keeping the order matters because the group must be matched last.
    const table: Route[] = routes.map((r) => (r === group ? { ...r, loadChildren: groupLoads } : r));
    TestBed.configureTestingModule({
      providers: [
        provideRouter(table),
        { provide: GeneralService, useValue: { getuserdata: async () => (reads('userData'), (store.get('userData') as string) ?? null) } },
        { provide: AuthService, useValue: { hotStorage: { getItem: async (k: string) => (reads(k), store.get(k) ?? null) } } },
      ],
    });
    router = TestBed.inject(Router);
  });

  const signedOut = () => store.clear();

  it.each(['/', '/tabs'])('%s ends at the home tab', async (url) => {
    await router.navigateByUrl(url);
    expect(router.url).toBe('/tabs/(home:home)');
  });

  it.each([
    ['signed out', {}, '/login'],
    ['a car without a driver', { userData: SIGNED_IN.userData }, '/drivernumber'],
    ['a car and its driver', SIGNED_IN, null],
  ])('the guard, %s', async (_case, stored, sentTo) => {
    // The first four addresses lead into the tab group, guarded before matching; `/mapCustomer` is
    // a root entry guarded on activation. Both kinds must give the same answer.
    const cases: [string, string][] = [
      ['/', '/tabs/(home:home)'],
      ['/tabs', '/tabs/(home:home)'],
      ['/tabs/(contact:contact)', '/tabs/(contact:contact)'],
      ['/fc', '/fc'],
      ['/mapCustomer', '/mapCustomer'],
    ];
    for (const [url, allowed] of cases) {
      store.clear();
      for (const [k, v] of Object.entries(stored)) store.set(k, v);
      // `/ver` lies outside the tab group and asks no guard. Without this step, going from `/` to
      // `/tabs` would be a move inside the group, where the stored data is not read again.
      await router.navigateByUrl('/ver');
      await router.navigateByUrl(url);
      expect([url, router.url]).toEqual([url, sentTo ?? allowed]);
    }
    // A phone the guard sends away never fetches the tab group.
    expect(groupLoads).toHaveBeenCalledTimes(sentTo === null ? 1 : 0);
  });

  it('/profile leads to the More tab', async () => {
    await router.navigateByUrl('/profile');
    expect(router.url).toBe('/tabs/(profile1:profile1)');
  });

  it.each(['/login', '/drivernumber', '/driver-notification', '/onewaysettings', '/network', '/ver'])(
    '%s opens without asking the guard',
    async (url) => {
      // With an empty store, a guard on one of these entries would end at `/login`. For `/login`
      // itself the address proves nothing, so the read count decides.
      signedOut();
      await router.navigateByUrl(url);
      expect(router.url).toBe(url);
      expect(reads).not.toHaveBeenCalled();
    },
  );

  it.each([
    '/tabs/(contact:contact)',
    '/tabs/(accounts:accounts)',
    '/fc',
    '/netearning/for/1700000000000',
    '/netearning/bookingdetail/42',
    '/Payus',
    '/goto',
    '/cardoc',
    '/address',
    '/timerr',
    '/mapCustomer',
    '/billingpage',
    '/privacypolicy',
    '/paymin',
  ])('%s is guarded', async (url) => {
    // Gives every case the same start outside the group. `/ver` reads nothing, so a logged read
    // can only come from the address under test.
    await router.navigateByUrl('/ver');
    signedOut();
    await router.navigateByUrl(url);
    expect(reads).toHaveBeenCalled();
    expect(router.url).toBe('/login');
  });

  it('passes the network page its parameter', async () => {
    await router.navigateByUrl('/network;data_net=none');
    expect(router.url).toBe('/network;data_net=none');
  });

  it('does not ask again while moving inside the tab group, but does when coming in from outside', async () => {
    await router.navigateByUrl('/tabs/(home:home)');
    // Entering the group costs two reads. The same count after the moves to `/fc` and the contact
    // tab shows that neither asked again, although the store was emptied in between.
    expect(reads).toHaveBeenCalledTimes(2);
    signedOut();
    await router.navigateByUrl('/fc');
    await router.navigateByUrl('/tabs/(contact:contact)');
    expect(router.url).toBe('/tabs/(contact:contact)');
    expect(reads).toHaveBeenCalledTimes(2);
    await router.navigateByUrl('/ver');
    await router.navigateByUrl('/');
    expect(router.url).toBe('/login');
  });

  it('opens the login page, where every logout ends, as a new root of the history', async () => {
    // The spy calls through, so the real direction is still set while the calls are recorded.
    const setDirection = vi.spyOn(TestBed.inject(NavController), 'setDirection');
    await router.navigateByUrl('/tabs/(contact:contact)');
    expect(setDirection).not.toHaveBeenCalled();
    await router.navigateByUrl('/login', { replaceUrl: true });
    expect(setDirection).toHaveBeenCalledWith('root');
    expect(router.url).toBe('/login');
  });

  it('fails an address that matches nothing for a signed-in phone and stays where it was', async () => {
    await router.navigateByUrl('/tabs/(home:home)');
    // The guard lets a signed-in phone into the group, whose empty path takes any address; no
    // child matches, so the navigation rejects and the address stays.
    await expect(router.navigateByUrl('/nowhere')).rejects.toThrow();
    expect(router.url).toBe('/tabs/(home:home)');
  });
});

describe('AfterFirstScreenPreloading', () => {
  let up: () => void;
  let strategy: AfterFirstScreenPreloading;

  beforeEach(() => {
    // The promise's executor runs at once, so `up` is assigned before the strategy is created and
    // can be called at any time later.
    const upP = new Promise<void>((resolve) => (up = resolve));
    TestBed.configureTestingModule({ providers: [{ provide: FirstScreen, useValue: { up: upP } }] });
    strategy = TestBed.inject(AfterFirstScreenPreloading);
  });

  it('fetches every lazy screen once the first screen is up, but not the tab group', async () => {
    const fetched: string[] = [];
    for (const route of routes.filter((r) => r.loadChildren || r.loadComponent)) {
      // The stub loader notes the path only when called, so `fetched` shows when and in what order
      // the strategy starts each fetch.
      strategy.preload(route, () => (fetched.push(route.path ?? ''), of(null))).subscribe();
    }
    await Promise.resolve();
    expect(fetched).toEqual([]);
    up();
    // A timer runs after the pending promise callbacks, so the resolved signal has reached every
    // subscriber by then.
    await new Promise((r) => setTimeout(r));
    const lazy = routes.filter((r) => (r.loadChildren || r.loadComponent) && !r.canMatch).map((r) => r.path);
    expect(fetched).toEqual(lazy);
    expect(fetched).toContain('login');
    expect(fetched).not.toContain('');
  });

  it('lets a failed fetch go, so that later screens are still fetched', async () => {
    up();
    const failed = new Subject<unknown>();
    const seen: unknown[] = [];
    // `routes[2]` is the login entry; it has no `canMatch`, so the strategy does call the loader.
    // The error turns into a single `null` and never reaches the error callback.
    strategy.preload(routes[2], () => failed).subscribe({ next: (v) => seen.push(v), error: (e) => seen.push(e) });
    await new Promise((r) => setTimeout(r));
    failed.error(new Error('offline'));
    expect(seen).toEqual([null]);
  });
});

describe('FirstScreen', () => {
  it('is up only after the first navigation has ended and the phone is idle', async () => {
    // Faked before `FirstScreen` is created, so that the waits it sets up run on the test's clock.
    // Five seconds without a navigation must not be enough.
    vi.useFakeTimers();
    try {
      const events = new Subject<unknown>();
      TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
      const screen = TestBed.inject(FirstScreen);
      let isUp = false;
      void screen.up.then(() => (isUp = true));
      await vi.advanceTimersByTimeAsync(5000);
      expect(isUp).toBe(false);
      events.next(new NavigationEnd(1, '/login', '/login'));
      await vi.advanceTimersByTimeAsync(2000);
      expect(isUp).toBe(true);
    } finally {
      // Runs even when an expectation fails; otherwise later tests awaiting a real `setTimeout`
      // would hang.
      vi.useRealTimers();
    }
  });
});

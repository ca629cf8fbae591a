import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { routes, WithAppPreloading } from './app.routes';
import { LoginGuard } from './login.guard';

describe('address tables', () => {
  let router: Router;
  let answer: boolean | string;
  const canActivate = vi.fn();

  beforeEach(() => {
    answer = true;
    canActivate.mockReset().mockImplementation(async () => (typeof answer === 'string' ? router.parseUrl(answer) : answer));
    TestBed.configureTestingModule({
      providers: [provideRouter(routes), { provide: LoginGuard, useValue: { canActivate } }],
    });
    router = TestBed.inject(Router);
  });

  it.each(['/', '/tabs'])('%s ends at the home tab', async (url) => {
    await router.navigateByUrl(url);
    expect(router.url).toBe('/tabs/(home:home)');
    expect(canActivate).toHaveBeenCalledTimes(1);
  });

  it('/profile leads to the More tab', async () => {
    await router.navigateByUrl('/profile');
    expect(router.url).toBe('/tabs/(profile1:profile1)');
  });

  it.each(['/login', '/drivernumber', '/driver-notification', '/onewaysettings', '/network', '/ver'])(
    '%s opens without asking the guard',
    async (url) => {
      answer = false;
      await router.navigateByUrl(url);
      expect(router.url).toBe(url);
      expect(canActivate).not.toHaveBeenCalled();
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
    await router.navigateByUrl('/login');
    answer = false;
    await router.navigateByUrl(url);
    expect(canActivate).toHaveBeenCalled();
    expect(router.url).toBe('/login');
  });

  it('passes the network page its parameter', async () => {
    await router.navigateByUrl('/network;data_net=none');
    expect(router.url).toBe('/network;data_net=none');
  });

  it('follows the guard to the address it opens', async () => {
    answer = '/login';
    await router.navigateByUrl('/');
    expect(router.url).toBe('/login');
  });

  it('does not ask again while moving inside the tab group, but does when coming in from outside', async () => {
    await router.navigateByUrl('/tabs/(home:home)');
    await router.navigateByUrl('/fc');
    await router.navigateByUrl('/tabs/(contact:contact)');
    expect(canActivate).toHaveBeenCalledTimes(1);
    await router.navigateByUrl('/mapCustomer');
    await router.navigateByUrl('/');
    expect(canActivate).toHaveBeenCalledTimes(3);
  });

  it('fails an address that matches nothing and stays where it was', async () => {
    await router.navigateByUrl('/login');
    await expect(router.navigateByUrl('/nowhere')).rejects.toThrow();
    expect(router.url).toBe('/login');
  });
});

describe('WithAppPreloading', () => {
  it('fetches after start-up exactly the screens that come with the app', () => {
    const strategy = new WithAppPreloading();
    const fetched: string[] = [];
    for (const route of routes) {
      strategy.preload(route, () => {
        fetched.push(route.path ?? '');
        return of(null);
      }).subscribe();
    }
    expect(fetched).toEqual(['cardoc', 'drivernumber', 'timerr']);
  });
});

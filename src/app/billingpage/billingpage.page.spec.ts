/*
 * Runs the billing page against fake platform, overlay and trip services and checks the text it
 * renders. Each test puts a bill under `billing` in the synchronous store, opens the page through
 * `open()`, and then reads the DOM or the requests and navigations the fakes recorded. The login
 * record is stored up front in `beforeEach`, so a test that needs a signed-out driver deletes it
 * before opening.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform, FakeSyncStore } from '../platform/testing';
import { provideFakeOverlays } from '../platform/testing/overlays';
import { SYNC_STORE } from '../platform/sync-store';
import { FakeTripAuth, TripFakes, provideTripFakes } from '../services/testing/fake-trip-services';
import { BillingpagePage } from './billingpage.page';

describe('BillingpagePage', () => {
  let fakes: TripFakes;
  let auth: FakeTripAuth;
  let sync: FakeSyncStore;

  beforeEach(() => {
    const trip = provideTripFakes();
    fakes = trip.fakes;
    auth = fakes.auth;
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), ...provideFakeOverlays(), ...trip.providers] });
    // Taken from the injector so that tests write to the same store instance the page reads.
    sync = TestBed.inject(SYNC_STORE) as FakeSyncStore;
    auth.store.set('userData', JSON.stringify({ car_id: 'C7', id: 70 }));
  });

  // Awaits `ngOnInit` by hand because `detectChanges` would start it without waiting for the
  // stored login. The first `detectChanges` then runs the hook once more through Angular, which
  // reads the same stores again.
  async function open() {
    const fixture = TestBed.createComponent(BillingpagePage);
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // The smallest bill the line tests build on. Each case spreads its own fields over it, so a case
  // can also blank one out, as the missing GST does.
  const minimal = { driver_received: 480, total: 500, gst: 18 };
  const rowsOf = (el: HTMLElement) =>
    [...el.querySelectorAll('.line')].map((r) => [r.querySelector('.label')?.textContent, r.querySelector('.amount')?.textContent]);

  it('shows the collectable amount, the lines and the button', async () => {
    // `driver_received` and `total` differ on purpose: the closing Total row must show 605, the
    // sum to collect, and not 650. The kilometre row is 12.5 × 10 = 125.
    sync.setItem('billing', JSON.stringify({ driver_received: 605, total: 650, gst: 18, trip_type: 2, extrakm: 12.5, perkm: 10, offeramount: 20 }));
    const { el } = await open();
    expect(el.querySelector('ion-title')?.textContent).toBe('Billing Details');
    expect(el.querySelector('.collect-label')?.textContent).toBe('Collectable Amount');
    expect(el.querySelector('.collect-amount')?.textContent).toBe('₹ 605');
    expect(rowsOf(el)).toEqual([
      ['Total Km (12.50 X 10) ', ' ₹ 125'],
      ['GST', '₹ 18.00'],
      ['ORVEXA Offer', '- ₹ 20'],
      ['Total', '₹ 605'],
    ]);
    expect(el.querySelector('ion-button')?.textContent).toBe(' Amount collected ');
  });

  // The kilometre label depends on `trip_type`: 2 and 3 give "Total", 4 and 7 give "Additional",
  // and an unknown type leaves the word out but keeps the space. The label rounds the distance
  // while the amount uses the full value: 3.333 × 9 = 29.997 shows as 30, whereas 3.33 × 9 would
  // show 29.97. For 0.35 × 1.9 the exact product is 0.665, which must round up to 0.67 although
  // binary floating point cannot hold it exactly. Numbers may also arrive as text.
  it.each<[string, Record<string, unknown>, [string, string]]>([
    ['trip_type 2 kilometres', { trip_type: 2, extrakm: 12.5, perkm: 10 }, ['Total Km (12.50 X 10) ', ' ₹ 125']],
    ['trip_type 3 kilometres', { trip_type: 3, extrakm: '4', perkm: '12' }, ['Total Km (4.00 X 12) ', ' ₹ 48']],
    ['trip_type 4 kilometres', { trip_type: 4, extrakm: 12.5, perkm: 10 }, ['Additional Km (12.50 X 10) ', ' ₹ 125']],
    ['trip_type 7 kilometres', { trip_type: '7', extrakm: 3.333, perkm: 9 }, ['Additional Km (3.33 X 9) ', ' ₹ 30']],
    ['unknown type kilometres', { trip_type: 9, extrakm: 2, perkm: 15 }, [' Km (2.00 X 15) ', ' ₹ 30']],
    ['a large kilometre amount', { trip_type: 2, extrakm: 250, perkm: 14.25 }, ['Total Km (250.00 X 14.25) ', ' ₹ 3,562.5']],
    ['an exact half paisa', { trip_type: 2, extrakm: 0.35, perkm: 1.9 }, ['Total Km (0.35 X 1.9) ', ' ₹ 0.67']],
    ['ride time', { extramin: 25, extramintext: '25 min', minuterate: 1.5 }, [' Ride Time Charges (25 min X 1.5) ', ' ₹ 37.5']],
    ['basic fare', { basicfare: 250 }, ['Basic Fare', '₹ 250']],
    ['offer', { offeramount: 20 }, ['ORVEXA Offer', '- ₹ 20']],
    ['promo', { couponamount: '15' }, ['Promo Offer', '- ₹ 15']],
    ['batta', { driverbatta: 1200 }, ['Driverbatta', '₹ 1,200']],
    ['wallet', { fromcashback: 35.75 }, ['Wallet', '₹ - 35.75']],
    ['gst', { gst: 18 }, ['GST', '₹ 18.00']],
    ['a missing GST', { gst: undefined }, ['GST', '₹ 0.00']],
  ])('writes the %s line', async (_name, extra, row) => {
    sync.setItem('billing', JSON.stringify({ ...minimal, ...extra }));
    const { el } = await open();
    // Looks for one row among several, because the base bill adds rows of its own.
    expect(rowsOf(el)).toContainEqual(row);
  });

  it('shows the collectable amount unformatted', async () => {
    // The headline prints the stored value as it is, while the Total row groups thousands, so
    // 1234.5 appears in two forms.
    sync.setItem('billing', JSON.stringify({ ...minimal, driver_received: 1234.5 }));
    const { el } = await open();
    expect(el.querySelector('.collect-amount')?.textContent).toBe('₹ 1234.5');
    expect(rowsOf(el).at(-1)).toEqual(['Total', '₹ 1,234.5']);
  });

  it('shows server texts as text, never as markup', async () => {
    // Bill fields may be text, so a value can contain tags. Binding it as HTML would create an
    // `img` element and remove the tags from the visible text, failing both checks.
    sync.setItem('billing', JSON.stringify({ driver_received: '<img src=x onerror=alert(1)>', total: 1, gst: 0 }));
    const { el } = await open();
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.collect-amount')?.textContent).toBe('₹ <img src=x onerror=alert(1)>');
  });

  // The first three cases have a login but no usable bill; the last has a valid bill but no login.
  // The page needs both, and without them even its header stays away.
  it.each([
    ['no stored bill', null, true],
    ['a bill that is not JSON', '{oops', true],
    ['a bill that is a list', '[1]', true],
    ['no login record', JSON.stringify({ total: 1, driver_received: 1 }), false],
  ])('shows nothing at all with %s', async (_name, bill, loggedIn) => {
    if (bill !== null) sync.setItem('billing', bill);
    if (!loggedIn) auth.store.delete('userData');
    const { el } = await open();
    expect(el.textContent?.trim()).toBe('');
    expect(el.querySelector('ion-header')).toBeNull();
    expect(el.querySelector('ion-button')).toBeNull();
  });

  it('" Amount collected " confirms for the car, goes home at once and forgets the bill', async () => {
    sync.setItem('billing', JSON.stringify({ driver_received: 100, total: 100, gst: 5 }));
    // A reply that never settles proves that leaving the page and removing the bill do not wait
    // for the server.
    auth.replies['acceptPayment'] = () => new Promise(() => undefined);
    const { page } = await open();
    page.amountCollected();
    expect(auth.bodies('acceptPayment')).toEqual([{ id_car: 'C7' }]);
    expect(fakes.nav.roots).toEqual(['/']);
    expect(sync.getItem('billing')).toBeNull();
    // A new page instance starts with its own unset `collected` flag, so the blank screen here
    // comes from the removed bill.
    const again = await open();
    expect(again.el.textContent?.trim()).toBe('');
  });

  it('a double tap on " Amount collected " confirms once', async () => {
    sync.setItem('billing', JSON.stringify({ driver_received: 100, total: 100, gst: 5 }));
    auth.replies['acceptPayment'] = () => new Promise(() => undefined);
    const { el } = await open();
    const button = el.querySelector('ion-button') as HTMLElement;
    // Both clicks happen in the same turn, before anything can re-render, so only the page's own
    // flag can stop the second request.
    button.click();
    button.click();
    expect(auth.count('acceptPayment')).toBe(1);
    expect(fakes.nav.roots).toEqual(['/']);
  });

  it('a refused or failed confirmation is not reported', async () => {
    sync.setItem('billing', JSON.stringify({ driver_received: 100, total: 100, gst: 5 }));
    auth.replies['acceptPayment'] = () => Promise.reject({ status: 0 });
    const { page } = await open();
    page.amountCollected();
    // Gives the rejection a turn of the microtask queue before the toasts are checked.
    await Promise.resolve();
    expect(fakes.nav.roots).toEqual(['/']);
    expect(fakes.general.toasts).toEqual([]);
  });
});

/*
 * Exercises the booking detail page through its rendered DOM, with the accounts API, storage and
 * navigation replaced by fakes. Each test opens the page, then decides when and how the pending
 * `bookingDetails` request is answered, so the waiting state can be examined as well as the
 * result. `screen` turns the DOM into plain values to compare, and `click` works the page by test
 * id. The fakes and the time zone are set up anew before each test, and the zone is put back
 * afterwards.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { setTimeZone } from '../../shared/testing/time-zone';
import { AccountsFakes, openPage, provideAccountsFakes, textOf } from '../testing/accounts-fakes';
import { BookingDetailPage } from './booking-detail.page';

/**
 * The amounts fit together, so changing one means changing the expected texts too. The fare is 100
 * + 10 × 2 × 30 = 700, and GST of 35 makes 735. Commission is 10% of 700 = 70, the service charge
 * 18% of that = 12.6, and TDS 1% of 700 = 7. What is left is 735 - 35 - 70 - 12.6 - 7 = 610.4.
 */
const BOOKING = {
  id_trip: 881,
  booking_ref: 'ORV10881',
  start_date_time: '2024-05-03 14:05:00',
  end_date_time: '2024-05-03 15:10:30',
  s_address: 'Chennai Central',
  d_address: 'T Nagar',
  latlngkm: 12.345,
  trip_type: 3,
  additionalDetails: JSON.stringify({ basicfare: 100, extramin: 10, extramintext: '10 Min', minuterate: 2 }),
  total: 700,
  gst: 35,
  driverbatta: 0,
  couponamount: 0,
  offeramount: 0,
  fromcashback: 0,
  paid_total: 0,
  driver_received: 735,
  comAmount: 70,
  comm_servicecharge: 12.6,
  comPer: 10,
  serviceper: 18,
  tds: 7,
  tdsper: 1,
  driverearned: '610.4',
};

describe('BookingDetailPage', () => {
  let fakes: AccountsFakes;
  let restoreZone: () => void;

  beforeEach(() => {
    // The zone is fixed before the page exists, so the expected clock times don't depend on the
    // machine running the tests.
    restoreZone = setTimeZone('Asia/Kolkata');
    const accounts = provideAccountsFakes();
    fakes = accounts.fakes;
    TestBed.configureTestingModule({
      providers: [
        ...accounts.providers,
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ tripid: '881' }) } } },
      ],
    });
  });
  afterEach(() => restoreZone());

  const open = () => openPage(BookingDetailPage);

  // Renders pending changes first, then takes a snapshot. The result doesn't follow the page, so
  // it must be taken again after each click or reply. Null stands for an element that is absent,
  // and `paid` uses it to tell a missing block from one without lines.
  function screen(f: ComponentFixture<BookingDetailPage>) {
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    const text = (selector: string) => textOf(el.querySelector(selector));
    const all = (selector: string) => [...el.querySelectorAll(selector)].map((n) => textOf(n));
    return {
      header: text('.back-bar .title'),
      headerSpinner: el.querySelector('.back-bar ion-spinner')?.getAttribute('name') ?? null,
      bodySpinner: el.querySelector('ion-content [data-testid="spinner"]')?.getAttribute('name') ?? null,
      earned: text('[data-testid="earned"]'),
      pickup: text('[data-testid="pickup"]'),
      drop: text('[data-testid="drop"]'),
      distance: text('[data-testid="distance"]'),
      duration: text('[data-testid="duration"]'),
      customerBand: text('[data-testid="customer-band-amount"]'),
      customerIcon: el.querySelector('[data-testid="customer-band"] ion-icon')?.getAttribute('name') ?? null,
      customerRows: all('[data-testid="customer-rows"] [data-testid="bill-row"]'),
      paid: el.querySelector('[data-testid="customer-paid"]') ? all('[data-testid="paid-line"]') : null,
      operatorBand: text('[data-testid="operator-band-amount"]'),
      operatorIcon: el.querySelector('[data-testid="operator-band"] ion-icon')?.getAttribute('name') ?? null,
      operatorRows: all('[data-testid="operator-rows"] [data-testid="bill-row"]'),
      settlement: text('[data-testid="settlement"]'),
    };
  }

  const click = (f: ComponentFixture<BookingDetailPage>, testid: string) => {
    // A reply may have changed signals without a render yet, so the button to click might not
    // exist before this. The second pass renders what the click changed.
    f.detectChanges();
    (f.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="${testid}"]`)!.click();
    f.detectChanges();
  };

  it('asks for the trip the address names, as text, and shows both spinners while waiting', async () => {
    const f = await open();
    // The trip id stays the route's text '881', not the number 881, and `toEqual` tells the two
    // apart.
    expect(fakes.api.queries('bookingDetails')).toEqual([{ id_car: 42, tripid: '881' }]);
    expect(screen(f)).toMatchObject({ header: 'Ref: ', headerSpinner: 'dots', bodySpinner: 'dots', earned: null, settlement: null });
    expect([f.componentInstance.customerbillshow(), f.componentInstance.operatorbillshow()]).toEqual([0, 0]);
  });

  it('goes back from the header while loading', async () => {
    const f = await open();
    click(f, 'back-bar');
    expect(fakes.nav.backs.length).toBe(1);
  });

  it('shows the booking with both bills folded, and the settlement', async () => {
    const f = await open();
    // The second row is a decoy: only the first row of a reply may reach the screen.
    fakes.api.reply('bookingDetails', { status: true, response: [BOOKING, { booking_ref: 'other' }] });
    expect(screen(f)).toEqual({
      header: 'Ref: ORV10881',
      headerSpinner: null,
      bodySpinner: null,
      earned: 'Operator Bill ₹ 610.4',
      pickup: 'Chennai Central02 : 05 PM',
      drop: 'T Nagar03 : 10 PM',
      distance: '12.35\u00a0km',
      duration: '1 Hours 5 Min ',
      customerBand: '₹ 735',
      customerIcon: 'add-circle-outline',
      customerRows: [],
      paid: null,
      operatorBand: '₹610.4',
      operatorIcon: 'add-circle-outline',
      operatorRows: [],
      // 0 - (35 + 12.6 + 7 + 70): the driver owes 124.6, rounded.
      settlement: 'Pay to Orvexa₹ 125',
    });
    expect(f.componentInstance.duration()).toBe('1 Hours 5 Min ');
  });

  it('unfolds and folds each bill by itself', async () => {
    const f = await open();
    // This reply has no `status`, and the booking is shown all the same.
    fakes.api.reply('bookingDetails', { response: [BOOKING] });

    click(f, 'customer-unfold');
    let s = screen(f);
    expect(s.customerBand).toBeNull();
    expect(s.customerIcon).toBe('remove-circle-outline');
    // Trip type 3 charges its ride time at 30 times the rate shown.
    expect(s.customerRows).toEqual(['Basic Fare₹ 100', 'Ride Time Charges (10 Min X 2)₹ 600', 'GST (5%)₹ 35', 'Total₹ 735']);
    expect(s.paid).toEqual(['₹ 735\u00a0By Cash']);
    expect([s.operatorBand, s.operatorRows]).toEqual(['₹610.4', []]);

    click(f, 'operator-unfold');
    s = screen(f);
    expect(s.operatorBand).toBeNull();
    // The deductions run from the customer's total down: 735 - 35 - 82.6 - 7 = 610.4, where 82.6
    // joins the commission of 70 and its service charge of 12.6.
    expect(s.operatorRows).toEqual([
      'Total₹ 735',
      'GST- ₹ 35',
      'Commission (10)% + GST (18)%- ₹ 82.6',
      'TDS (1)%- ₹ 7',
      'Total Earned₹ 610.4',
    ]);
    // Unfolding the operator bill must leave the customer bill open.
    expect(s.customerRows.length).toBe(4);

    click(f, 'customer-fold');
    s = screen(f);
    expect([s.customerBand, s.customerRows, s.paid]).toEqual(['₹ 735', [], null]);
    expect(s.operatorRows.length).toBe(5);

    click(f, 'operator-fold');
    expect(screen(f).operatorBand).toBe('₹610.4');
  });

  // Each answer takes the fakes as a parameter because this table is built while the suite is
  // being declared, before `beforeEach` has assigned `fakes`.
  it.each([
    ['an empty reply', (fk: AccountsFakes) => fk.api.reply('bookingDetails', { status: true, response: [] })],
    ['a reply that is no list', (fk: AccountsFakes) => fk.api.reply('bookingDetails', { response: 'none' })],
    ['a failed request', (fk: AccountsFakes) => fk.api.fail('bookingDetails')],
  ])('after %s both spinners stay until the driver goes back', async (_name, answer) => {
    const f = await open();
    answer(fakes);
    expect(screen(f)).toMatchObject({ header: 'Ref: ', headerSpinner: 'dots', bodySpinner: 'dots', earned: null });
    // Still one request: none of these answers sets off a retry.
    expect(fakes.api.sent.length).toBe(1);
    click(f, 'back-bar');
    expect(fakes.nav.backs.length).toBe(1);
  });

  it('shows server texts as text', async () => {
    const f = await open();
    // Spreading into a new object keeps the shared `BOOKING` unchanged for the other tests.
    fakes.api.reply('bookingDetails', { response: [{ ...BOOKING, booking_ref: '<b>x</b>', s_address: '<img src=x>' }] });
    const s = screen(f);
    expect(s.header).toBe('Ref: <b>x</b>');
    expect(s.pickup).toBe('<img src=x>02 : 05 PM');
    // Confirms that no element was created from the server's markup; images whose source starts
    // with /assets are left out of the count.
    expect((f.nativeElement as HTMLElement).querySelectorAll('b, img:not([src^="/assets"])').length).toBe(0);
  });

  it('sends nothing without a signed-in car', async () => {
    // Must come before `open`, since the stored car is read as the page loads. Without a car id
    // `loadBooking` returns before sending, so the spinner has no reply to end it.
    delete fakes.store['userData'];
    const f = await open();
    expect(fakes.api.sent).toEqual([]);
    expect(screen(f).bodySpinner).toBe('dots');
  });
});

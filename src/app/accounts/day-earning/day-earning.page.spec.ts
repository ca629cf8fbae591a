/*
 * Exercises the page for a single day's bookings, from the day in the route to the rendered totals
 * and blocks. Each test calls `setUp` with a route value and, if needed, a zone, then opens the
 * page and answers the one request through the fakes. `screen` turns the DOM into a plain object,
 * in which null marks an element that is not there. The cases cover day and zone handling, exact
 * sums, unreadable amounts and the ways a load can end.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { setTimeZone } from '../../shared/testing/time-zone';
import { AccountsFakes, openPage, provideAccountsFakes, textOf } from '../testing/accounts-fakes';
import { DayEarningPage } from './day-earning.page';

// 20:00 UTC on 3 May 2019: 01:30 on 4 May in India.
const MAY_3_EVENING_UTC = String(Date.UTC(2019, 4, 3, 20, 0));

describe('DayEarningPage', () => {
  let fakes: AccountsFakes;
  let restoreZone: () => void;
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };

  // Called by each test rather than by a hook, because the route value must be in place before the
  // page is created. A null `date` leaves the parameter out altogether, which differs from an
  // empty text.
  function setUp(date: string | null, zone = 'Asia/Kolkata') {
    restoreZone = setTimeZone(zone);
    const accounts = provideAccountsFakes();
    fakes = accounts.fakes;
    // Stands in for navigation: it resolves as a successful one would and records the address.
    router = { navigateByUrl: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        ...accounts.providers,
        { provide: Router, useValue: router },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(date === null ? {} : { date }) } } },
      ],
    });
  }
  // Relies on `setUp` having run in the test, since that is where `restoreZone` is assigned.
  afterEach(() => restoreZone());

  const open = () => openPage(DayEarningPage);

  // `spinner` and `summary` are null when their elements are absent, so a test can tell a missing
  // body from a body with empty figures.
  function screen(f: ComponentFixture<DayEarningPage>) {
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    const text = (selector: string, root: Element = el) => textOf(root.querySelector(selector));
    return {
      title: text('.back-bar .title'),
      day: text('.back-bar .end'),
      spinner: el.querySelector('ion-spinner')?.getAttribute('name') ?? null,
      summary: el.querySelector('[data-testid="summary"]')
        ? [text('[data-testid="summary"] [data-testid="left"]'), text('[data-testid="summary"] [data-testid="right"]')]
        : null,
      breakup: [...el.querySelectorAll('[data-testid="breakup"] .line')].map((l) => textOf(l)),
      bookings: [...el.querySelectorAll('[data-testid="booking"]')].map((b) => ({
        ref: text('.ref', b),
        start: text('.start', b),
        cancelled: b.querySelector('.cancelled') !== null,
        car: text('.car', b),
        columns: [...b.querySelectorAll('ion-col')].map((c) => [text('.label', c), text('.figure', c)]),
        details: text('[data-testid="details"]', b),
      })),
    };
  }

  // A booking with no amounts at all; `extra` is spread last, so it adds amounts or replaces these
  // defaults.
  const booking = (extra: Record<string, unknown>) => ({
    booking_ref: 'ORV1',
    start_date_time: '2019-05-03 14:05:00',
    carname: 'Sedan',
    status: 1,
    id_trip: 881,
    ...extra,
  });

  it('asks for the UTC day the address names, and titles the page with it', async () => {
    setUp(MAY_3_EVENING_UTC);
    const f = await open();
    // The instant is already 4 May on the local clock, so a day taken in local time would ask for
    // the wrong date.
    expect(fakes.api.queries('allBokingsFordate')).toEqual([{ id_car: 42, date: '2019-05-03' }]);
    expect(screen(f)).toMatchObject({ title: 'Net Earning ', day: 'Fri 3 May', spinner: 'dots', summary: null, bookings: [] });
  });

  it('west of UTC the title is still the day the address names', async () => {
    // Midnight UTC on 3 May is 20:00 on 2 May in New York; formatting the instant in local time
    // would title the page with the day before.
    setUp(String(Date.UTC(2019, 4, 3, 0, 0)), 'America/New_York');
    const f = await open();
    expect(fakes.api.queries('allBokingsFordate')).toEqual([{ id_car: 42, date: '2019-05-03' }]);
    expect(screen(f).day).toBe('Fri 3 May');
  });

  it("shows the day's totals and a block per booking, in reply order", async () => {
    setUp(MAY_3_EVENING_UTC);
    const f = await open();
    // Amounts come both as numbers and as texts, and the totals take either: 100 + "50.5" = 150.5.
    // Status 3 marks the second booking as cancelled, yet it still counts in the totals and in the
    // number of bookings.
    fakes.api.reply('allBokingsFordate', {
      response: [
        booking({ driverearned: 100, driver_received: 200, fromcashback: 0, paid_total: 100, comAmount: 180.4 }),
        booking({ booking_ref: 'ORV2', status: 3, driverearned: '50.5', driver_received: 0, fromcashback: '12.50', id_trip: 882 }),
      ],
    });
    const s = screen(f);
    expect(s.spinner).toBeNull();
    expect(s.summary).toEqual(['₹ 150.5', '2']);
    expect(s.breakup).toEqual(['Operator Bill₹ 150.5', 'Net Earning₹ 150.5', 'Cash Collected₹ 200']);
    // Received and earned amounts keep their decimals, even the trailing zero of "12.50", while
    // the settlement column shows whole rupees. The label of that column changes with the
    // direction of the settlement.
    expect(s.bookings).toEqual([
      {
        ref: 'Ref: ORV1',
        start: 'Fri, 3 May 2:05 PM',
        cancelled: false,
        car: 'Sedan',
        columns: [
          ['Cash Collected', '200'],
          ['From \u00a0 Wallet', '0'],
          ['Pay To Orvexa', '80'],
          ['Operator Bill', '100'],
        ],
        details: 'Details\u00a0',
      },
      {
        ref: 'Ref: ORV2',
        start: 'Fri, 3 May 2:05 PM',
        cancelled: true,
        car: 'Sedan',
        columns: [
          ['Cash Collected', '0'],
          ['From \u00a0 Wallet', '12.50'],
          ['Collect From Orvexa', '13'],
          ['Operator Bill', '50.5'],
        ],
        details: 'Details\u00a0',
      },
    ]);
  });

  // Plain floating-point addition would show up here: 0.1 + 0.2 gives 0.30000000000000004, not
  // 0.3.
  it('adds the totals exactly: 10.1 and "20.2" make 30.3', async () => {
    setUp(MAY_3_EVENING_UTC);
    const f = await open();
    fakes.api.reply('allBokingsFordate', {
      response: [booking({ driverearned: 10.1, driver_received: 0.1 }), booking({ driverearned: '20.2', driver_received: '0.2' })],
    });
    expect(screen(f).summary).toEqual(['₹ 30.3', '2']);
    expect(screen(f).breakup[2]).toBe('Cash Collected₹ 0.3');
  });

  it('a booking whose net is 0 collects 0; an unreadable amount shows nothing', async () => {
    setUp(MAY_3_EVENING_UTC);
    const f = await open();
    // For the first booking, 0.1 + 0.2 - 0.3 must be exactly 0; a tiny floating-point remainder
    // above zero could turn the label to "Pay To Orvexa". The second has an unreadable `gst`, so
    // its settlement is unknown.
    fakes.api.reply('allBokingsFordate', {
      response: [booking({ couponamount: 0.3, gst: 0.1, tds: 0.2 }), booking({ gst: 'x', driverearned: 'x' })],
    });
    const s = screen(f);
    expect(s.bookings.map((b) => b.columns[2])).toEqual([
      ['Collect From Orvexa', '0'],
      ['Collect From Orvexa', ''],
    ]);
    // One unreadable `driverearned` blanks the whole sum rather than being skipped, but both
    // bookings are still counted.
    expect(s.summary).toEqual(['₹ ', '2']);
  });

  it('"Details" opens the booking detail of its trip', async () => {
    setUp(MAY_3_EVENING_UTC);
    const f = await open();
    fakes.api.reply('allBokingsFordate', { response: [booking({})] });
    f.detectChanges();
    // The address ends in 881, the `id_trip` of the default booking.
    ((f.nativeElement as HTMLElement).querySelector('[data-testid="details"]') as HTMLElement).click();
    expect(router.navigateByUrl).toHaveBeenCalledWith('/netearning/bookingdetail/881');
  });

  it('a reply without bookings shows the body with its zeros and no block', async () => {
    setUp(MAY_3_EVENING_UTC);
    const f = await open();
    // An empty reply is a successful one: the state becomes `shown` and the totals keep their
    // initial zeros.
    fakes.api.reply('allBokingsFordate', { status: true, response: [] });
    expect(screen(f)).toMatchObject({
      spinner: null,
      summary: ['₹ 0', '0'],
      breakup: ['Operator Bill₹ 0', 'Net Earning₹ 0', 'Cash Collected₹ 0'],
      bookings: [],
    });
  });

  it('a failed request ends the spinner and shows the header alone', async () => {
    setUp(MAY_3_EVENING_UTC);
    const f = await open();
    // Unlike an empty reply, a failure draws no body, so no zeros appear that the server never
    // sent.
    fakes.api.fail('allBokingsFordate');
    expect(screen(f)).toMatchObject({ title: 'Net Earning ', day: 'Fri 3 May', spinner: null, summary: null, breakup: [] });
  });

  // None of these names a day: a word, a fraction, an empty text and a missing parameter. The page
  // starts as `unread`, so the spinner does not appear either.
  it.each([['abc'], ['12.5'], [''], [null]])('an address day of %j sends nothing and shows the header alone', async (param) => {
    setUp(param);
    const f = await open();
    expect(fakes.api.sent).toEqual([]);
    expect(screen(f)).toMatchObject({ title: 'Net Earning ', day: '', spinner: null, summary: null });
  });

  it('without a stored login record it sends nothing and shows the header alone', async () => {
    setUp(MAY_3_EVENING_UTC);
    // Has to stand between `setUp`, which creates the store, and `open`, which reads it.
    delete fakes.store['userData'];
    const f = await open();
    expect(fakes.api.sent).toEqual([]);
    expect(screen(f)).toMatchObject({ spinner: null, summary: null });
  });
});

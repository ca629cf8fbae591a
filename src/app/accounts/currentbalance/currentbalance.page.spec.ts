/*
 * Drives the current balance page against a fake API, with the zone and the clock fixed so that
 * the 30-day window is known. A test opens the page, lets the fakes reply or fail for each request
 * by name, and then compares the rendered text collected by `screen`. The three requests are
 * answered independently, so a test can leave some of them pending.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { setTimeZone } from '../../shared/testing/time-zone';
import { AccountsFakes, openPage, provideAccountsFakes, textOf } from '../testing/accounts-fakes';
import { CurrentbalancePage } from './currentbalance.page';

describe('CurrentbalancePage', () => {
  let fakes: AccountsFakes;
  let restoreZone: () => void;

  beforeEach(() => {
    restoreZone = setTimeZone('Asia/Kolkata');
    // Only `Date` is faked; real timers keep running, so asynchronous work while the page opens is
    // not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // This is 04:30 UTC on the same date, so the local day and the UTC day agree throughout these
    // tests.
    vi.setSystemTime(new Date('2019-05-03T10:00:00+05:30'));
    const accounts = provideAccountsFakes();
    fakes = accounts.fakes;
    TestBed.configureTestingModule({ providers: accounts.providers });
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreZone();
  });

  const open = () => openPage(CurrentbalancePage);

  // Runs change detection first, so that signals set by a reply have reached the DOM. References
  // are looked up by position within the day, not inside the booking element, so each booking must
  // have one reference in the same order.
  function screen(f: ComponentFixture<CurrentbalancePage>) {
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    const text = textOf;
    return {
      title: text(el.querySelector('.back-bar .title')),
      balance: text(el.querySelector('[data-testid="current-balance"]')),
      days: [...el.querySelectorAll('[data-testid="day"]')].map((day) => ({
        heading: text(day.querySelector('[data-testid="day-heading"]')),
        end: text(day.querySelector('[data-testid="end-balance"]')),
        rows: [...day.querySelectorAll('[data-testid="booking"]')].map((b, i) => [
          text(day.querySelectorAll('[data-testid="booking-ref"]')[i]),
          text(b.querySelector('ion-label')),
          text(b.querySelector('[data-testid="booking-figure"]')),
        ]),
      })),
    };
  }

  it('sends its three requests at once, for the window of 30 days', async () => {
    await open();
    expect(fakes.api.sent.map((s) => s.op)).toEqual(['enddayBalance', 'currentBalanceSummary', 'driverDetails']);
    // 29 days back from 3 May is 4 April; with both ends counted the window holds 30 days.
    expect(fakes.api.queries('enddayBalance')).toEqual([{ id_car: 42, enddate: '2019-04-04' }]);
    expect(fakes.api.queries('currentBalanceSummary')).toEqual([{ id_car: 42, startdate: '2019-04-04', enddate: '2019-05-03' }]);
    expect(fakes.api.queries('driverDetails')).toEqual([{ id_car: 42, date: '2019-05-03' }]);
  });

  // The sign is turned before formatting: 1250 from the server shows as a negative amount and
  // -300.5 as a positive one. Zero carries no minus sign, and an unreadable balance shows the same
  // empty text as one that has not arrived.
  it.each([
    [1250, '-₹1,250.00'],
    [-300.5, '₹300.50'],
    [0, '₹0.00'],
    ['abc', ''],
  ])('a server balance of %j shows as %j, and nothing before the reply', async (balance, text) => {
    const f = await open();
    expect(screen(f).balance).toBe('');
    fakes.api.reply('driverDetails', { response: [{ balance }] });
    expect(screen(f).balance).toBe(text);
  });

  it('shows each day newest first with its end balance and its bookings', async () => {
    const f = await open();
    // R1 and R2 share a day, whose end balance is taken from its first row in reply order, here
    // 100. The other rows each have a day to themselves, to show one combination of figure and
    // server balance.
    fakes.api.reply('currentBalanceSummary', {
      response: [
        { booking_ref: 'R1', end_date_time: '2019-05-03 08:00:00', comAmount: 100, endDayBalance: null },
        { booking_ref: 'R2', end_date_time: '2019-05-03 09:00:00', comAmount: 50 },
        { booking_ref: 'R3', end_date_time: '2019-04-23 12:00:00', couponamount: 20.5, endDayBalance: 300 },
        { booking_ref: 'R4', end_date_time: '2019-04-22 12:00:00', comAmount: 10.4, gst: 0.1, endDayBalance: -300 },
        { booking_ref: 'R5', end_date_time: '2019-04-21 12:00:00', endDayBalance: 0 },
        { booking_ref: 'R6', end_date_time: '2019-04-20 12:00:00', tds: 'n/a' },
      ],
    });
    const { title, days } = screen(f);
    expect(title).toBe('Current Balance Summary ');
    expect(days.length).toBe(30);
    expect(days[0]).toEqual({
      heading: '3 May',
      end: '₹ 100',
      rows: [
        ['R1', 'Pay to Orvexa', '- ₹ 100'],
        ['R2', 'Pay to Orvexa', '- ₹ 50'],
      ],
    });
    // A day without rows still gets its heading, but has no end balance.
    expect(days[1]).toEqual({ heading: '2 May', end: '', rows: [] });
    // The coupon gives -20.5, rounded to -20 and shown without its sign as "+ ₹ 20". The server's
    // 300 is turned to -300, which brings the minus in front of the end balance.
    expect(days[10]).toEqual({ heading: '23 Apr', end: '- ₹ 300', rows: [['R3', 'Collect from Orvexa', '+ ₹ 20']] });
    expect(days[11]).toEqual({ heading: '22 Apr', end: '₹ 300', rows: [['R4', 'Pay to Orvexa', '- ₹ 11']] });
    // Zero is not above zero, so it takes the same texts as a negative figure. A server balance of
    // 0 counts as given, not as missing.
    expect(days[12]).toEqual({ heading: '21 Apr', end: '- ₹ 0', rows: [['R5', 'Collect from Orvexa', '+ ₹ 0']] });
    // Unknown figures show nothing; the texts are chosen as for 0.
    expect(days[13]).toEqual({ heading: '20 Apr', end: '- ₹ ', rows: [['R6', 'Collect from Orvexa', '+ ₹ ']] });
    expect(days[29].heading).toBe('4 Apr');
  });

  // Both answers leave `summary` at its initial empty list, so not even empty days are drawn.
  it.each([
    ['an empty reply', () => fakes.api.reply('currentBalanceSummary', { status: true, response: [] })],
    ['a failed request', () => fakes.api.fail('currentBalanceSummary')],
  ])('%s shows only the header and the current balance', async (_name, answer) => {
    const f = await open();
    answer();
    fakes.api.reply('driverDetails', { response: [{ balance: 5 }] });
    // The failure of one request must not disturb what the others have shown.
    fakes.api.fail('enddayBalance');
    expect(screen(f)).toEqual({ title: 'Current Balance Summary ', balance: '-₹5.00', days: [] });
  });

  it('keeps the end-of-day balance it is sent without showing it', async () => {
    const f = await open();
    fakes.api.reply('enddayBalance', { response: [{ currentdaybalance: 75 }] });
    // The value sits in a plain field rather than a signal, exactly as it came in the reply.
    expect(f.componentInstance.currentdaybalance).toBe(75);
    expect((f.nativeElement as HTMLElement).textContent).not.toContain('75');
  });

  it('without a stored login record it sends nothing', async () => {
    // Must come before `open`, since the page starts loading in its constructor.
    delete fakes.store['userData'];
    await open();
    expect(fakes.api.sent).toEqual([]);
  });
});

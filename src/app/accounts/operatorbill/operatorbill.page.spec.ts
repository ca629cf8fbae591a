/*
 * Checks the operator bill page in two settings. The first suite uses the fake client, which holds
 * each request until the test answers it, with the zone and the date pinned. The second puts the
 * real AccountsApiService back over HttpTestingController, to see a late reply dropped. Requests
 * go out only after the store read, so each test lets pending promises run before it looks for
 * one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { setTimeZone } from '../../shared/testing/time-zone';
import { AccountsApiService } from '../accounts-api.service';
import { AccountsFakes, openPage, provideAccountsFakes, textOf } from '../testing/accounts-fakes';
import { OperatorbillPage } from './operatorbill.page';

describe('OperatorbillPage', () => {
  let fakes: AccountsFakes;
  let restoreZone: () => void;

  beforeEach(() => {
    restoreZone = setTimeZone('Asia/Kolkata');
    // Only Date is faked, so promises and timers keep running normally while the page opens.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 10:00 in India is 04:30 UTC, so the local day and the UTC day are both 3 May here.
    vi.setSystemTime(new Date('2019-05-03T10:00:00+05:30'));
    const accounts = provideAccountsFakes();
    fakes = accounts.fakes;
    TestBed.configureTestingModule({ providers: accounts.providers });
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreZone();
  });

  // The clock must be set before this call, because the page takes its date when it is created.
  const open = () => openPage(OperatorbillPage);

  function screen(f: ComponentFixture<OperatorbillPage>) {
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    return {
      title: textOf(el.querySelector('.back-bar .title')),
      earned: textOf(el.querySelector('app-two-halves [data-testid="left"]')),
      bookings: textOf(el.querySelector('app-two-halves [data-testid="right"]')),
    };
  }

  it("asks for today's bill and shows it plain", async () => {
    const f = await open();
    expect(fakes.api.queries('operatorBill')).toEqual([{ id_car: 42, date: '2019-05-03' }]);
    // Drawn before any reply, so these are the initial zeros of the page's total signal.
    expect(screen(f)).toEqual({ title: 'Operator Bill (Fri 3 May) ', earned: '₹ 0', bookings: '0' });
    // The amount comes as text and must keep its last zero, "1250.50"; the count comes as a number
    // and shows as "3".
    fakes.api.reply('operatorBill', { response: [{ totalearned: '1250.50', totalbooking: 3 }] });
    expect(screen(f)).toEqual({ title: 'Operator Bill (Fri 3 May) ', earned: '₹ 1250.50', bookings: '3' });
  });

  it('before 05:30 in India the title shows the new day while the request names the previous one', async () => {
    // 01:00 on 4 May at +05:30 is 19:30 UTC on 3 May, so the title and the request differ by a
    // day.
    vi.setSystemTime(new Date('2019-05-04T01:00:00+05:30'));
    const f = await open();
    expect(fakes.api.queries('operatorBill')).toEqual([{ id_car: 42, date: '2019-05-03' }]);
    expect(screen(f).title).toBe('Operator Bill (Sat 4 May) ');
  });

  it.each([
    ['a failed request', () => fakes.api.fail('operatorBill')],
    ['an empty reply', () => fakes.api.reply('operatorBill', { status: true, response: [] })],
  ])('%s leaves ₹ 0 and 0 bookings', async (_name, answer) => {
    const f = await open();
    // Answered only after opening, since the fake throws when no request is waiting.
    answer();
    expect(screen(f)).toMatchObject({ earned: '₹ 0', bookings: '0' });
  });
});

describe('OperatorbillPage against a slow server', () => {
  it('a reply 2100 ms after the request is ignored and the page keeps its initial values', async () => {
    const accounts = provideAccountsFakes();
    // For a token provided twice the later provider wins, so the real client replaces the fake one
    // while the store and the navigation stay fakes.
    TestBed.configureTestingModule({
      providers: [
        ...accounts.providers,
        { provide: AccountsApiService, useClass: AccountsApiService },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    // Installed before the page is created, so that timers started by its request run on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const fixture = TestBed.createComponent(OperatorbillPage);
      fixture.detectChanges();
      // Advancing by 0 ms lets the store read finish and the request go out.
      await vi.advanceTimersByTimeAsync(0);
      const http = TestBed.inject(HttpTestingController);
      const req = http.expectOne(`${environment.servers.main}/accounts/operatorBill`);
      await vi.advanceTimersByTimeAsync(2100);
      // Cancelled means the client itself gave up on the request within the 2100 ms; no reply is
      // ever flushed.
      expect(req.cancelled).toBe(true);
      fixture.detectChanges();
      expect(textOf((fixture.nativeElement as HTMLElement).querySelector('app-two-halves [data-testid="left"]'))).toBe('₹ 0');
      http.verify();
    } finally {
      // This suite has no afterEach, so real timers come back here even when an expectation
      // throws.
      vi.useRealTimers();
    }
  });
});

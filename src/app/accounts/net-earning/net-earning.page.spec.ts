/*
 * Drives the earnings page through its paged loading on a fake clock that starts at 10:00 on 5 May
 * 2019 in India. A load waits 500 ms, reads the car id, sends the request and, once answered, adds
 * ten days and moves the cursor back. The tests follow that order: step the clock, answer the
 * request, then wait again so the page's promise steps finish. The shared `scrollable` flag stands
 * in for the measured list height and so decides whether the page asks for more by itself.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { setTimeZone } from '../../shared/testing/time-zone';
import { AccountsFakes, provideAccountsFakes, textOf } from '../testing/accounts-fakes';
import { NetEarningPage } from './net-earning.page';

describe('NetEarningPage', () => {
  let fakes: AccountsFakes;
  let restoreZone: () => void;
  let scrollable: boolean;

  beforeEach(() => {
    restoreZone = setTimeZone('Asia/Kolkata');
    vi.useFakeTimers();
    // This must come before the page is created, because its day cursor is taken from the clock at
    // construction.
    vi.setSystemTime(new Date('2019-05-05T10:00:00+05:30'));
    const accounts = provideAccountsFakes();
    fakes = accounts.fakes;
    TestBed.configureTestingModule({ providers: accounts.providers });
    scrollable = true;
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreZone();
  });

  function open() {
    const fixture = TestBed.createComponent(NetEarningPage);
    // The first load has already begun in the constructor but is still in its 500 ms wait, so the
    // spy is in place before `canScroll` is first called. The flag is read at each call, so a test
    // may set it before opening the page.
    vi.spyOn(fixture.componentInstance, 'canScroll').mockImplementation(async () => scrollable);
    fixture.detectChanges();
    return fixture;
  }

  /** Lets the timers and the page's promise steps run, and draws the page. */
  async function wait(f: ComponentFixture<NetEarningPage>, ms = 0) {
    // The async form also runs promise callbacks between timers. The second round, at 0 ms, lets
    // work started by the drawing finish, such as the check after rendering whether the list can
    // scroll.
    await vi.advanceTimersByTimeAsync(ms);
    f.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  }

  const scrollEvent = () => ({ target: { complete: vi.fn() } });
  const ranges = () => fakes.api.queries('netBalancebyDay').map((q) => [(q as any).startdate, (q as any).enddate]);
  const entries = (f: ComponentFixture<NetEarningPage>) => {
    f.detectChanges();
    return [...(f.nativeElement as HTMLElement).querySelectorAll('[data-testid="earning-day"]')].map((e) => [
      textOf(e.querySelector('[data-testid="day"]')),
      textOf(e.querySelector('[data-testid="earned"]')),
    ]);
  };

  // Waiting 499 ms and then 1 ms pins the delay exactly: nothing is sent before the 500th
  // millisecond.
  it('asks for the first ten days 500 ms after it opens and lists them newest first', async () => {
    const f = open();
    await wait(f, 499);
    expect(ranges()).toEqual([]);
    await wait(f, 1);
    expect(ranges()).toEqual([['2019-05-05', '2019-04-25']]);
    expect(fakes.api.queries('netBalancebyDay')[0]).toMatchObject({ id_car: 42 });
    fakes.api.reply('netBalancebyDay', { response: [{ end_date_time: '2019-05-03 18:00:00', totalearned: '150.50' }] });
    await wait(f);
    const list = entries(f);
    expect(list.length).toBe(10);
    expect(list.slice(0, 3)).toEqual([
      ['Sun, 5 May', '₹ 0'],
      ['Sat, 4 May', '₹ 0'],
      ['Fri, 3 May', '₹ 150.50'],
    ]);
    expect(list[9]).toEqual(['Fri, 26 Apr', '₹ 0']);
    expect(f.componentInstance.inc()).toBe(1);
  });

  it('scrolling brings the next pages up to 30 days, then the scroll is off for good', async () => {
    const f = open();
    await wait(f, 500);
    fakes.api.reply('netBalancebyDay', { response: [] });
    await wait(f);
    // The constructor loaded page one, so the two scrolls bring the count to 2 and then 3.
    for (const n of [2, 3]) {
      const event = scrollEvent();
      // Not awaited, because the call settles only after the reply given further down; awaiting it
      // here would hang the test.
      void f.componentInstance.callfunction(event);
      await wait(f, 500);
      fakes.api.reply('netBalancebyDay', { response: [] });
      await wait(f);
      expect(event.target.complete).toHaveBeenCalledTimes(1);
      expect(f.componentInstance.inc()).toBe(n);
    }
    // Each range starts on the date where the one before ended. That date was asked for but not
    // listed, so the 30 days hold no gap and no repeat.
    expect(ranges()).toEqual([
      ['2019-05-05', '2019-04-25'],
      ['2019-04-25', '2019-04-15'],
      // The third page: 20 days back, down to 30 days back.
      ['2019-04-15', '2019-04-05'],
    ]);
    const list = entries(f);
    expect(list.length).toBe(30);
    expect(list[29][0]).toBe('Sat, 6 Apr');
    const scroll = (f.nativeElement as HTMLElement).querySelector('ion-infinite-scroll') as HTMLElement & { disabled?: boolean };
    expect(scroll.disabled).toBe(true);

    // With three pages loaded the call returns at once, yet it still completes the event, so the
    // scroll does not stay waiting.
    const late = scrollEvent();
    await f.componentInstance.callfunction(late);
    await wait(f, 1000);
    expect(late.target.complete).toHaveBeenCalledTimes(1);
    expect(ranges().length).toBe(3);
  });

  // One scroll falls in the 500 ms wait and the other while the request is out. The loading flag
  // covers both, so these calls return at once and can be awaited.
  it('a scroll while a page is loading is told complete at once and asks for nothing', async () => {
    const f = open();
    await wait(f, 200);
    const early = scrollEvent();
    await f.componentInstance.callfunction(early);
    expect(early.target.complete).toHaveBeenCalledTimes(1);
    await wait(f, 300);
    const during = scrollEvent();
    await f.componentInstance.callfunction(during);
    expect(during.target.complete).toHaveBeenCalledTimes(1);
    await wait(f, 1000);
    expect(ranges().length).toBe(1);
    // The page built is the one its request was for.
    fakes.api.reply('netBalancebyDay', { response: [{ end_date_time: '2019-05-01 12:00:00', totalearned: 7 }] });
    await wait(f);
    // Index 4 is 1 May counted from 5 May, which shows the cursor did not move.
    expect(entries(f)[4]).toEqual(['Wed, 1 May', '₹ 7']);
  });

  // The page count and the cursor change only after a good reply, so the failed range is asked for
  // again and the ten days already listed stay.
  it('after a failure the scroll is told complete and stays on; scrolling asks for the same days', async () => {
    const f = open();
    await wait(f, 500);
    fakes.api.reply('netBalancebyDay', { response: [] });
    await wait(f);
    const event = scrollEvent();
    void f.componentInstance.callfunction(event);
    await wait(f, 500);
    fakes.api.fail('netBalancebyDay');
    await wait(f);
    expect(event.target.complete).toHaveBeenCalledTimes(1);
    expect(f.componentInstance.inc()).toBe(1);
    expect(entries(f).length).toBe(10);
    const again = scrollEvent();
    void f.componentInstance.callfunction(again);
    await wait(f, 500);
    expect(ranges().slice(1)).toEqual([
      ['2019-04-25', '2019-04-15'],
      ['2019-04-25', '2019-04-15'],
    ]);
  });

  it('while the list cannot scroll it asks for the next page by itself, up to the third', async () => {
    scrollable = false;
    const f = open();
    // Each reply adds a page and, as the list cannot scroll, starts the next load, whose 500 ms
    // pass at the top of the next round.
    for (let page = 0; page < 3; page++) {
      await wait(f, 500);
      fakes.api.reply('netBalancebyDay', { response: [] });
      await wait(f);
    }
    // Two more seconds would be enough for a fourth request if the limit of three did not hold.
    await wait(f, 2000);
    expect(ranges().length).toBe(3);
    expect(entries(f).length).toBe(30);
  });

  it('a page left while a page loads asks for nothing more', async () => {
    scrollable = false;
    const f = open();
    await wait(f, 500);
    f.destroy();
    fakes.api.reply('netBalancebyDay', { response: [] });
    // The clock is stepped directly because `wait` would draw the destroyed page. The reply still
    // arrives, but the page no longer asks for the next one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ranges().length).toBe(1);
  });

  it('a list that can scroll waits for the driver', async () => {
    const f = open();
    await wait(f, 500);
    fakes.api.reply('netBalancebyDay', { response: [] });
    await wait(f, 2000);
    expect(ranges().length).toBe(1);
  });

  // A day without a row carries the cursor's time, 10:00, while a day with one carries the row's
  // own time, 09:30, so the address depends on the reply.
  it("a tap on a day opens that day's page, named by its milliseconds", async () => {
    const f = open();
    await wait(f, 500);
    fakes.api.reply('netBalancebyDay', { response: [{ end_date_time: '2019-05-04 09:30:00', totalearned: 3 }] });
    await wait(f);
    const days = (f.nativeElement as HTMLElement).querySelectorAll('[data-testid="earning-day"]');
    (days[0] as HTMLElement).click();
    (days[1] as HTMLElement).click();
    expect(fakes.nav.forward).toEqual([
      `/netearning/for/${Date.parse('2019-05-05T10:00:00+05:30')}`,
      `/netearning/for/${Date.parse('2019-05-04T09:30:00+05:30')}`,
    ]);
  });

  // The load ends early without adding a page, so it does not start another one even after two
  // seconds.
  it('without a stored login record it asks for nothing', async () => {
    delete fakes.store['userData'];
    const f = open();
    await wait(f, 2000);
    expect(fakes.api.sent).toEqual([]);
    expect(entries(f)).toEqual([]);
  });
});

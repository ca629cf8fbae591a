/*
 * Checks the blocked car's payment screen on a fake clock: its dues check and the repeat of it,
 * the figures it renders and its buttons. Both services are plain mocks, and `calls` records the
 * order in which they are asked. The page's constructor starts the check, the repeat and the
 * minimum fare request, so a mock for the first answer has to be changed before `open()`. Later
 * checks come only as a test moves the clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { settle, textOf } from '../accounts/testing/accounts-fakes';
import { DUES_REPEAT_MS, PayminPage } from './paymin.page';

/**
 * The page reads only the first row of `response`. The fields are `unknown` so that a test can
 * also pass them as text.
 */
const dues = (balance: unknown, block: unknown) => ({ status: true, response: [{ balance, block }] });

describe('PayminPage', () => {
  let general: { payment: ReturnType<typeof vi.fn>; payus: ReturnType<typeof vi.fn> };
  let auth: { min_fair: ReturnType<typeof vi.fn> };
  let calls: string[];

  beforeEach(() => {
    // Must come before the page is created: its constructor calls `setInterval`, which has to be
    // the fake one for the tests to drive it.
    vi.useFakeTimers();
    calls = [];
    general = {
      payment: vi.fn(async () => {
        calls.push('payment');
        return dues(750, 3);
      }),
      payus: vi.fn(async () => undefined),
    };
    auth = {
      min_fair: vi.fn(async () => {
        calls.push('min_fair');
        // The 500 here is the '₹500.00' the first recharge line shows.
        return { status: true, response: [{ min_car_balance: 500, app_version_drive: '1.0.0' }] };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: GeneralService, useValue: general },
        { provide: AuthService, useValue: auth },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  async function open() {
    const fixture = TestBed.createComponent(PayminPage);
    fixture.detectChanges();
    await settle();
    return fixture;
  }

  // A null `firstTime` means the line is not rendered. A pair with an empty second text means that
  // it is rendered without an amount.
  function screen(f: ComponentFixture<PayminPage>) {
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    const text = (selector: string) => textOf(el.querySelector(selector));
    return {
      balance: text('[data-testid="current-balance"]'),
      firstTime: el.querySelector('[data-testid="first-time"]') ? [text('[data-testid="first-time"] ion-label'), text('[data-testid="recharge-amount"]')] : null,
    };
  }

  async function advance(ms: number) {
    // The async variant lets promise callbacks run between timers; `settle` then finishes what the
    // last timer started.
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  }

  it('shows the title, the buttons, the prompt and the support number', async () => {
    const f = await open();
    const el = f.nativeElement as HTMLElement;
    expect(textOf(el.querySelector('ion-title'))).toBe('Pay to Unlock');
    expect(textOf(el.querySelector('[data-testid="logout"]'))).toBe(' Logout ');
    expect(textOf(el.querySelector('.prompt'))).toBe('To Recharge ur Account ');
    expect(textOf(el.querySelector('[data-testid="pay-orvexa"]'))).toBe(' Pay Orvexa ');
    expect(textOf(el.querySelector('[data-testid="support-number"]'))).toBe(environment.supportNumber);
    expect(textOf(el.querySelector('[data-testid="call-now"]'))).toBe(' Call Now ');
    f.destroy();
  });

  it('checks the dues at once, then asks for the minimum fare, then repeats every 10500 ms without waiting', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Each call overwrites `answer`, so after three checks it settles only the third, while the
    // first two never answer.
    general.payment.mockImplementation(() => {
      calls.push('payment');
      return new Promise((resolve) => (answer = resolve));
    });
    const f = await open();
    expect(calls).toEqual(['payment', 'min_fair']);
    // One millisecond short, at 10499 ms, only the constructor's check has run. The second comes
    // at 10500 ms and the third at 21000 ms.
    await advance(DUES_REPEAT_MS - 1);
    expect(general.payment).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(general.payment).toHaveBeenCalledTimes(2);
    // No answer has come, and the next run still starts on time.
    await advance(DUES_REPEAT_MS);
    expect(general.payment).toHaveBeenCalledTimes(3);
    answer(dues(100, 1));
    await settle();
    expect(screen(f).balance).toBe('-₹100.00');
    expect(auth.min_fair).toHaveBeenCalledTimes(1);
    f.destroy();
  });

  // Both ways out have to stop the repeat, since a page can be destroyed without the leave hook
  // being called.
  it.each([
    ['about to be left', (f: ComponentFixture<PayminPage>) => f.componentInstance.ionViewWillLeave()],
    ['destroyed without being left', (f: ComponentFixture<PayminPage>) => f.destroy()],
  ])('runs no check once %s', async (_name, leave) => {
    const f = await open();
    await advance(DUES_REPEAT_MS);
    expect(general.payment).toHaveBeenCalledTimes(2);
    leave(f);
    // Three full periods, 31500 ms, would show three more calls if the repeat were still running.
    await advance(DUES_REPEAT_MS * 3);
    expect(general.payment).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
    f.destroy();
  });

  it('a reopened page checks at once and keeps one repeat; starting the repeat again replaces it', async () => {
    const first = await open();
    first.componentInstance.ionViewWillLeave();
    first.destroy();
    const second = await open();
    // One check from each page's constructor; the first page's repeat never came due.
    expect(general.payment).toHaveBeenCalledTimes(2);
    // `setinte` clears the running interval before it starts another; otherwise two would run and
    // only the newer could be stopped.
    second.componentInstance.setinte();
    // The framework's own redraw scheduling runs out first; a second repeat would not.
    await vi.advanceTimersByTimeAsync(100);
    expect(vi.getTimerCount()).toBe(1);
    await advance(DUES_REPEAT_MS);
    expect(general.payment).toHaveBeenCalledTimes(3);
    second.destroy();
  });

  // The service's balance is shown with its sign turned: 750 becomes '-₹750.00' and -20 becomes
  // '₹20.00', while 0 gets no minus sign. The first recharge line depends on `block` being 3, as a
  // number or as text, and not on the balance.
  it.each([
    ['750 with block 3', dues(750, 3), '-₹750.00', [' *First Time Recharge ', '₹500.00']],
    ['block 3 as text', dues('750', '3'), '-₹750.00', [' *First Time Recharge ', '₹500.00']],
    ['block 1', dues(1250.5, 1), '-₹1,250.50', null],
    ['a balance of 0', dues(0, 4), '₹0.00', null],
    ['a credit', dues(-20, 0), '₹20.00', null],
  ])('shows %s', async (_name, reply, balance, firstTime) => {
    general.payment.mockResolvedValue(reply);
    const f = await open();
    expect(screen(f)).toEqual({ balance, firstTime });
    f.destroy();
  });

  // In all three cases `payment()` returns before it sets a signal, so 750 and block 3 stay on
  // screen. The interval does not depend on the outcome, which gives three calls: one at the start
  // and two repeats.
  it.each([
    ['resolves null', () => Promise.resolve(null)],
    ['answers without a row', () => Promise.resolve({ status: true, response: [] })],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('a check that %s keeps the figures it showed, and the repeat goes on', async (_name, next) => {
    const f = await open();
    expect(screen(f).balance).toBe('-₹750.00');
    general.payment.mockImplementation(next);
    await advance(DUES_REPEAT_MS);
    expect(screen(f)).toEqual({ balance: '-₹750.00', firstTime: [' *First Time Recharge ', '₹500.00'] });
    await advance(DUES_REPEAT_MS);
    expect(general.payment).toHaveBeenCalledTimes(3);
    f.destroy();
  });

  it('shows no balance before the first answer, and no amount when the minimum fare fails', async () => {
    // The first check never settles, yet the repeat's check 10500 ms later fills the screen on its
    // own.
    general.payment.mockReturnValue(new Promise(() => undefined));
    auth.min_fair.mockRejectedValue(new Error('offline'));
    const f = await open();
    expect(screen(f)).toEqual({ balance: '', firstTime: null });
    general.payment.mockResolvedValue(dues(750, 3));
    await advance(DUES_REPEAT_MS);
    // The line itself comes from `block`, so it shows even though the minimum fare request failed;
    // only its amount is empty.
    expect(screen(f)).toEqual({ balance: '-₹750.00', firstTime: [' *First Time Recharge ', ''] });
    f.destroy();
  });

  // `paying` is set before the service is called and cleared once that call settles. The second
  // tap falls in between and is dropped; the tap after `opened()` goes through, which makes two
  // calls.
  it('" Pay Orvexa " opens the payment page once per tap; " Logout " and " Call Now " do nothing', async () => {
    let opened: () => void = () => undefined;
    general.payus.mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)));
    const f = await open();
    const el = f.nativeElement as HTMLElement;
    const tap = (testid: string) => el.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!.click();
    tap('pay-orvexa');
    tap('pay-orvexa');
    expect(general.payus).toHaveBeenCalledTimes(1);
    opened();
    await settle();
    tap('pay-orvexa');
    expect(general.payus).toHaveBeenCalledTimes(2);

    const before = screen(f);
    tap('logout');
    tap('call-now');
    await settle();
    // `logout` and `call` have empty bodies, so the screen and the request counts stay as they
    // were.
    expect(screen(f)).toEqual(before);
    expect(general.payment).toHaveBeenCalledTimes(1);
    expect(auth.min_fair).toHaveBeenCalledTimes(1);
    f.destroy();
  });
});

import { ComponentFixture, TestBed } from '@angular/core/testing';
import { GeneralService } from '../services/general.service';
import { provideFakeOverlays, FakeAlertController } from '../platform/testing/overlays';
import { AlertController } from '@ionic/angular/alert-controller';
import { setTimeZone } from '../shared/testing/time-zone';
import { AccountsPage } from './accounts.page';
import { AccountsFakes, openPage, provideAccountsFakes, settle, textOf } from './testing/accounts-fakes';

describe('AccountsPage', () => {
  let fakes: AccountsFakes;
  let general: { payus: ReturnType<typeof vi.fn> };
  let alerts: FakeAlertController;
  let restoreZone: () => void;

  beforeEach(() => {
    restoreZone = setTimeZone('Asia/Kolkata');
    const accounts = provideAccountsFakes();
    fakes = accounts.fakes;
    general = { payus: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [...accounts.providers, ...provideFakeOverlays(), { provide: GeneralService, useValue: general }],
    });
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreZone();
  });

  const open = () => openPage(AccountsPage);

  const el = (f: ComponentFixture<AccountsPage>) => f.nativeElement as HTMLElement;
  const figure = (f: ComponentFixture<AccountsPage>, item: string) => {
    // A reply changes the page's signals but not yet its markup, so change detection has to run
    // before the text is read.
    f.detectChanges();
    return textOf(el(f).querySelector(`[data-testid="${item}"] [data-testid="figure"]`));
  };
  const figures = (f: ComponentFixture<AccountsPage>) =>
    ['current-balance', 'today-payment', 'operator-bill', 'cash-collected'].map((item) => figure(f, item));

  it('lists its items in order, with their texts', async () => {
    const f = await open();
    expect(textOf(el(f).querySelector('ion-title'))).toBe('Account Summary');
    const labels = [...el(f).querySelectorAll('ion-item .caps')].map(textOf);
    expect(labels).toEqual([
      'Current balance ',
      'Transaction History',
      "Today's Payment",
      'Today Summary',
      'Operator Bill ',
      'Cash collected',
      'Net Earning Day Wise',
      'Pay ORVEXA',
      'Bank Transfer by Day',
    ]);
  });

  it('sends both requests at once for the car and today, and shows the initial figures meanwhile', async () => {
    // Fakes the date alone. Real timers keep running, so the waiting done while the page opens
    // still ends.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 02:00 in India is still the previous day for the accounts.
    vi.setSystemTime(new Date('2019-05-04T02:00:00+05:30'));
    const f = await open();
    // Neither request has been answered here, so finding both proves that the second does not wait
    // for the first.
    expect(fakes.api.sent.map((s) => s.op)).toEqual(['driverDetails', 'todayPayment']);
    expect(fakes.api.queries('driverDetails')).toEqual([{ id_car: 42, date: '2019-05-03' }]);
    expect(fakes.api.queries('todayPayment')).toEqual([{ id_car: 42, date: '2019-05-03' }]);
    expect(figures(f)).toEqual(['₹ 0', 'Insufficient Balance', '₹ 0', '₹ 0']);
  });

  // The server sends what is owed, and the page shows it with the sign turned: 250 becomes -250.
  // The text "120.50" goes through a number and loses its last zero, while an unreadable balance
  // leaves nothing after the currency sign.
  it.each([
    ['a debt of 250', { balance: 250 }, '₹ -250'],
    ['a credit of 100', { balance: -100 }, '₹ 100'],
    ['no debt', { balance: 0 }, '₹ 0'],
    ['a debt as text', { balance: '120.50' }, '₹ -120.5'],
    ['an unreadable balance', { balance: 'n/a' }, '₹ '],
  ])('the current balance for %s is %j', async (_name, row, text) => {
    const f = await open();
    fakes.api.reply('driverDetails', { status: true, response: [row] });
    expect(figure(f, 'current-balance')).toBe(text);
  });

  // Missing values and any form of zero show as 0, but "abc" is neither, so its number text is
  // empty. Grouping is by thousands: 125,000.
  it.each([
    [1250.5, '₹ 1,250.5'],
    ['125000', '₹ 125,000'],
    [0, '₹ 0'],
    ['0.00', '₹ 0'],
    ['', '₹ 0'],
    [null, '₹ 0'],
    [undefined, '₹ 0'],
    ['abc', '₹ '],
  ])("today's operator bill and cash of %j show as %j", async (value, text) => {
    const f = await open();
    // One value goes into both fields, because both figures follow the same rule.
    fakes.api.reply('driverDetails', { response: [{ balance: 0, todayearned: value, totalreceived: value }] });
    expect([figure(f, 'operator-bill'), figure(f, 'cash-collected')]).toEqual([text, text]);
  });

  // The payment keeps the form it was received in, so "1500.50" keeps its zero and 1500 gets no
  // comma. Unlike the bill and cash figures, an unreadable amount counts as no payment.
  it.each([
    [1500, '₹ 1500'],
    ['1500.50', '₹ 1500.50'],
    [0, 'Insufficient Balance'],
    ['0', 'Insufficient Balance'],
    ['0.00', 'Insufficient Balance'],
    [null, 'Insufficient Balance'],
    ['', 'Insufficient Balance'],
    ['abc', 'Insufficient Balance'],
  ])("today's payment of %j shows %j", async (value, text) => {
    const f = await open();
    fakes.api.reply('todayPayment', { response: [{ totalamount: value }] });
    expect(figure(f, 'today-payment')).toBe(text);
  });

  it('each request fails by itself, leaving its own figures as they were', async () => {
    const f = await open();
    fakes.api.fail('driverDetails');
    fakes.api.reply('todayPayment', { response: [{ totalamount: 700 }] });
    expect(figures(f)).toEqual(['₹ 0', '₹ 700', '₹ 0', '₹ 0']);

    // A second page covers the opposite case: the details arrive and the payment fails.
    const g = await open();
    fakes.api.reply('driverDetails', { response: [{ balance: 10, todayearned: 5, totalreceived: 2 }] });
    fakes.api.fail('todayPayment');
    expect(figures(g)).toEqual(['₹ -10', 'Insufficient Balance', '₹ 5', '₹ 2']);
  });

  // With no first row to hand over, neither signal is set, so the starting values stay on screen.
  it('a reply with an empty response leaves the initial figures', async () => {
    const f = await open();
    fakes.api.reply('driverDetails', { status: true, response: [] });
    fakes.api.reply('todayPayment', { status: true, response: [] });
    expect(figures(f)).toEqual(['₹ 0', 'Insufficient Balance', '₹ 0', '₹ 0']);
  });

  it('without a stored login record it sends nothing', async () => {
    // The record must go before the page opens, because loading starts in the constructor.
    delete fakes.store['userData'];
    const f = await open();
    expect(fakes.api.sent).toEqual([]);
    expect(figures(f)).toEqual(['₹ 0', 'Insufficient Balance', '₹ 0', '₹ 0']);
  });

  it.each([
    ['transaction-history', '/transactionhistory'],
    ['operator-bill', '/operatorbill'],
    ['net-earning', '/netearning'],
    ['bank-transfer', '/banktransferday'],
  ])('%s opens %s', async (item, address) => {
    const f = await open();
    (el(f).querySelector(`[data-testid="${item}"]`) as HTMLElement).click();
    expect(fakes.nav.forward).toEqual([address]);
  });

  it('the other items lead nowhere', async () => {
    const f = await open();
    for (const item of ['current-balance', 'today-payment', 'today-summary', 'cash-collected']) {
      (el(f).querySelector(`[data-testid="${item}"]`) as HTMLElement).click();
    }
    // Gives a late alert or navigation time to happen. Without the wait, the two empty lists below
    // could pass too early.
    await settle();
    expect(fakes.nav.forward).toEqual([]);
    expect(alerts.created).toEqual([]);
  });

  it('"Pay ORVEXA" asks first: "Cancel" does nothing, "Pay" opens the payment page once', async () => {
    const f = await open();
    const pay = el(f).querySelector('[data-testid="pay-orvexa"]') as HTMLElement;
    // Two taps with no wait between them: the second comes while the first is still fetching the
    // alert's code, and must be dropped.
    pay.click();
    pay.click();
    // The alert's code is fetched on first use.
    await vi.waitFor(() => expect(alerts.shown.length).toBe(1));
    // Leaves room for a second alert to appear before counting that there is just one.
    await settle();
    expect(alerts.created.length).toBe(1);
    const alert = alerts.last!;
    expect(alert.options['header']).toBe('To Pay  Orvexa');
    expect(alert.options['message']).toBe('Are you Sure To Recharge your Wallet!!!');
    expect(alert.buttonTexts).toEqual(['Cancel', 'Pay']);
    await alert.tap('Cancel');
    expect(general.payus).not.toHaveBeenCalled();

    // This tap also proves that closing the first alert made the item usable again.
    pay.click();
    await vi.waitFor(() => expect(alerts.created.length).toBe(2));
    await alerts.last!.tap('Pay');
    expect(general.payus).toHaveBeenCalledTimes(1);
    expect(alerts.shown).toEqual([]);
  });
});

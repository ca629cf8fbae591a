/*
 * Runs the same tests against both money movement pages, which share a base class and template and
 * differ in title, empty text and request. Each test opens a page, answers its request by hand
 * through the fake API and reads the drawn title, rows and empty text back. The time zone is set
 * to India before each test and restored afterwards, because the period asked for and the dates
 * shown depend on it.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { setTimeZone } from '../../shared/testing/time-zone';
import { AccountsFakes, openPage, provideAccountsFakes, textOf } from '../testing/accounts-fakes';
import { BankTransferDayPage, TransactionHistoryPage } from './money-movements.page';

type Page = BankTransferDayPage | TransactionHistoryPage;

/**
 * The columns are the name in the test title, the page, its API method, its title and its empty
 * text. Titles are compared exactly, so their trailing space counts.
 */
const KINDS: [string, Type<Page>, 'bankTranferDay' | 'transactionHistory', string, string][] = [
  ['bank transfers', BankTransferDayPage, 'bankTranferDay', 'Bank Transfer Day ', 'No Bank Transfer Found! For 30 Days'],
  ['transactions', TransactionHistoryPage, 'transactionHistory', 'Tansaction History ', 'No Transaction Found! For 30 Days'],
];

describe.each(KINDS)('the list of %s', (_name, page, op, title, emptyText) => {
  let fakes: AccountsFakes;
  let restoreZone: () => void;

  beforeEach(() => {
    restoreZone = setTimeZone('Asia/Kolkata');
    const accounts = provideAccountsFakes();
    fakes = accounts.fakes;
    TestBed.configureTestingModule({ providers: accounts.providers });
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreZone();
  });

  function open(now?: string) {
    // Only `Date` is faked, so real timers and promises still run while the page opens. The clock
    // must be set first, since the page reads it while loading.
    if (now) vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] });
    return openPage(page);
  }

  // Draws the page before reading it. `textOf` gives null for an element that is not there, so
  // `empty: null` means the text for no rows is gone.
  function screen(f: ComponentFixture<Page>) {
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    return {
      title: textOf(el.querySelector('.back-bar .title')),
      empty: textOf(el.querySelector('[data-testid="no-rows"]')),
      rows: [...el.querySelectorAll('[data-testid="movement"]')].map((r) => [textOf(r.querySelector('.date')), textOf(r.querySelector('.amount'))]),
    };
  }

  // Both ends count, so the start lies 29 days before today: 30 August back to 1 August is 30
  // days.
  it.each([
    // 30 August, 17:30 in India: the 1st to the 30th.
    ['on the 30th of a month', '2024-08-30T12:00:00Z', '2024-08-01', '2024-08-30'],
    // 30 August, 04:00 in India is still 29 August in UTC; so is 1 August 04:00.
    ['on the 30th before 05:30 in India', '2024-08-29T22:30:00Z', '2024-07-31', '2024-08-29'],
  ])('asks for the 30 days up to today, %s', async (_when, now, startdate, enddate) => {
    await open(now);
    expect(fakes.api.queries(op)).toEqual([{ id_car: 42, startdate, enddate }]);
    expect(fakes.api.sent.length).toBe(1);
  });

  // The page stores rows only when a reply has some, so each of these cases leaves it as it was
  // before the reply.
  it.each([
    ['while the request is under way', (_fk: AccountsFakes) => undefined],
    ['after an empty reply', (fk: AccountsFakes) => fk.api.reply(op, { status: true, response: [] })],
    ['after a reply without a list', (fk: AccountsFakes) => fk.api.reply(op, { status: false })],
    ['after a failure', (fk: AccountsFakes) => fk.api.fail(op)],
  ])('shows the text for no rows %s', async (_when, answer) => {
    const f = await open();
    answer(fakes);
    expect(screen(f)).toEqual({ title, empty: emptyText, rows: [] });
  });

  // A date that is unreadable, missing or null leaves the date blank but keeps the row, and a
  // missing amount leaves the rupee sign alone.
  it('lists the rows in the order of the reply, amounts as received', async () => {
    const f = await open();
    fakes.api.reply(op, {
      response: [
        { date_add: '2024-08-05 10:00:00', amount: 1500.5 },
        { date_add: '2024-08-03', amount: '2000.00' },
        { date_add: 'yesterday', amount: -250 },
        { amount: '<b>9</b>' },
        { date_add: null },
      ],
    });
    expect(screen(f)).toEqual({
      title,
      empty: null,
      rows: [
        ['Mon, 5 Aug', '₹ 1500.5 '],
        ['Sat, 3 Aug', '₹ 2000.00 '],
        ['', '₹ -250 '],
        ['', '₹ <b>9</b> '],
        ['', '₹  '],
      ],
    });
    expect((f.nativeElement as HTMLElement).querySelector('b')).toBeNull();
  });

  it('sends nothing without a signed-in car', async () => {
    // With no login record there is no car id, and loading stops before a query is built.
    delete fakes.store['userData'];
    const f = await open();
    expect(fakes.api.sent).toEqual([]);
    expect(screen(f).empty).toBe(emptyText);
  });
});

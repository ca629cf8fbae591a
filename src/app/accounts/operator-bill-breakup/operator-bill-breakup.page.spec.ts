/*
 * Tests two pages that load a booking by the trip id in the route, and the rate view that one of
 * them opens. The pages are opened against a fake API, so the tests can check the screen before
 * the reply, after it and after a failure. Overlays are faked too: the bill page is checked for
 * what it hands to the modal controller, while the rate view is created directly with a booking of
 * its own.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { FakeModalController, provideFakeOverlays } from '../../platform/testing/overlays';
import { AccountsFakes, openPage, provideAccountsFakes, settle, textOf } from '../testing/accounts-fakes';
import { PartnerCarePage } from '../partner-care/partner-care.page';
import { OperatorBillBreakupPage } from './operator-bill-breakup.page';
import { RateViewComponent } from './rate-view.component';

/**
 * Strings and numbers are mixed on purpose of showing amounts as received: '120.50' keeps its last
 * zero and 1.5 gains none.
 */
const ROW = { booking_ref: 'ORV10881', driverearned: '120.50', carname: 'SEDAN', basefare: 90, extraperkm: '11.50', minuterate: 1.5 };

describe('the pages of one booking by its trip id', () => {
  let fakes: AccountsFakes;
  let modals: FakeModalController;

  beforeEach(() => {
    const accounts = provideAccountsFakes();
    fakes = accounts.fakes;
    TestBed.configureTestingModule({
      providers: [
        ...accounts.providers,
        ...provideFakeOverlays(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ tripid: 'T 9' }) } } },
      ],
    });
    // The injected controller is the fake one from the providers; the cast opens up its record of
    // created and shown overlays.
    modals = TestBed.inject(ModalController) as unknown as FakeModalController;
  });

  // Draws the page before each read, so a reply or failure can be checked straight after it is
  // given.
  const text = (f: ComponentFixture<unknown>, selector: string) => {
    f.detectChanges();
    return textOf((f.nativeElement as HTMLElement).querySelector(selector));
  };

  describe('partner care', () => {
    it('shows the reference in its header once it comes, and an empty body', async () => {
      const f = await openPage(PartnerCarePage);
      // The trip id reaches the query with its space unchanged, next to the car id from the stored
      // login record.
      expect(fakes.api.queries('bookingDetails')).toEqual([{ id_car: 42, tripid: 'T 9' }]);
      expect(text(f, '.back-bar .title')).toBe(' Ref: ');
      fakes.api.reply('bookingDetails', { response: [ROW] });
      expect(text(f, '.back-bar .title')).toBe(' Ref: ORV10881');
      expect(text(f, 'ion-content')).toBe('');
    });

    // The header text is the same as before any reply, so a failure leaves no trace on the screen.
    it('keeps " Ref: " alone after a failure', async () => {
      const f = await openPage(PartnerCarePage);
      fakes.api.fail('bookingDetails');
      expect(text(f, '.back-bar .title')).toBe(' Ref: ');
    });
  });

  describe('operator bill breakup', () => {
    // The text of a row runs together without separators, which is why the amount stands directly
    // against "VIEW RATE" in the expected values.
    const rows = (f: ComponentFixture<unknown>) => [text(f, '[data-testid="fare-row"]'), text(f, '[data-testid="bill-row"]')];

    it('shows the earning as received in both rows', async () => {
      const f = await openPage(OperatorBillBreakupPage);
      expect(text(f, '.back-bar .title')).toBe('Operator Bill Breakup ');
      expect(rows(f)).toEqual(['Fare Amount₹ VIEW RATE', 'Operator Bill₹ ']);
      fakes.api.reply('bookingDetails', { response: [ROW] });
      expect(rows(f)).toEqual(['Fare Amount₹ 120.50VIEW RATE', 'Operator Bill₹ 120.50']);
    });

    // None of these cases leaves a booking to show, so the tap must not even create an overlay.
    it.each([
      ['before the reply', (_fk: AccountsFakes) => undefined],
      ['after an empty reply', (fk: AccountsFakes) => fk.api.reply('bookingDetails', { response: [] })],
      ['after a failure', (fk: AccountsFakes) => fk.api.fail('bookingDetails')],
    ])('"VIEW RATE" shows nothing %s', async (_name, answer) => {
      const f = await openPage(OperatorBillBreakupPage);
      answer(fakes);
      await f.componentInstance.breakup();
      expect(modals.created).toEqual([]);
    });

    it('"VIEW RATE" shows the rate view afresh on each tap, once at a time', async () => {
      const f = await openPage(OperatorBillBreakupPage);
      fakes.api.reply('bookingDetails', { response: [ROW] });
      const page = f.componentInstance;
      // The second call starts before the first has finished, as in a double tap, and must not add
      // a second overlay.
      await Promise.all([page.breakup(), page.breakup()]);
      expect(modals.shown.length).toBe(1);
      expect(modals.last!.options).toEqual({ component: RateViewComponent, componentProps: { booking: ROW }, cssClass: 'alertCustomCss' });
      await modals.last!.dismiss();
      // Lets the promise steps that follow the closing run before the next tap. Afterwards
      // `created` counts both overlays, 2, while `shown` holds only the open one, 1.
      await settle();
      await page.breakup();
      expect(modals.created.length).toBe(2);
      expect(modals.shown.length).toBe(1);
    });
  });

  describe('the rate view', () => {
    function view(booking: Record<string, unknown>) {
      const f = TestBed.createComponent(RateViewComponent);
      // The booking is set before the first drawing, since the view takes its picture, name and
      // rates from it.
      f.componentInstance.booking = booking;
      f.detectChanges();
      return f;
    }

    it('shows the picture, the name, the three rates as received, the note and "OK"', () => {
      const el = view(ROW).nativeElement as HTMLElement;
      expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/img/sedan.svg');
      expect(el.querySelector('img')?.getAttribute('height')).toBe('25');
      expect(textOf(el.querySelector('[data-testid="carname"]'))).toBe('SEDAN');
      expect([...el.querySelectorAll('.rate')].map((r) => textOf(r))).toEqual([
        '₹ 90Base Fare',
        '₹ 11.50/KmPer Kilometer',
        '₹ 1.5/minRide Time Rate',
      ]);
      expect(textOf(el.querySelector('.note'))).toBe(
        'please Note this rate is after deducting the Orvexa commission.you earn exactly what you were earning before',
      );
      expect([...el.querySelectorAll('button')].map((b) => textOf(b))).toEqual(['OK']);
    });

    // Upper and lower case do not matter, but otherwise the whole name must match a known one. A
    // path, a file ending, quotes, a leading space or a number gives no picture, so such a value
    // never becomes part of an image address.
    it.each([
      ['Hatchback', 'assets/img/hatchback.svg'],
      ['muv', 'assets/img/muv.svg'],
      ['Tempo Traveller', null],
      ['../sedan', null],
      ['sedan.svg', null],
      ['"sedan"', null],
      [' sedan', null],
      [42, null],
    ])('the car name %j has the picture %j', (carname, picture) => {
      // A missing image gives undefined, which is turned into null to match the table.
      const el = view({ carname }).nativeElement as HTMLElement;
      expect(el.querySelector('img')?.getAttribute('src') ?? null).toBe(picture);
    });

    it('a name holding markup shows as plain text, with no picture and no element added', () => {
      const carname = '<img src=x onerror=alert(1)><b>Sedan</b>';
      const plain = view({ carname: 'Plain' }).nativeElement as HTMLElement;
      const el = view({ carname }).nativeElement as HTMLElement;
      expect(textOf(el.querySelector('[data-testid="carname"]'))).toBe(carname);
      expect(el.querySelectorAll('img, b').length).toBe(0);
      // The plain name has no picture either, so both views should hold the same number of
      // elements; a tag taken from the name would raise the count.
      expect(el.querySelectorAll('*').length).toBe(plain.querySelectorAll('*').length);
    });

    it('"OK" closes the overlay it is shown in', () => {
      const f = view(ROW);
      const modal = { dismiss: vi.fn(async () => true) };
      // Set by hand here, because the view is created without an overlay around it; the button
      // must call `dismiss` on this very object.
      f.componentInstance.modal = modal;
      (f.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="rate-ok"]')!.click();
      expect(modal.dismiss).toHaveBeenCalledTimes(1);
    });
  });
});

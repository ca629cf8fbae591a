import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../services/auth.service';
import { GeneralService } from '../../services/general.service';
import { settle, textOf } from '../testing/accounts-fakes';
import { PayusPage, canPay } from './payus.page';

describe('PayusPage', () => {
  let general: { payus: ReturnType<typeof vi.fn> };
  // An empty object is enough, as the test only compares it by identity with the page's auth
  // field.
  const auth = {};

  beforeEach(() => {
    general = { payus: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: GeneralService, useValue: general },
        { provide: AuthService, useValue: auth },
      ],
    });
  });

  function open() {
    const fixture = TestBed.createComponent(PayusPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Looked up on each call, so a test reads the button as last drawn.
    const button = () => el.querySelector('[data-testid="pay"]') as HTMLElement & { disabled: boolean };
    const type = (value: string) => {
      // The template reads $event.detail.value, so the event carries that shape; Ionic's input
      // sends its value the same way.
      el.querySelector('[data-testid="amount"]')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      fixture.detectChanges();
    };
    return { fixture, el, button, type };
  }

  it('shows the title, the label and " PAY ", off until an amount is typed', () => {
    const { el, button, fixture } = open();
    expect(textOf(el.querySelector('ion-title'))).toBe(' Recharge ');
    expect(textOf(el.querySelector('ion-label'))).toBe(' Enter Your Recharge Amount ');
    expect(el.querySelector('ion-input')?.getAttribute('type')).toBe('number');
    expect(textOf(button())).toBe(' PAY ');
    expect(button().disabled).toBe(true);
    expect(el.querySelector('ion-back-button, ion-buttons')).toBeNull();
    expect(fixture.componentInstance.auth).toBe(auth);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['0.00', false],
    ['-0', false],
    [0, false],
    ['250', true],
    [250, true],
    ['0.01', true],
    ['-5', true],
  ])('an amount of %j enables " PAY ": %j', (amount, enabled) => {
    // Zero counts as no amount in text or number form, so "0.00" and "-0" keep the button off
    // while "0.01" turns it on.
    expect(canPay(amount)).toBe(enabled);
  });

  it('follows what is typed: 0 and 0.00 keep it off, 250 turns it on, clearing turns it off', () => {
    const { button, type, fixture } = open();
    const states = ['0', '0.00', '250', ''].map((value) => {
      type(value);
      return button().disabled;
    });
    // The states are disabled flags, so false, for "250", is the one case where the button is on.
    expect(states).toEqual([true, true, false, true]);
    type('250');
    expect(fixture.componentInstance.Amount()).toBe('250');
  });

  it('a tap on an enabled " PAY " opens the payment page once, and sends no amount', async () => {
    let opened: () => void = () => undefined;
    // The promise stays open until opened() is called, which holds the page in its paying state
    // for the second click.
    general.payus.mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)));
    const { button, type } = open();
    type('250');
    button().click();
    button().click();
    expect(general.payus).toHaveBeenCalledTimes(1);
    // With no arguments listed, this expects a call that passed none, so handing over the amount
    // would fail here.
    expect(general.payus).toHaveBeenCalledWith();
    opened();
    // Lets pay() reach its finally block and lower the flag; without it the third click would
    // still be ignored.
    await settle();
    button().click();
    expect(general.payus).toHaveBeenCalledTimes(2);
  });

  it('does nothing while the amount is 0', async () => {
    const { type, fixture } = open();
    type('0');
    // Calls the method directly, past the disabled button, to prove that pay() checks the amount
    // itself.
    await fixture.componentInstance.pay();
    expect(general.payus).not.toHaveBeenCalled();
  });
});

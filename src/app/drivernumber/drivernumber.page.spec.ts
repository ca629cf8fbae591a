/*
 * Takes the driver confirmation page through its two steps with a stubbed AuthService, fake timers
 * and fake overlays, and checks what is drawn, sent, stored and announced. `open` builds the page
 * and lets it read the stored login record; `toDigitsStep` then passes an accepted number check to
 * reach the second step. The default stubs accept everything, so a test for a refusal or a failure
 * overrides a single reply. Timers move only when a test advances them, which puts the resend
 * countdown under its control.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { DrivernumberPage } from './drivernumber.page';
import { AuthService } from '../services/auth.service';
import { DEVICE_INFO } from '../platform/device-info';
import { FakeDeviceInfo, provideFakePlatform } from '../platform/testing';
import { FakeToastController, provideFakeOverlays } from '../platform/testing/overlays';

const DRIVER = { driver_id: 17, driver_name: 'Ravi' };
/**
 * The driver is the first row of `response`. The page needs that row as well as the status, so a
 * test can bring about a refusal by leaving the row out.
 */
const ACCEPTED = { status: true, message: 'Driver Verified', response: [DRIVER], device_id: 'sim-device-1' };

describe('DrivernumberPage', () => {
  let fixture: ComponentFixture<DrivernumberPage>;
  let page: DrivernumberPage;
  let stored: Map<string, unknown>;
  let auth: {
    sendDriverNumber: ReturnType<typeof vi.fn>;
    verifyDriverNumber: ReturnType<typeof vi.fn>;
    Driver_profile: ReturnType<typeof vi.fn>;
    hotStorage: { getItem: (k: string) => Promise<unknown>; setItem: ReturnType<typeof vi.fn> };
  };
  let navigate: ReturnType<typeof vi.fn>;
  let back: ReturnType<typeof vi.fn>;
  let toasts: FakeToastController;

  beforeEach(() => {
    // Comes before the page is built, so that the countdown starts on the fake clock.
    vi.useFakeTimers();
    stored = new Map<string, unknown>([['userData', JSON.stringify({ car_id: 42, id: 7 })]]);
    // Reads look into `stored` at call time, so a test can change a record before calling `open`.
    // Writes go to a spy and do not reach the map. Each verification gets its own clone of the
    // accepted reply, so a change made to one cannot leak into another test.
    auth = {
      sendDriverNumber: vi.fn(async () => ({ status: true, message: 'Driver found' })),
      verifyDriverNumber: vi.fn(async () => structuredClone(ACCEPTED)),
      Driver_profile: vi.fn(async () => ({ status: true })),
      hotStorage: { getItem: async (k) => stored.get(k) ?? null, setItem: vi.fn(async () => undefined) },
    };
    navigate = vi.fn(async () => true);
    back = vi.fn();
    // The router and the navigation controller are reduced to one spy each, so a navigation is
    // recorded but nothing is really opened.
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideFakeOverlays(),
        { provide: AuthService, useValue: auth },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: NavController, useValue: { back } },
      ],
    });
    toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
  });
  // Gives the real clock back, so that the fake one does not outlive the test that installed it.
  afterEach(() => vi.useRealTimers());

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(DrivernumberPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The constructor starts reading the login record without waiting for it. Advancing by 0 ms
    // lets those promise steps finish, so the car id or the move to the login page is settled when
    // `open` returns.
    await vi.advanceTimersByTimeAsync(0);
  }
  // Draws before handing out the element, so a query made through it sees the present state and
  // the tests need no detectChanges of their own.
  function el(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  function continueButton(): HTMLIonButtonElement {
    return el().querySelector('ion-button.continue') as HTMLIonButtonElement;
  }
  async function toDigitsStep(): Promise<void> {
    page.driver_number = '9876543210';
    await page.refresh(page.driver_number);
  }

  it('keeps the car id of the stored login record', async () => {
    await open();
    expect(page.carid).toBe(42);
    expect(navigate).not.toHaveBeenCalled();
  });

  // Three ways to have no car id: no record, text that is not JSON, and a record without `car_id`.
  it.each([null, 'not json', JSON.stringify({ id: 7 })])('opens the login page in its place without a car (%j)', async (record) => {
    stored.set('userData', record);
    await open();
    expect(navigate).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  describe('number step', () => {
    beforeEach(open);

    it.each([
      ['', false, true],
      ['9', true, true],
      ['987654321', true, true],
      ['9876543210', false, false],
    ])('with %j the red hint shows: %s, " Continue " disabled: %s', (typed, hint, disabled) => {
      page.driver_number = typed;
      expect(el().querySelector('.hint')?.textContent ?? null).toBe(hint ? ' Enter Your 10 digit number ' : null);
      expect(continueButton().disabled).toBe(disabled);
      expect(continueButton().textContent).toBe(' Continue ');
    });

    it('sends the number as a JSON number without the prefix', async () => {
      expect(el().querySelector('.prefix')?.textContent).toBe('+91 ');
      await toDigitsStep();
      // Ten digits stay far below 2^53, so the conversion to a number keeps each of them exactly.
      expect(auth.sendDriverNumber).toHaveBeenCalledWith(9876543210);
      expect(typeof auth.sendDriverNumber.mock.calls[0][0]).toBe('number');
    });

    it('moves to the licence digits step on status true, without a toast', async () => {
      await toDigitsStep();
      expect(page.se_otp).toBe(true);
      expect(toasts.created).toEqual([]);
    });

    // Only the boolean true accepts the number. The number 1, the text 'true' and a missing status
    // all count as refusals, and the message is shown in each case.
    it.each([
      [{ status: 1, message: 'Numeric yes' }],
      [{ status: 'true', message: 'Text yes' }],
      [{ status: false, message: 'Driver Not Registered' }],
      [{ message: 'No status' }],
    ])('treats %j as a refusal and shows its message for 4000 ms in the middle', async (reply) => {
      auth.sendDriverNumber.mockResolvedValueOnce(reply);
      await toDigitsStep();
      expect(page.se_otp).toBe(false);
      expect(page.disableSendOTP).toBe(false);
      expect(toasts.last!.options).toEqual({ message: reply.message, duration: 4000, position: 'middle' });
      expect(toasts.last!.presented).toBe(true);
    });

    // `{ status: true }` is the telling case: even an accepting status is not acted on when no
    // message comes with it.
    it.each([[null], [{ status: true }], ['text'], [undefined]])('a reply without a message (%j) changes nothing', async (reply) => {
      auth.sendDriverNumber.mockResolvedValueOnce(reply);
      await toDigitsStep();
      expect(page.se_otp).toBe(false);
      expect(page.disableSendOTP).toBe(true);
      expect(continueButton().disabled).toBe(true);
      expect(toasts.created).toEqual([]);
    });

    it('sends one number check for a double tap', async () => {
      let answer!: (r: unknown) => void;
      // The reply is held back so that the second click falls while the first check is pending.
      // `refresh` sets its flag before it awaits anything, so that click cannot start another
      // request.
      auth.sendDriverNumber.mockImplementationOnce(() => new Promise((r) => (answer = r)));
      page.driver_number = '9876543210';
      continueButton().click();
      continueButton().click();
      expect(auth.sendDriverNumber).toHaveBeenCalledTimes(1);
      answer({ status: true, message: 'ok' });
      await vi.advanceTimersByTimeAsync(0);
      expect(page.se_otp).toBe(true);
    });

    it('the back arrow goes back in the history', () => {
      (el().querySelector('ion-button.back') as HTMLElement).click();
      expect(back).toHaveBeenCalledTimes(1);
    });
  });

  describe('licence digits step', () => {
    beforeEach(async () => {
      await open();
      await toDigitsStep();
    });

    it.each([
      ['432', true],
      ['4321', false],
    ])('with digits %j " Continue" disabled is %s', (digits, disabled) => {
      page.driver_otp = digits;
      expect(continueButton().disabled).toBe(disabled);
      expect(continueButton().textContent).toBe(' Continue');
    });

    it('the back arrow returns to the number step with the typed values kept', () => {
      page.driver_otp = '43';
      (el().querySelector('ion-button.back') as HTMLElement).click();
      expect(page.se_otp).toBe(false);
      // In this step the arrow only switches back to the number; the history is used from the
      // number step alone.
      expect(back).not.toHaveBeenCalled();
      expect(page.driver_number).toBe('9876543210');
      expect(page.driver_otp).toBe('43');
    });

    it('shows the resend link 30 seconds after the step opened; it repeats the number check', async () => {
      // After 29 of the 30 seconds one is still left, so the link is absent. The next second
      // brings the count to 0, and the link appears.
      await vi.advanceTimersByTimeAsync(29000);
      expect(el().querySelector('.resend-link')).toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      const link = el().querySelector('.resend-link') as HTMLElement;
      expect(link.textContent).toBe('Resend OTP ');
      link.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(auth.sendDriverNumber).toHaveBeenCalledTimes(2);
      expect(auth.sendDriverNumber).toHaveBeenLastCalledWith(9876543210);
      // The repeated check was accepted too and started the count again, so the link is hidden for
      // another round.
      expect(el().querySelector('.resend-link')).toBeNull();
    });

    it('sends the typed values, the car and "no-mobile" from a platform without a device id', async () => {
      page.driver_otp = '4321';
      await page.CONFIRM_DRIVER();
      // The mobile number goes out as text here, while the number check before it sends a JSON
      // number. The car id is the one read from the login record.
      expect(auth.verifyDriverNumber).toHaveBeenCalledWith({
        mobile: '9876543210',
        digit: '4321',
        id_car: 42,
        device_name: 'no-mobile',
      });
    });

    it('names a phone by manufacturer, model, platform and version', async () => {
      // The name is put together only because `id` is set; the id itself does not become part of
      // it.
      (TestBed.inject(DEVICE_INFO) as FakeDeviceInfo).device = {
        id: 'abc',
        manufacturer: 'Samsung',
        model: 'SM-A515F',
        platform: 'android',
        osVersion: '13',
      };
      page.driver_otp = '4321';
      await page.CONFIRM_DRIVER();
      expect(auth.verifyDriverNumber.mock.calls[0][0].device_name).toBe('Samsung SM-A515F android 13');
    });

    it('on acceptance stores the driver, the device id and on_off "1", opens "/" in its place and asks for the profile', async () => {
      page.driver_otp = '4321';
      await page.CONFIRM_DRIVER();
      // Comparing the whole list of calls also fixes the order of the writes and rules out further
      // ones. The driver is stored as JSON text, the device id just as the reply gave it.
      expect(auth.hotStorage.setItem.mock.calls).toEqual([
        ['driverData', JSON.stringify(DRIVER)],
        ['device_id', 'sim-device-1'],
        ['on_off', '1'],
      ]);
      expect(navigate).toHaveBeenCalledWith('/', { replaceUrl: true });
      expect(auth.Driver_profile).toHaveBeenCalledWith(17);
    });

    it('does not mind a failed profile fetch', async () => {
      auth.Driver_profile.mockRejectedValueOnce({ status: 0 });
      page.driver_otp = '4321';
      await page.CONFIRM_DRIVER();
      // The profile request is not awaited by the page, so its rejection is given time to be
      // handled before the test ends.
      await vi.advanceTimersByTimeAsync(0);
      expect(navigate).toHaveBeenCalledWith('/', { replaceUrl: true });
    });

    // None of these replies carries a driver row, so each ends in the refusal branch. The last two
    // have status true, which shows that the status alone is not enough.
    it.each([
      ['status 0', { status: 0, message: 'Licence number does not match' }, 'Licence number does not match'],
      ['status false', { status: false, message: 'Connection Error.. Retry Again..' }, 'Connection Error.. Retry Again..'],
      ['no response row', { status: true, message: 'Nobody found' }, 'Nobody found'],
      ['an empty response', { status: true, message: 'Empty', response: [] }, 'Empty'],
    ])('a refusal (%s) shows its message, stores nothing and keeps the typed values', async (_case, reply, message) => {
      auth.verifyDriverNumber.mockResolvedValueOnce(reply);
      page.driver_otp = '4321';
      await page.CONFIRM_DRIVER();
      expect(toasts.last!.options).toEqual({ message, duration: 4000, position: 'middle' });
      // The refusal branch returns before the first write, so whatever was stored earlier stays as
      // it was.
      expect(auth.hotStorage.setItem).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
      expect(page.onprocess).toBe(false);
      expect(page.se_otp).toBe(true);
      expect(page).toMatchObject({ driver_number: '9876543210', driver_otp: '4321' });
    });

    it('shows only a spinner while the verification runs', async () => {
      let answer!: (r: unknown) => void;
      auth.verifyDriverNumber.mockImplementationOnce(() => new Promise((r) => (answer = r)));
      page.driver_otp = '4321';
      void page.CONFIRM_DRIVER();
      // Must come before `answer` is called. The page first awaits the device name and only then
      // asks for the verification, and it is that call which assigns `answer`.
      await vi.advanceTimersByTimeAsync(0);
      expect(el().querySelector('ion-spinner')?.getAttribute('name')).toBe('dots');
      expect(el().querySelector('ion-input')).toBeNull();
      answer({ status: false, message: 'no' });
      await vi.advanceTimersByTimeAsync(0);
      expect(el().querySelector('ion-spinner')).toBeNull();
    });

    it('leaves no timer running once destroyed', async () => {
      // The input's own drawing frame (a one-off timer here) runs first; the page's countdown goes on.
      await vi.advanceTimersByTimeAsync(50);
      // Shows that a countdown is really running; without this, the zero after the destruction
      // would prove nothing.
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

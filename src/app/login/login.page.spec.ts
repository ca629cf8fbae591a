/*
 * Drives LoginPage through its two steps, registration number and then one-time code, with the
 * server, storage, toasts and router replaced by fakes. Tests act through the rendered buttons
 * where disabling or double taps matter, and through the page's methods elsewhere. The resend
 * count runs on fake time, so a test moves the clock itself and no real second passes. Each test
 * gets a new page and new fakes, whose default replies accept both requests; a test that needs a
 * refusal, a failure or a delay overrides just the next call.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoginPage } from './login.page';
import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { GeoService } from '../services/geo.service';
import { provideFakePlatform } from '../platform/testing';

/**
 * An accepted reply. The login test traces its fields: the whole record is stored as JSON under
 * userData, station_status under its own name, eligible_id under ele_d, and car_id, not id,
 * becomes the credentials' id.
 */
const LOGIN_RECORD = { status: true, car_id: 42, id: 7, station_status: '1,2', eligible_id: '3,4', message: 'Welcome' };

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let auth: {
    sendOTP_carOTP: ReturnType<typeof vi.fn>;
    login: ReturnType<typeof vi.fn>;
    hotStorage: { setItem: ReturnType<typeof vi.fn> };
  };
  let toasts: string[];
  let setCredentials: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Installed before the page is created, so that every timer the page starts is a fake one.
    vi.useFakeTimers();
    toasts = [];
    auth = {
      sendOTP_carOTP: vi.fn(async () => ({ status: 1, message: 'OTP sent' })),
      login: vi.fn(async () => ({ ...LOGIN_RECORD })),
      hotStorage: { setItem: vi.fn(async () => undefined) },
    };
    setCredentials = vi.fn();
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        { provide: AuthService, useValue: auth },
        { provide: GeneralService, useValue: { showToast: async (m: string) => void toasts.push(m) } },
        { provide: GeoService, useValue: { setCredentials } },
        { provide: Router, useValue: { navigateByUrl: navigate } },
      ],
    });
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });
  afterEach(() => vi.useRealTimers());

  // Renders pending changes before handing out the element, so a query sees the page's current
  // state. The helpers below rely on this.
  function el(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  function continueButton(): HTMLIonButtonElement {
    return el().querySelector('ion-button.continue') as HTMLIonButtonElement;
  }
  // Runs of white space from the template shrink to one space, but those at the ends stay, hence
  // the trim in the callers.
  function resendText(): string {
    return (el().querySelector('.resend')?.textContent ?? '').replace(/\s+/g, ' ');
  }
  // Calls car_reg directly instead of pressing the button. The code step is reached only if the
  // fake accepts, so the refusal tests use this helper too and then check that the page stayed.
  async function toCodeStep(reg = 'TN01AB1234'): Promise<void> {
    page.setRegNo(reg);
    await page.car_reg();
  }

  describe('registration step', () => {
    it('upper-cases the registration number and stops at 10 characters', () => {
      page.setRegNo('tn01ab');
      expect(page.userData.username).toBe('TN01AB');
      page.setRegNo('tn01ab1234x');
      expect(page.userData.username).toBe('TN01AB1234');
      expect((el().querySelector('ion-input') as HTMLIonInputElement).maxlength).toBe(10);
    });

    // The limit lies at six characters: TN01A has five and keeps the button disabled, TN01AB has
    // six and frees it.
    it.each([
      ['', true],
      ['TN01A', true],
      ['TN01AB', false],
    ])('with %j " Continue " disabled is %s', (reg, disabled) => {
      page.setRegNo(reg);
      expect(continueButton().disabled).toBe(disabled);
      expect(continueButton().textContent).toBe(' Continue ');
    });

    it('shows the logo only in this step', async () => {
      expect(el().querySelector('img.logo')).not.toBeNull();
      await toCodeStep();
      expect(el().querySelector('img.logo')).toBeNull();
    });

    it('keeps " Continue " disabled while the code request runs, so a double tap sends one request', async () => {
      // Holding back the reply keeps the request open, so the button can be looked at and pressed
      // again in the meantime.
      let answer!: (r: unknown) => void;
      auth.sendOTP_carOTP.mockImplementationOnce(() => new Promise((r) => (answer = r)));
      page.setRegNo('tn01ab1234');
      continueButton().click();
      expect(continueButton().disabled).toBe(true);
      continueButton().click();
      expect(auth.sendOTP_carOTP).toHaveBeenCalledTimes(1);
      expect(auth.sendOTP_carOTP).toHaveBeenCalledWith({ car_regNo: 'TN01AB1234' });
      answer({ status: true, message: 'OTP sent' });
      // Advancing by 0 ms runs the waiting promise callbacks without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(page.car_otp).toBe(true);
    });

    // The number 1 and true count as accepted, the text '1' does not. The message is shown either
    // way, and the button is released after a refusal as well.
    it.each([
      [{ status: 1, message: 'OTP sent' }, true],
      [{ status: true, message: 'OTP sent' }, true],
      [{ status: false, message: 'Car Not Registered' }, false],
      [{ status: 0, message: 'Car Not Registered' }, false],
      [{ status: '1', message: 'Odd' }, false],
    ])('a code reply %j moves to the code step: %s, and shows its message', async (reply, moves) => {
      auth.sendOTP_carOTP.mockResolvedValueOnce(reply);
      await toCodeStep();
      expect(page.car_otp).toBe(moves);
      expect(toasts).toEqual([reply.message]);
      expect(page.disableNextButton).toBe(false);
    });

    it('tells a failed code request as a connection error', async () => {
      auth.sendOTP_carOTP.mockRejectedValueOnce({ status: 0 });
      await toCodeStep();
      expect(page.car_otp).toBe(false);
      expect(toasts).toEqual(['Connection Error.. Retry Again..']);
    });

    it('shows nothing for a reply without a message', async () => {
      auth.sendOTP_carOTP.mockResolvedValueOnce(null);
      await toCodeStep();
      expect(page.car_otp).toBe(false);
      expect(toasts).toEqual([]);
    });
  });

  describe('code step', () => {
    it('counts 30 down to 1, then shows the link', async () => {
      await toCodeStep();
      const counts: string[] = [];
      // Each pass reads first and then lets a second go by, so the 30 reads show 30 down to 1. The
      // last advance ends the count and brings up the link.
      for (let i = 0; i < 30; i++) {
        counts.push(resendText().trim());
        await vi.advanceTimersByTimeAsync(1000);
      }
      expect(counts[0]).toBe('Resend OTP (30)');
      expect(counts[29]).toBe('Resend OTP (1)');
      expect(counts).toEqual(Array.from({ length: 30 }, (_, i) => `Resend OTP (${30 - i})`));
      expect(el().querySelector('.resend-link')?.textContent).toBe('Resend OTP ');
    });

    it('the link asks for a new code for the same number and starts again at 30', async () => {
      await toCodeStep('tn01ab1234');
      await vi.advanceTimersByTimeAsync(30000);
      (el().querySelector('.resend-link') as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(0);
      expect(auth.sendOTP_carOTP).toHaveBeenLastCalledWith({ car_regNo: 'TN01AB1234' });
      expect(resendText().trim()).toBe('Resend OTP (30)');
    });

    it('going back and asking again still counts one step a second', async () => {
      await toCodeStep();
      // Stopping halfway through a second exposes a count left over from the first request. With
      // both running, tre would be 28 after one more second and 8 after eleven, instead of 29 and
      // 19.
      await vi.advanceTimersByTimeAsync(5500);
      page.backToRegistration();
      await page.car_reg();
      expect(page.tre).toBe(30);
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.tre).toBe(29);
      await vi.advanceTimersByTimeAsync(10000);
      expect(page.tre).toBe(19);
    });

    // Going back does not pause the count: three seconds spent on the registration step bring it
    // from 30 to 27.
    it('the back arrow keeps the code and the running count', async () => {
      await toCodeStep();
      page.userData.password = '12';
      (el().querySelector('ion-button.back') as HTMLElement).click();
      expect(page.car_otp).toBe(false);
      await vi.advanceTimersByTimeAsync(3000);
      expect(page.tre).toBe(27);
      expect(page.userData.password).toBe('12');
    });

    it.each([
      ['123', true],
      ['1234', false],
    ])('with code %j " Continue " disabled is %s', async (code, disabled) => {
      await toCodeStep();
      page.userData.password = code;
      expect(continueButton().disabled).toBe(disabled);
      expect(continueButton().textContent).toBe(' Continue ');
    });

    // The count is still running when the page goes, so a timer left behind would show up in the
    // fake clock's total.
    it('stops the count when the page is destroyed', async () => {
      await toCodeStep();
      fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('login', () => {
    // Calls login directly, as the disabled button would otherwise keep an empty code from getting
    // this far. The check must come before the request and leave onprocess false, so that the form
    // stays usable.
    it.each([
      ['', '', 'Enter Valid Username and Password'],
      ['', '1234', 'Enter Valid Username'],
      ['TN01AB1234', '', 'Enter Valid Password'],
    ])('with %j and %j says %s and sends nothing', async (username, password, message) => {
      page.userData.username = username;
      page.userData.password = password;
      await page.login();
      expect(toasts).toEqual([message]);
      expect(auth.login).not.toHaveBeenCalled();
      expect(page.onprocess).toBe(false);
    });

    it('shows only the spinner while the login runs', async () => {
      let answer!: (r: unknown) => void;
      auth.login.mockImplementationOnce(() => new Promise((r) => (answer = r)));
      await toCodeStep();
      page.userData.password = '1234';
      // Not awaited, because the login cannot finish until the held reply is given below.
      void page.login();
      expect(el().querySelector('ion-spinner')?.getAttribute('name')).toBe('dots');
      expect(el().querySelector('ion-input')).toBeNull();
      answer({ status: false, message: 'Invalid OTP' });
      await vi.advanceTimersByTimeAsync(0);
      expect(el().querySelector('ion-spinner')).toBeNull();
    });

    it('a double tap on " Continue " sends one login', async () => {
      let answer!: (r: unknown) => void;
      auth.login.mockImplementationOnce(() => new Promise((r) => (answer = r)));
      await toCodeStep();
      page.userData.password = '1234';
      // Kept in a variable on purpose: calling continueButton() again would render the page and
      // replace the form with the spinner. The page itself has to turn down the second tap.
      const button = continueButton();
      // The second tap lands before the screen has swapped the form for the spinner.
      button.click();
      button.click();
      expect(auth.login).toHaveBeenCalledTimes(1);
      answer({ ...LOGIN_RECORD });
      await vi.advanceTimersByTimeAsync(0);
      expect(navigate).toHaveBeenCalledTimes(1);
    });

    it('sends the seven fields and, when accepted, stores the records and opens the driver page', async () => {
      await toCodeStep('tn01ab1234');
      page.userData.password = '1234';
      await page.login();
      expect(auth.login).toHaveBeenCalledWith({
        username: 'TN01AB1234',
        password: '1234',
        active: '',
        prof_complete: '',
        type: '',
        id_partner: '',
        trip_status: '',
      });
      // Comparing the whole call list pins the order and number of the writes as well as their
      // values.
      expect(auth.hotStorage.setItem.mock.calls).toEqual([
        ['userData', JSON.stringify(LOGIN_RECORD)],
        ['station_status', '1,2'],
        ['ele_d', '3,4'],
      ]);
      expect(setCredentials).toHaveBeenCalledWith({ id: 42 });
      expect(navigate).toHaveBeenCalledWith('/drivernumber');
    });

    // The last row has no status at all, yet it is refused because it carries no car_id. The
    // message is shown whenever there is one.
    it.each([
      ['status 0', { status: 0, message: 'Invalid OTP' }, ['Invalid OTP']],
      ['status false', { status: false, message: 'Car Not Registered' }, ['Car Not Registered']],
      ['no reply', null, []],
      ['a reply that names no car', { message: 'Odd' }, ['Odd']],
    ])('a refused login (%s) stores nothing and keeps the typed values', async (_case, reply, shown) => {
      auth.login.mockResolvedValueOnce(reply);
      await toCodeStep();
      // Drops the "OTP sent" toast left by the code step, so that only toasts from the login are
      // compared.
      toasts.length = 0;
      page.userData.password = '9999';
      await page.login();
      expect(auth.hotStorage.setItem).not.toHaveBeenCalled();
      expect(setCredentials).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
      expect(toasts).toEqual(shown);
      expect(page.onprocess).toBe(false);
      expect(page.car_otp).toBe(true);
      expect(page.userData).toMatchObject({ username: 'TN01AB1234', password: '9999' });
    });

    // Unlike a failed code request, which shows a connection error, this one stays silent.
    it('a failed login request shows nothing and returns to the form', async () => {
      auth.login.mockRejectedValueOnce({ status: 0 });
      await toCodeStep();
      toasts.length = 0;
      page.userData.password = '1234';
      await page.login();
      expect(toasts).toEqual([]);
      expect(page.onprocess).toBe(false);
      expect(auth.hotStorage.setItem).not.toHaveBeenCalled();
    });

    it('coming back after an accepted login shows the registration step with the number kept', async () => {
      await toCodeStep('tn01ab1234');
      page.userData.password = '1234';
      await page.login();
      // Ionic calls this hook whenever a page is entered, even one it kept alive and does not
      // build again. No Ionic navigation runs here, so the test calls it by hand.
      page.ionViewWillEnter();
      expect(page.car_otp).toBe(false);
      expect(page.onprocess).toBe(false);
      expect(page.userData.username).toBe('TN01AB1234');
      // The kept number is long enough, so the driver can ask for a new code without typing it
      // again.
      expect(continueButton().disabled).toBe(false);
    });
  });
});

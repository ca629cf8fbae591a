import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { NEVER, Observable } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../environments/environment';
import { APP_PLATFORM } from '../platform/app-platform';
import { IN_APP_BROWSER } from '../platform/in-app-browser';
import { LOCATION_RECORDER } from '../platform/location-recorder';
import { PHOTO_CAMERA } from '../platform/camera';
import { SOUND_PLAYER } from '../platform/sound-player';
import { SYSTEM_LINKS } from '../platform/system-links';
import { VIBRATION } from '../platform/vibration';
import {
  FakeAppPlatform,
  FakeInAppBrowser,
  FakeLocationRecorder,
  FakePhotoCamera,
  FakeSoundPlayer,
  FakeSystemLinks,
  FakeVibration,
  provideFakePlatform,
} from '../platform/testing';
import {
  FakeActionSheetController,
  FakeAlertController,
  FakeLoadingController,
  FakeToastController,
  provideFakeOverlays,
} from '../platform/testing/overlays';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AuthService } from './auth.service';
import { GeneralService } from './general.service';

/** The parts of AuthService this service uses, over an in-memory store. */
class FakeAuth {
  /**
   * Shared by the storage methods below and by the tests, which seed records here directly and
   * inspect what is left afterwards.
   */
  readonly store = new Map<string, unknown>();
  readonly sent: { op: string; body?: unknown }[] = [];
  cleared = 0;
  /**
   * Replies are functions, not ready promises, so a rejection comes into being only when the
   * request is made and cannot surface earlier as unhandled.
   */
  replies: Record<string, () => Promise<unknown>> = {};
  /**
   * Arrow functions keep `this` bound to the FakeAuth even though the service calls them through
   * the hotStorage object.
   */
  hotStorage = {
    // A missing key and an empty text both read as null; other values, numbers included, come back
    // unchanged.
    getItem: async (k: string) => {
      const v = this.store.get(k);
      return v === undefined || v === '' ? null : v;
    },
    setItem: async (k: string, v: unknown) => void this.store.set(k, v),
    removeItem: async (k: string) => void this.store.delete(k),
    // Counted as well as performed, because an empty store alone would not prove that clear was
    // called.
    clear: async () => {
      this.cleared++;
      this.store.clear();
    },
  };
  /**
   * Logs the request before answering, so a call that ends in a rejection still shows up in
   * `sent`. An operation with no entry in `replies` succeeds with a bare `{ status: true }`.
   */
  private answer(op: string, body?: unknown): Promise<unknown> {
    this.sent.push(body === undefined ? { op } : { op, body });
    return (this.replies[op] ?? (() => Promise.resolve({ status: true })))();
  }
  logot(body: unknown) {
    return this.answer('logot', body);
  }
  paymin(body: unknown) {
    return this.answer('paymin', body);
  }
  min_fair() {
    return this.answer('min_fair');
  }
}

/**
 * Stored as JSON text because the service parses these records itself. The 42 and 17 reappear in
 * the expected request bodies.
 */
const LOGIN = JSON.stringify({ car_id: 42, id: 7, id_partner: 3 });
const DRIVER = JSON.stringify({ driver_id: 17 });

describe('GeneralService', () => {
  let auth: FakeAuth;
  // NEVER neither emits nor completes, so a subscriber to `events` sees no navigation during a
  // test.
  let router: { navigateByUrl: ReturnType<typeof vi.fn>; events: Observable<never> };
  let nav: { back: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };

  // The first call in a test runs the constructor, which starts waiting for the platform; later
  // calls return the same instance. Platform flags must be set before the clock is first advanced,
  // since `isAndroid` is read once when the platform becomes ready.
  function make(): GeneralService {
    return TestBed.inject(GeneralService);
  }
  // The compiler does not check that T fits the token, so the caller has to name the fake class
  // registered for it.
  const fake = <T>(token: unknown) => TestBed.inject(token as never) as T;

  beforeEach(() => {
    // The fake clock goes in before the service exists, so the clip timer started from its
    // constructor is under the test's control.
    vi.useFakeTimers();
    auth = new FakeAuth();
    // navigateByUrl and navigateRoot must return promises because the service chains `.catch` on
    // their results; `back` has its result ignored.
    router = { navigateByUrl: vi.fn().mockResolvedValue(true), events: NEVER };
    nav = { back: vi.fn(), navigateRoot: vi.fn().mockResolvedValue(true) };
    // Angular keeps the last provider given for a token, so the Router entry near the end replaces
    // the one from provideRouter. Moving it above provideRouter would bring the real router back.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideFakePlatform(),
        ...provideFakeOverlays(),
        { provide: AuthService, useValue: auth },
        { provide: Router, useValue: router },
        { provide: NavController, useValue: nav },
      ],
    });
  });

  // Timers still waiting on the fake clock, such as the 40000 ms alarm stop, are dropped here and
  // do not reach the next test.
  afterEach(() => vi.useRealTimers());

  describe('clips', () => {
    it('reloads each clip 1000 ms after the platform is ready, also when the unload fails', async () => {
      const platform = fake<FakeAppPlatform>(APP_PLATFORM);
      platform.android = true;
      const sound = fake<FakeSoundPlayer>(SOUND_PLAYER);
      // An entry under another file name makes the reload visible: it must end up pointing at the
      // taxi clip.
      sound.loaded.set('tabSwitch', 'old');
      const general = make();
      // Advancing the clock asynchronously also runs pending promise callbacks, so the ready
      // handler sets `isAndroid` and starts its 1000 ms timer within this step.
      await vi.advanceTimersByTimeAsync(999);
      expect(general.isAndroid).toBe(true);
      expect(sound.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // All unloads come first because the loop starts each clip's chain without waiting, and
      // every preload is a promise callback that runs only after the loop has finished.
      expect(sound.calls).toEqual([
        'unload tabSwitch',
        'unload canceltrip',
        'unload silence',
        'preloadSimple tabSwitch assets/audio/taxi.m4a',
        'preloadSimple canceltrip assets/audio/cancel.m4a',
        'preloadSimple silence assets/audio/silence.m4a',
      ]);
      expect([...sound.loaded]).toEqual([
        ['tabSwitch', 'assets/audio/taxi.m4a'],
        ['canceltrip', 'assets/audio/cancel.m4a'],
        ['silence', 'assets/audio/silence.m4a'],
      ]);
    });

    it('keeps quiet when a clip fails to load or play', async () => {
      const sound = fake<FakeSoundPlayer>(SOUND_PLAYER);
      // Both the load and the playback of this clip go through promise chains ending in an empty
      // catch. Without those catches the rejections would be unhandled and fail the test run.
      sound.failing.add('tabSwitch');
      const general = make();
      await vi.advanceTimersByTimeAsync(1000);
      general.general_sounn();
      general.stop_audio();
      // Long enough to include the alarm's own delayed stop, which must stay quiet too.
      await vi.advanceTimersByTimeAsync(40000);
      expect(sound.loaded.has('tabSwitch')).toBe(false);
    });

    it('stops the alarm after 40000 ms even when it was stopped earlier', async () => {
      const general = make();
      const sound = fake<FakeSoundPlayer>(SOUND_PLAYER);
      const vib = fake<FakeVibration>(VIBRATION);
      await vi.advanceTimersByTimeAsync(1000);
      // Empties the log in place to drop the preload calls, leaving only what the alarm does.
      sound.calls.length = 0;
      general.general_sounn();
      expect(sound.calls).toEqual(['play tabSwitch']);
      expect(vib.patterns).toEqual([[2000, 1000, 2000]]);
      await vi.advanceTimersByTimeAsync(3000);
      general.stop_audio();
      expect(sound.calls).toEqual(['play tabSwitch', 'stop tabSwitch']);
      // 3000 + 36999 = 39999 ms since the alarm began, one short of the limit. stop_audio does not
      // cancel the pending timer, so the next millisecond produces a second stop and a second
      // vibration of 0.
      await vi.advanceTimersByTimeAsync(36999);
      expect(sound.calls.length).toBe(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(sound.calls).toEqual(['play tabSwitch', 'stop tabSwitch', 'stop tabSwitch']);
      expect(vib.patterns).toEqual([[2000, 1000, 2000], 0, 0]);
    });

    it.each([
      ['stop_audio', ['stop tabSwitch'], [0]],
      ['vib_cancel', [], [0]],
      ['localnotifi', ['play canceltrip'], []],
      ['start_silence', ['loop silence'], []],
      ['stop_silence', ['stop silence'], []],
    ] as const)('%s', (op, sounds, patterns) => {
      // The clock is not advanced, so the clips have not been preloaded and the log holds only the
      // operation under test.
      const general = make();
      // The two texts matter only to localnotifi, which accepts and ignores them; the other
      // operations take no arguments.
      (general[op] as (a?: string, b?: string) => void)('Trip cancelled', 'Orvexa');
      expect(fake<FakeSoundPlayer>(SOUND_PLAYER).calls).toEqual(sounds);
      expect(fake<FakeVibration>(VIBRATION).patterns).toEqual(patterns);
    });
  });

  describe('dialogs', () => {
    // An undefined duration triggers the parameter's default of 2000, while a given one passes
    // through unchanged.
    it.each([
      [undefined, 2000],
      [1000, 1000],
    ])('shows a toast at the top with "x" (duration %s → %s ms)', async (given, ms) => {
      await make().showToast('Saved', given);
      const toast = fake<FakeToastController>(ToastController).last!;
      expect(toast.presented).toBe(true);
      expect(toast.options).toMatchObject({ message: 'Saved', duration: ms, position: 'top' });
      expect(toast.buttonTexts).toEqual(['x']);
    });

    // Each button handler dismisses the alert itself with its true or false, then returns false so
    // that Ionic does not also dismiss it without that data.
    it.each([
      ['Yes', true],
      ['No', false],
    ])('resolves data %s → %s from the yes/no alert', async (button, data) => {
      const result = make().showMessageOkCancel('Are you sure to logout?', '');
      // The result settles only after the alert is dismissed, so it cannot be awaited yet. A zero
      // advance lets the creation promises run until the alert is up.
      await vi.advanceTimersByTimeAsync(0);
      const alert = fake<FakeAlertController>(AlertController).last!;
      expect(alert.options).toMatchObject({ header: 'Are you sure to logout?', subHeader: '' });
      expect(alert.buttonTexts).toEqual(['Yes', 'No']);
      await alert.tap(button);
      expect((await result).data).toBe(data);
    });

    // A backdrop tap bypasses both handlers, so `data` is neither boolean. Callers need to compare
    // with true rather than treat any result as an answer.
    it('gives no result when the alert is closed beside it', async () => {
      const result = make().showMessageOkCancel('Q', 'S');
      await vi.advanceTimersByTimeAsync(0);
      await fake<FakeAlertController>(AlertController).last!.tapBackdrop();
      const { data } = await result;
      expect(data === true || data === false).toBe(false);
    });

    // Presenting is left to the caller. The texts "Please wait" and "Ending" are deliberately
    // absent from the options, as both methods ignore them.
    it('creates loaders without showing them', async () => {
      const general = make();
      await general.loading('Please wait');
      await general.loaderforanything('Ending', 'dots');
      const made = fake<FakeLoadingController>(LoadingController).created;
      expect(made.map((l) => l.options)).toEqual([{ spinner: 'lines' }, { spinner: 'dots', message: '' }]);
      expect(made.some((l) => l.presented)).toBe(false);
    });
  });

  describe('cameraopen', () => {
    async function choose(button: string | null) {
      const general = make();
      const result = general.cameraopen();
      // Some tests make this promise reject before they attach their own handler. The empty catch
      // prevents an unhandled rejection, and `result` itself still rejects for whoever awaits it.
      result.catch(() => undefined);
      // the sheet's code is fetched on first use
      const sheet = await vi.waitFor(() => {
        // The dynamic import does not finish on the fake clock, hence the polling. Throwing is
        // what tells waitFor to try again.
        const shown = fake<FakeActionSheetController>(ActionSheetController).last;
        if (!shown) throw new Error('no sheet yet');
        return shown;
      });
      if (button === null) await sheet.tapBackdrop();
      else await sheet.tap(button);
      // The promise is wrapped in an object because returning it directly would make this async
      // function wait for it and pass on its rejection.
      return { result, sheet };
    }

    // The source and quality belong to the button: 55 for the camera, 50 for the gallery. The
    // service puts the data prefix in front of the text the camera returns.
    it.each([
      ['Take photo', { source: 'camera', quality: 55 }],
      ['Choose photo from Gallery', { source: 'photos', quality: 50 }],
    ])('"%s" resolves the JPEG as a data address', async (button, request) => {
      const { result, sheet } = await choose(button);
      expect(sheet.options['header']).toBe('Photo');
      expect(sheet.buttonTexts).toEqual(['Take photo', 'Choose photo from Gallery']);
      expect(sheet.options['buttons'].every((b: { icon?: string }) => typeof b.icon === 'string')).toBe(true);
      expect(await result).toBe('data:image/jpeg;base64,QUJD');
      expect(fake<FakePhotoCamera>(PHOTO_CAMERA).requests).toEqual([request]);
    });

    it('rejects with the camera failure', async () => {
      // Has to be set before the tap, because the button handler asks the camera for the picture
      // straight away.
      fake<FakePhotoCamera>(PHOTO_CAMERA).failWith = new Error('User cancelled photos app');
      const { result } = await choose('Take photo');
      await expect(result).rejects.toThrow('User cancelled photos app');
    });

    // With no handler run, the picked promise is still null when the sheet has been dismissed, and
    // the service throws instead of returning an empty picture.
    it('rejects without asking the camera when the sheet closes without a choice', async () => {
      const { result } = await choose(null);
      await expect(result).rejects.toThrow();
      expect(fake<FakePhotoCamera>(PHOTO_CAMERA).requests).toEqual([]);
    });

    it('shows no icons on iOS', async () => {
      // The platform is asked at the start of cameraopen, before the sheet is built, so the flag
      // must be set before `choose`.
      fake<FakeAppPlatform>(APP_PLATFORM).ios = true;
      const { sheet } = await choose(null);
      expect(sheet.options['buttons'].map((b: { icon?: string }) => b.icon)).toEqual([undefined, undefined]);
    });
  });

  describe('records and logout', () => {
    it('goes back one step', () => {
      make().gobackss();
      expect(nav.back).toHaveBeenCalledTimes(1);
    });

    it('gives the stored login text or null', async () => {
      const general = make();
      expect(await general.getuserdata()).toBeNull();
      auth.store.set('userData', LOGIN);
      expect(await general.getuserdata()).toBe(LOGIN);
    });

    // Only a rejected request stops the logout. The content of a reply is not examined, so a
    // refusal, null or plain text signs the driver out just like a success.
    it.each([
      ['signed out', { status: true, message: 'Logged_out' }],
      ['a refusal', { status: false, message: 'Something went wrong' }],
      ['null', null],
      ['a bare text', 'ok'],
    ])('on any reply (%s) stores duty off, clears the store and opens /login', async (_name, reply) => {
      auth.store.set('userData', LOGIN);
      auth.store.set('driverData', DRIVER);
      auth.replies['logot'] = () => Promise.resolve(reply);
      // The stored '2' is wiped by the clear that follows at once, so the final store cannot show
      // it. The spy records the write and still lets it through.
      const setItem = vi.spyOn(auth.hotStorage, 'setItem');
      await make().logout();
      expect(auth.sent).toEqual([{ op: 'logot', body: { car_id: 42, driver_id: 17 } }]);
      expect(setItem).toHaveBeenCalledWith('on_off', '2');
      expect(auth.cleared).toBe(1);
      expect(auth.store.size).toBe(0);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    });

    // The rejection makes logout return before any storage write, so the login record survives and
    // the driver stays on the current page.
    it('does nothing more when logot fails', async () => {
      auth.store.set('userData', LOGIN);
      auth.store.set('driverData', DRIVER);
      auth.replies['logot'] = () => Promise.reject({ status: 0 });
      await make().logout();
      expect(auth.cleared).toBe(0);
      expect(auth.store.get('userData')).toBe(LOGIN);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    // Both ids are required. A missing record or unreadable JSON yields a null id, and logout
    // returns before it contacts the server.
    it.each([
      ['no login record', null, DRIVER],
      ['no driver record', LOGIN, null],
      ['a login record that is not JSON', '{car', DRIVER],
    ])('sends nothing with %s', async (_n, user, driver) => {
      if (user) auth.store.set('userData', user);
      if (driver) auth.store.set('driverData', driver);
      await make().logout();
      expect(auth.sent).toEqual([]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it.each([[true], [false]])('stops tracking before signing out on every platform (Android %s)', async (android) => {
      fake<FakeAppPlatform>(APP_PLATFORM).android = android;
      auth.store.set('userData', LOGIN);
      auth.store.set('driverData', DRIVER);
      const general = make();
      // Lets the ready handler run, so the Android flag has taken effect by the time logout is
      // called; the recorded calls must be the same either way.
      await vi.advanceTimersByTimeAsync(0);
      await general.logout();
      expect(fake<FakeLocationRecorder>(LOCATION_RECORDER).names).toEqual(['stop', 'stopBackgroundFetch']);
    });

    // The service only holds this handle, and the code that runs the loop assigns it. Clearing
    // must therefore cope with null as well as with a live interval.
    it('clears the trip check handle, also when none is set', () => {
      const general = make();
      general.clearTripCheck();
      let checks = 0;
      // One tick falls at 7000 ms. The later 21000 ms would bring three more, so a count still at
      // 1 proves the interval is gone.
      general.trip_check_timer = setInterval(() => checks++, 7000);
      vi.advanceTimersByTime(7000);
      general.clearTripCheck();
      vi.advanceTimersByTime(21000);
      expect(checks).toBe(1);
      expect(general.trip_check_timer).toBeNull();
    });
  });

  describe('dues check', () => {
    // Spelled out again instead of imported, so a change to the service's wording shows up as a
    // failing test.
    const CREDIT = { title: 'Your Credit Limit Exceeded', message: 'Recharge to Get Trips', pay: true };
    const CANCELLED = { title: 'You Blocked by Orvexa', message: 'Today You Cancelled 3 Trips', pay: false };

    // After the name come balance, block code, ms until the block shows, expected state (null for
    // no block), toasts, whether home opens, and ms until payment() resolves. The last differs
    // from the block delay for code 1: its 500 ms timer is not awaited, so the promise resolves at
    // once, whereas code 3 waits 1500 ms before both. Code 3 also needs a positive balance: 120
    // blocks, 0 falls through to the no-block branch.
    it.each([
      ['credit limit after 1500 ms', 120, 3, 1500, { blocked: true, block_status: 3, block_details: CREDIT }, [], false, 1500],
      ['text codes count as numbers', '120', '3', 1500, { blocked: true, block_status: 3, block_details: CREDIT }, [], false, 1500],
      ['no dues with code 3 is no block', 0, 3, 0, null, [], true, 0],
      ['code 1: toast at once, bar after 500 ms', 50, 1, 500, { blocked: true, block_status: 1, block_details: CREDIT }, ['Rrcharge to Unblock'], false, 0],
      ['code 4 at once, without pay', 0, 4, 0, { blocked: true, block_status: 4, block_details: CANCELLED }, ['Cancelled 3 trips'], false, 0],
      ['code 2 is no block', 10, 2, 0, null, [], true, 0],
      ['code 0 is no block', 0, 0, 0, null, [], true, 0],
    ])('%s', async (_name, balance, block, after, state, toasts, opensHome, resolvesAfter) => {
      auth.store.set('userData', LOGIN);
      const reply = { status: true, response: [{ balance, block }] };
      auth.replies['paymin'] = () => Promise.resolve(reply);
      const general = make();
      // A block left from before, to see the no-block outcome lift it.
      if (state === null) Object.assign(general, { blocked: true, block_status: 3, block_details: CREDIT });
      // Awaiting payment() here would hang on code 3, whose delay passes only when the clock is
      // advanced. Recording the outcome allows a look at it midway.
      let settled: unknown = 'pending';
      void general.payment().then((r) => (settled = r));
      await vi.advanceTimersByTimeAsync(0);
      expect(auth.sent).toEqual([{ op: 'paymin', body: { car_id: 42 } }]);
      expect(fake<FakeToastController>(ToastController).messages).toEqual(toasts);
      // toBe checks identity: the caller receives the very reply object, not a copy.
      if (resolvesAfter === 0) expect(settled).toBe(reply);
      if (after > 0) {
        // Stops one millisecond short: at 1499 for code 3 the promise is still pending, at 499 for
        // code 1 it has already resolved, and neither shows a block yet.
        await vi.advanceTimersByTimeAsync(after - 1);
        expect(general.blocked).toBe(false);
        expect(settled).toBe(resolvesAfter ? 'pending' : reply);
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(settled).toBe(reply);
      const expected = state ?? { blocked: false, block_status: 0, block_details: null };
      // The no-block rows began with a block set, so these defaults prove that it was lifted and
      // not merely never applied.
      expect({ blocked: general.blocked, block_status: general.block_status, block_details: general.block_details }).toEqual(expected);
      if (opensHome) expect(router.navigateByUrl).toHaveBeenCalledWith('/', { replaceUrl: true });
      else expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    // The row without a login record carries a reply with code 4, which would block at once if the
    // request were sent by mistake.
    it.each([
      ['no login record', false, () => Promise.resolve({ response: [{ balance: 10, block: 4 }] }), null],
      ['a failed request', true, () => Promise.reject({ status: 0 }), null],
    ])('resolves null and changes nothing with %s', async (_n, signedIn, answer, result) => {
      if (signedIn) auth.store.set('userData', LOGIN);
      auth.replies['paymin'] = answer;
      const general = make();
      expect(await general.payment()).toBe(result);
      expect(auth.sent.length).toBe(signedIn ? 1 : 0);
      // Outlasts the longest delay in the dues check, 1500 ms, so a late block would be caught.
      await vi.advanceTimersByTimeAsync(2000);
      expect(general.blocked).toBe(false);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    // Without a first row the reply is handed back as it came, and neither the block nor the page
    // changes. This differs from a failed request, which resolves null.
    it.each([[{ status: true, response: [] }], [null], [{ response: 'x' }], ['text']])(
      'leaves everything as it was for a reply without a first row (%j)',
      async (reply) => {
        auth.store.set('userData', LOGIN);
        auth.replies['paymin'] = () => Promise.resolve(reply);
        const general = make();
        expect(await general.payment()).toEqual(reply);
        await vi.advanceTimersByTimeAsync(2000);
        expect(general.blocked).toBe(false);
        expect(router.navigateByUrl).not.toHaveBeenCalled();
        expect(fake<FakeToastController>(ToastController).created).toEqual([]);
      },
    );
  });

  describe('version check', () => {
    // The login record is needed because the check gives up without one. Setting `version` after
    // construction is early enough, since it is read only when the check runs.
    function setUp(installed: string | null, current: unknown, onOff: unknown) {
      auth.store.set('userData', LOGIN);
      auth.store.set('on_off', onOff);
      auth.replies['min_fair'] = () => Promise.resolve({ status: true, response: [{ app_version_drive: current, min_car_balance: 500 }] });
      const general = make();
      general.version = installed;
      return general;
    }

    // The 5000 ms wait comes before the request itself, so nothing is sent at 4999. The off-duty
    // write has its own 2500 ms timer, started with the prompt, and happens whether or not
    // "Update" is tapped.
    it('asks to update 5000 ms later and takes the car off duty 2500 ms after the prompt', async () => {
      setUp('1.0.0', '2.0.0', '1').vers();
      await vi.advanceTimersByTimeAsync(4999);
      expect(auth.sent).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const alerts = fake<FakeAlertController>(AlertController);
      const prompt = alerts.last!;
      expect(prompt.presented).toBe(true);
      expect(prompt.options).toMatchObject({
        header: 'New Version Available',
        subHeader: '',
        message: 'Kindly Update Pelmora to Continue Services',
        backdropDismiss: false,
      });
      expect(prompt.buttonTexts).toEqual(['Update']);
      // With backdropDismiss false, tapping beside the prompt must leave it open; the button is
      // the way out.
      await prompt.tapBackdrop();
      expect(prompt.isOpen).toBe(true);
      await vi.advanceTimersByTimeAsync(2499);
      expect(auth.store.get('on_off')).toBe('1');
      await vi.advanceTimersByTimeAsync(1);
      expect(auth.store.get('on_off')).toBe('2');
      await prompt.tap('Update');
      expect(prompt.isOpen).toBe(false);
      expect(fake<FakeSystemLinks>(SYSTEM_LINKS).opened).toEqual([environment.storePage]);
    });

    // Each row breaks one condition of the check. Duty is compared as a number, so 2 and '2' both
    // count as off duty, and null becomes 0, which is not 1 either.
    it.each([
      ['equal versions', '1.0.0', '1.0.0', 1],
      ['off duty', '1.0.0', '2.0.0', 2],
      ['off duty as text', '1.0.0', '2.0.0', '2'],
      ['nothing stored for duty', '1.0.0', '2.0.0', null],
      ['a reply without a version', '1.0.0', undefined, 1],
    ])('changes nothing with %s', async (_n, installed, current, onOff) => {
      setUp(installed, current, onOff).vers();
      // Covers the 5000 ms wait plus the 2500 ms off-duty delay, so a wrong write would already
      // have happened.
      await vi.advanceTimersByTimeAsync(10000);
      expect(auth.sent).toEqual([{ op: 'min_fair' }]);
      expect(fake<FakeAlertController>(AlertController).created).toEqual([]);
      expect(auth.store.get('on_off')).toBe(onOff);
    });

    it('does nothing when min_fair fails or nobody is signed in', async () => {
      const general = setUp('1.0.0', '2.0.0', 1);
      auth.replies['min_fair'] = () => Promise.reject({ status: 500 });
      general.vers();
      await vi.advanceTimersByTimeAsync(10000);
      // The second round makes the request succeed with a newer version, leaving the missing login
      // record as the only reason to stop.
      auth.store.delete('userData');
      auth.replies['min_fair'] = () => Promise.resolve({ response: [{ app_version_drive: '2.0.0' }] });
      general.vers();
      await vi.advanceTimersByTimeAsync(10000);
      expect(fake<FakeAlertController>(AlertController).created).toEqual([]);
      expect(auth.store.get('on_off')).toBe(1);
    });
  });

  describe('payment page', () => {
    const web = environment.servers.web;
    // Must equal the address the service builds, because it is both sent to the payment page and
    // used to recognise the end of the payment.
    const returnPage = `${web}/paygway/test.php`;

    it('opens the page with the query in its order, Base64 values as they are', async () => {
      auth.store.set('userData', JSON.stringify({ car_id: 42 }));
      await make().payOrvexa();
      const url = fake<FakeInAppBrowser>(IN_APP_BROWSER).last!.url;
      // `rurl` occurs twice, first as a plain slash and then as the encoded return page. Building
      // the query with URLSearchParams would turn the = padding into %3D and change the values.
      expect(url).toBe(`${web}/paygway/index.php?requestfrom=${btoa('3')}&id=${btoa('42')}&rurl=/&fromapp=1&rurl=${btoa(returnPage)}`);
      // Literal values pin the encoding independently of btoa: 3 gives Mw== and 42 gives NDI=.
      expect(url.startsWith(`${web}/paygway/index.php?requestfrom=Mw==&id=NDI=&rurl=/&fromapp=1&rurl=`)).toBe(true);
    });

    it('closes only once a loaded page is the return page', async () => {
      auth.store.set('userData', LOGIN);
      await make().payus();
      const session = fake<FakeInAppBrowser>(IN_APP_BROWSER).last!;
      // None of these three addresses contains the return page, not even the site root or another
      // page in the same folder, so the browser stays open.
      session.load(`${web}/paygway/index.php?requestfrom=Mw==`);
      session.load(`${web}/`);
      session.load(`${web}/paygway/pay.php`);
      expect(session.closed).toBe(false);
      // The match is by containment, so a query string added to the return page does not prevent
      // closing.
      session.load(`${returnPage}?status=success`);
      expect(session.closed).toBe(true);
    });

    // The car id goes into the address, so without one the method returns before it opens the
    // browser.
    it('opens nothing without a login record', async () => {
      await make().payus();
      expect(fake<FakeInAppBrowser>(IN_APP_BROWSER).sessions).toEqual([]);
    });
  });
});

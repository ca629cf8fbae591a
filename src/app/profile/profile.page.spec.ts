/*
 * Runs ProfilePage on a test bed that replaces the store, the HTTP backend, the overlays, the
 * camera, navigation and the device services with recording doubles. A test first fills the store,
 * then calls open(), which creates the page and draws it, and afterwards answers the pending
 * request or taps an overlay. Time is faked, so timeouts and the delayed reload advance only as
 * far as settle() moves the clock. After a change of state a test must call redraw() before it
 * reads the DOM again, because drawing is manual here.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { DocumentBed, answer, noConnection, pending, setUpDocumentBed, settle, tearDownDocumentBed } from '../services/testing/document-test-bed';
import { ProfilePage } from './profile.page';

/**
 * Uses the service's field names, such as driver_mob and id_proof_type, which the page maps to its
 * own. The empty driverimage makes the placeholder picture the default; tests that need something
 * else spread this object and override single fields.
 */
const PROFILE = {
  driver_id: 17,
  driver_name: 'Ravi Kumar',
  driver_mob: '9876543210',
  driver_licenceid: 'TN0120190004321',
  driver_dob: '1988-04-12',
  id_proof_type: 1,
  proof_id: '123412341234',
  driverimage: '',
  driver_expdate: '2031-04-11',
  licencefront: '',
  licenceback: '',
};
/**
 * Logout sends the car_id, 42, from this record; its id, 7, must not turn up as the driver.
 */
const LOGIN = JSON.stringify({ car_id: 42, id: 7 });
/**
 * The 17 here ends the profile request's path and is the driver_id of the logout body.
 */
const DRIVER = JSON.stringify({ driver_id: 17 });

describe('ProfilePage', () => {
  let bed: DocumentBed;
  let http: HttpTestingController;

  beforeEach(() => {
    // Must precede the creation of the page, so that the timers it starts belong to the fake
    // clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bed = setUpDocumentBed();
    http = bed.http;
    // These two keys are the base of the store. withStoredProfile() adds profile_data and
    // logoutWith() adds on_off, which makes the four keys the logout tests count.
    bed.store.data.set('userData', LOGIN);
    bed.store.data.set('driverData', DRIVER);
  });

  afterEach(() => tearDownDocumentBed(bed));

  // Creating the component already starts its loading. The settle() before the first redraw lets
  // the store be read, so a stored profile is there in the first drawing, while a profile that has
  // to be fetched is still pending when this returns.
  async function open() {
    const fixture = TestBed.createComponent(ProfilePage);
    await settle();
    const redraw = async () => {
      fixture.detectChanges();
      // The framework's elements take a frame to take in what they are given.
      await settle(20);
    };
    await redraw();
    const el = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => el.querySelector(selector)?.textContent ?? null;
    // The readers are functions, so each call looks at the DOM as it is then and not as it was on
    // opening.
    return {
      fixture,
      page: fixture.componentInstance,
      el,
      name: () => text('.name'),
      rows: () => [...el.querySelectorAll('ion-item ion-label')].map((l) => l.textContent),
      // Takes the attribute as written; the src property would give the address resolved against
      // the document's base.
      picture: () => el.querySelector<HTMLImageElement>('.profile-img')!.getAttribute('src'),
      redraw,
    };
  }

  // Goes through JSON as the real record does: a property set to undefined disappears, which is
  // how the "absent" picture case comes about, while null stays null.
  const withStoredProfile = (profile: object = PROFILE) => bed.store.data.set('profile_data', JSON.stringify(profile));

  describe('opening', () => {
    it('shows a stored profile as it is, without a request or an overlay', async () => {
      withStoredProfile();
      const { name, rows, picture } = await open();
      expect(name()).toBe(' Ravi Kumar ');
      // The first two rows come from the profile; the others are documentRows followed by
      // settingRows, in their declared order.
      expect(rows()).toEqual([
        '9876543210',
        'TN0120190004321',
        'Personal Documents',
        'Car Documents',
        'Privacy Policy',
        'Demo Video',
        'Manage Application',
        'Disable Battery Optimization',
        'Customer Care',
        'App version',
        'Logout',
      ]);
      expect(picture()).toBe('assets/img/no-image.png');
      expect(bed.loadings.created).toEqual([]);
    });

    it('without one, fetches it behind the overlay, which closes, and keeps it', async () => {
      const { name, redraw } = await open();
      const overlay = bed.loadings.last!;
      expect(overlay.options).toEqual({ spinner: 'lines' });
      expect(overlay.isOpen).toBe(true);
      answer(http, '/register/driver_profile/17', { status: true, response: [{ ...PROFILE, driver_name: 'Asha' }] });
      await settle();
      await redraw();
      expect(overlay.dismissed).toBe(true);
      expect(name()).toBe(' Asha ');
      // The page itself does not write profile_data, so this checks that the service call behind
      // the fetch stores the row.
      expect(JSON.parse(bed.store.data.get('profile_data') as string).driver_name).toBe('Asha');
    });

    // Three different ends with one result. The timeout case first claims the request and then
    // lets 10000 ms pass without answering it.
    it.each([
      ['fails', () => noConnection(http, '/register/driver_profile/17')],
      ['times out', () => (pending(http, '/register/driver_profile/17'), settle(10000))],
      ['answers without a first row', () => answer(http, '/register/driver_profile/17', { status: true, response: [] })],
    ])('a fetch that %s closes the overlay and changes nothing', async (_name, end) => {
      const { name, redraw } = await open();
      await end();
      await settle();
      await redraw();
      expect(bed.loadings.last!.dismissed).toBe(true);
      // Two spaces: the name is drawn with one on each side, and nothing stands between them.
      expect(name()).toBe('  ');
      expect(bed.store.data.has('profile_data')).toBe(false);
    });

    // With neither a stored profile nor a driver id, profileData() returns before it creates the
    // overlay.
    it('without a driver record shows no overlay and sends nothing', async () => {
      bed.store.data.delete('driverData');
      await open();
      expect(bed.loadings.created).toEqual([]);
    });

    it.each([
      ['empty', '', 'assets/img/no-image.png'],
      ['null', null, 'assets/img/no-image.png'],
      ['absent', undefined, 'assets/img/no-image.png'],
      ['a picture', 'http://127.0.0.1:55577/img/17.jpg', 'http://127.0.0.1:55577/img/17.jpg'],
    ])('a driverimage that is %s shows %s', async (_name, driverimage, shown) => {
      withStoredProfile({ ...PROFILE, driverimage });
      const { picture } = await open();
      expect(picture()).toBe(shown);
    });
  });

  describe('the photo', () => {
    // Taps the button named by choice, or the backdrop for null. The page's promise is not awaited
    // here, since it ends only after the upload; it is returned inside an object because an async
    // function would otherwise wait for it.
    async function pickFromGallery(page: ProfilePage, choice: string | null = 'Choose photo from Gallery') {
      const done = page.profileimg();
      const sheet = await vi.waitFor(() => {
        const s = bed.sheets.last;
        // Throwing makes waitFor try again; the sheet's controller is imported on first use, so
        // the sheet does not exist right after the call.
        if (!s?.presented) throw new Error('no sheet yet');
        return s;
      });
      if (choice === null) await sheet.tapBackdrop();
      else await sheet.tap(choice);
      await settle();
      return { sheet, done };
    }

    it('offers the camera in the destructive style and the album, without a cancel button', async () => {
      withStoredProfile();
      const { page } = await open();
      const { sheet } = await pickFromGallery(page, null);
      expect(sheet.options['header']).toBe('Photo');
      expect(sheet.options['buttons']).toEqual([
        expect.objectContaining({ text: 'Take photo', role: 'destructive', icon: 'camera' }),
        expect.objectContaining({ text: 'Choose photo from Gallery', icon: 'images' }),
      ]);
      expect(bed.camera.requests).toEqual([]);
    });

    it.each([
      ['Take photo', { source: 'camera', quality: 55 }],
      ['Choose photo from Gallery', { source: 'photos', quality: 50 }],
    ])('"%s" asks for %o and uploads the JPEG with the driver id', async (choice, options) => {
      withStoredProfile();
      const { page } = await open();
      // The camera delivers bare base64; the data prefix expected in the request body is added by
      // the page.
      bed.camera.picture = 'SlBFRw==';
      await pickFromGallery(page, choice);
      expect(bed.camera.requests).toEqual([options]);
      const req = pending(http, '/imgupload/profileimage_driver');
      expect(req.request.body).toEqual({ image: 'data:image/jpeg;base64,SlBFRw==', driver_id: 17 });
      req.flush(JSON.stringify({ status: true, message: 'Profile Image Updated' }));
      await settle();
    });

    // The toast and the reload are independent. Any reply from the service leads to a reload, even
    // a refusal with no message to show, while a request that failed leads to none. Of the
    // failures only the lost connection is announced.
    it.each([
      ['accepted', { status: true, message: 'Profile Image Updated' }, 'Image Uploaded Successfully', true],
      ['answered without status', { message: 'ok' }, 'Image Uploaded Successfully', true],
      ['refused with a message', { status: false, message: 'Not a picture' }, 'Not a picture', true],
      ['refused with 0 and no message', { status: 0 }, null, true],
      ['without connection', 'offline', 'Check Your Internet Connection.', false],
      ['timed out', 'timeout', null, false],
    ])('an upload %s shows %s; reload 1500 ms later: %s', async (_name, reply, toast, reloads) => {
      withStoredProfile();
      const { page, redraw, picture } = await open();
      await pickFromGallery(page);
      if (reply === 'offline') noConnection(http, '/imgupload/profileimage_driver');
      else if (reply === 'timeout') await (pending(http, '/imgupload/profileimage_driver'), settle(10000));
      else answer(http, '/imgupload/profileimage_driver', reply);
      await settle();
      expect(bed.toasts.messages).toEqual(toast === null ? [] : [toast]);
      if (toast !== null) expect(bed.toasts.last!.options).toMatchObject({ duration: 1000, position: 'bottom' });
      // Pins the delay from both sides: at 1499 ms nothing may have been sent, and one more
      // millisecond makes the reload due.
      await settle(1499);
      http.expectNone(() => true);
      await settle(1);
      if (!reloads) return;
      answer(http, '/register/driver_profile/17', { status: true, response: [{ ...PROFILE, driverimage: 'http://x/17.jpg' }] });
      await settle();
      await redraw();
      expect(picture()).toBe('http://x/17.jpg');
    });

    it('a cancelled picker sends nothing', async () => {
      withStoredProfile();
      const { page } = await open();
      // A cancelled picker arrives as a rejection, which the page has to take as "no picture" and
      // not as a failure worth a toast.
      bed.camera.failWith = new Error('User cancelled photos app');
      await pickFromGallery(page);
      http.expectNone(() => true);
      expect(bed.toasts.messages).toEqual([]);
    });

    it('a second tap while the upload runs opens nothing and sends nothing', async () => {
      withStoredProfile();
      const { page } = await open();
      await pickFromGallery(page);
      // Can be awaited although the first upload is still unanswered, because the second call
      // returns at its guard.
      await page.profileimg();
      expect(bed.sheets.created).toHaveLength(1);
      answer(http, '/imgupload/profileimage_driver', { status: true });
      await settle();
    });

    it('a reload due after the page has gone does nothing', async () => {
      withStoredProfile();
      const { page, fixture } = await open();
      await pickFromGallery(page);
      answer(http, '/imgupload/profileimage_driver', { status: true });
      await settle();
      // The upload has been answered, so the reload is already scheduled; destroying the page has
      // to cancel it before its 1500 ms are over.
      fixture.destroy();
      await settle(1500);
      http.expectNone(() => true);
    });
  });

  describe('logout', () => {
    // Asks for logout and presses the given button, or the backdrop for null. As with the photo,
    // the promise comes back inside an object, so that the test can answer the request before
    // waiting for it.
    async function logoutWith(button: string | null) {
      withStoredProfile();
      bed.store.data.set('on_off', '1');
      const { page } = await open();
      const done = page.logout();
      // A rejected promise makes waitFor poll again until the alert has been created.
      const alert = await vi.waitFor(() => bed.alerts.last ?? Promise.reject(new Error('no alert yet')));
      expect(alert.options).toMatchObject({ header: 'Are you sure to logout?', subHeader: '' });
      if (button === null) await alert.tapBackdrop();
      else await alert.tap(button);
      await settle();
      return { done };
    }

    it.each([['No'], [null]])('"%s" sends nothing', async (button) => {
      await logoutWith(button);
      http.expectNone(() => true);
      // All four keys remain: userData, driverData, profile_data and on_off.
      expect(bed.store.data.size).toBe(4);
    });

    it('"Logged_out" empties the store, stops tracking and the trip listener, and opens /login as a new root', async () => {
      const { done } = await logoutWith('Yes');
      const req = answer(http, '/login/logot', { status: true, message: 'Logged_out' });
      await done;
      await settle();
      // The two ids come from different records, 42 from userData and 17 from driverData.
      expect(req.request.body).toEqual({ car_id: 42, driver_id: 17 });
      expect(bed.store.data.size).toBe(0);
      expect(bed.platform.android).toBe(false);
      expect(bed.recorder.names).toEqual(['stop', 'stopBackgroundFetch']);
      expect(bed.nav.roots).toEqual(['/login']);
      expect(bed.tripListener.calls).toEqual([{ action: 'stop' }]);
    });

    // Whether the service declines or cannot be reached, the driver stays signed in: no key is
    // lost, no tracking stops and the page does not change.
    it.each([
      ['another message', (h: HttpTestingController) => answer(h, '/login/logot', { status: false, message: 'Not logged out' })],
      ['no connection', (h: HttpTestingController) => noConnection(h, '/login/logot')],
    ])('%s keeps every key and stays', async (_name, reply) => {
      const { done } = await logoutWith('Yes');
      reply(http);
      await done;
      expect(bed.store.data.size).toBe(4);
      expect(bed.nav.roots).toEqual([]);
      expect(bed.recorder.names).toEqual([]);
      expect(bed.tripListener.calls).toEqual([]);
    });

    it('a second tap while the first is asked opens no second alert', async () => {
      withStoredProfile();
      const { page } = await open();
      // Both calls run in the same turn, so this passes only if the guard is set before logout()
      // first waits.
      void page.logout();
      void page.logout();
      await vi.waitFor(() => bed.alerts.last ?? Promise.reject(new Error('no alert yet')));
      await settle();
      expect(bed.alerts.created).toHaveLength(1);
      await bed.alerts.last!.tap('No');
    });
  });

  describe('the other entries', () => {
    it('open the document forms with their parameters, fields in order, empty ones left out', async () => {
      // One empty string and one null, to show that both kinds vanish from the parameters:
      // driver_expdate from the licence form and proof_id from the personal one.
      withStoredProfile({ ...PROFILE, driver_expdate: '', proof_id: null });
      const { page } = await open();
      page.mob();
      page.drivinglicence();
      page.personaldoc();
      page.cardoc();
      page.privacy();
      page.version();
      expect(bed.nav.forward).toEqual([
        ['/edit-profile', { number: '9876543210' }],
        ['/edit-licence', { licend: '{"driver_licenceid":"TN0120190004321","driver_id":17}' }],
        [
          '/edit-personal',
          { term: '{"driver_name":"Ravi Kumar","driver_number":"9876543210","dob":"1988-04-12","proof_type":1,"driver_id":17}' },
        ],
        '/cardoc',
        '/privacypolicy',
        '/ver',
      ]);
    });

    it('the rows of the page run those entries', async () => {
      withStoredProfile();
      const { el } = await open();
      const tap = (label: string) =>
        ([...el.querySelectorAll('ion-item')] as HTMLElement[]).find((i) => i.textContent?.includes(label))!.click();
      tap('9876543210');
      tap('TN0120190004321');
      tap('Personal Documents');
      tap('Car Documents');
      // Navigation targets are either a plain path or an array of path and parameters; only the
      // path is compared here.
      expect(bed.nav.forward.map((f) => (Array.isArray(f) ? f[0] : f))).toEqual(['/edit-profile', '/edit-licence', '/edit-personal', '/cardoc']);
    });

    it('plays the demo video once per tap until the player closes', async () => {
      withStoredProfile();
      const { page } = await open();
      page.playDemo();
      page.playDemo();
      expect(bed.video.played).toEqual(['http://127.0.0.1:55581/pelmora/demo/demo.mp4']);
      // Ends the first playback; settle() then lets the page drop its playing flag, and the third
      // tap counts as the second playback.
      bed.video.finish();
      await settle();
      page.playDemo();
      expect(bed.video.played).toHaveLength(2);
    });

    // Each unavailable settings page brings its own toast, hence the same message twice.
    it.each([
      [false, ['Not available on this device', 'Not available on this device']],
      [true, []],
    ])('opens the app and battery settings (available: %s)', async (available, toasts) => {
      withStoredProfile();
      bed.links.settingsAvailable = available;
      const { page } = await open();
      await page.manageApp();
      await page.battery();
      await settle();
      expect(bed.links.settings).toEqual(['application_details', 'battery_optimization']);
      expect(bed.toasts.messages).toEqual(toasts);
    });

    it('hands the support number to the dialler, with only its digits and "+"', async () => {
      withStoredProfile();
      const { page, el } = await open();
      page.customerCare();
      expect(bed.links.opened).toEqual(['tel:+911800000000']);
      // The hidden link in the template has to carry the same cleaned number as the one handed to
      // the dialler.
      const link = el.querySelector<HTMLAnchorElement>('a.call-now')!;
      expect([link.hidden, link.textContent, link.getAttribute('href')]).toEqual([true, 'Call Now', 'tel:+911800000000']);
    });
  });
});

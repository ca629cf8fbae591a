/*
 * Opens the licence, personal proof and mobile number forms one at a time on a document test bed
 * and checks what they show, when their button works and what they send. A test calls open first:
 * it fills the shared bed with a new set-up, stores the driver's records and hands back the page
 * with its helpers. Edits then reach the page as made-up input events, and requests are answered
 * by hand through the bed. An accepted update is followed through approveAndSignOut, which answers
 * the approval and the sign-out in that order.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  DocumentBed,
  answer,
  noConnection,
  pending,
  setUpDocumentBed,
  settle,
  tearDownDocumentBed,
} from '../services/testing/document-test-bed';
import { EditProfilePage } from './edit-profile.page';
import { EditdriveLicPage } from './editdrive-lic.page';
import { PersonalDocPage } from './personal-doc.page';

const SENT = 'Your Update is Sent for Approval. Please Login Again';
/**
 * Has the shape typedText reads, a string under detail.value; without one the edit would count as
 * empty text.
 */
const typed = (value: string) => new CustomEvent('ionInput', { detail: { value } });

describe('driver document forms', () => {
  let bed: DocumentBed;

  // The bed is assigned in open, so a test that skipped open would hand over the bed of an earlier
  // test, or undefined.
  afterEach(() => tearDownDocumentBed(bed));

  async function open<T>(page: Type<T>, params: Record<string, string>) {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The bed comes before createComponent, and the stored records below go in before the page
    // exists, so a page that reads storage finds them there.
    bed = setUpDocumentBed(params);
    bed.store.data.set('userData', JSON.stringify({ car_id: 42, id: 7 }));
    // The mobile number form takes its driver id from this record, while the licence form takes
    // its own from the route parameter. Both are 17 here, so the expected bodies agree.
    bed.store.data.set('driverData', JSON.stringify({ driver_id: 17 }));
    const fixture: ComponentFixture<T> = TestBed.createComponent(page);
    const el = fixture.nativeElement as HTMLElement;
    // Change detection runs first, and the wait after it gives work started by the drawing time to
    // finish before a test reads the elements.
    const redraw = async () => {
      fixture.detectChanges();
      await settle(20);
    };
    await redraw();
    // Looked up on each call, so a test reads the element that is on the page at that moment.
    const button = () => el.querySelector('ion-button.update') as HTMLIonButtonElement;
    // The disabled state is only as fresh as the last drawing, so enabled redraws before it reads
    // the button.
    return { page: fixture.componentInstance, el, redraw, button, enabled: async () => (await redraw(), !button().disabled) };
  }

  /** Answers the approval update with a message and the sign-out that follows it. */
  async function approveAndSignOut(sent: Promise<void>, message = SENT) {
    // The update may have work to do before its request exists: the mobile number form awaits
    // storage first. This wait lets the request go out before it is answered.
    await settle();
    const req = answer(bed.http, '/register/driverApprovalUpdate', { status: true, message });
    // The sign-out request starts only after the approval reply has been handled, so it needs a
    // wait of its own.
    await settle();
    answer(bed.http, '/login/logot', { status: true, message: 'Logged_out' });
    // The update's promise covers the sign-out as well. Awaiting it before both answers are given
    // would never end.
    await sent;
    return req;
  }

  describe('the licence form', () => {
    // No photo keys are given, so both slots fall back to the placeholder picture. Number and date
    // alone make the form valid.
    const LICEND = JSON.stringify({ driver_licenceid: 'TN0120190004321', driver_expdate: '2031-04-11', driver_id: 17 });
    const licenceForm = (licend = LICEND) => open(EditdriveLicPage, { licend });

    it('shows the number, the expiry as "MMMM dd  yyyy" and two empty photo slots', async () => {
      const { el } = await licenceForm();
      expect(el.querySelector('ion-title')?.textContent).toBe(' Edit Driving Licence ');
      expect((el.querySelector('.licence-number') as HTMLIonInputElement).value).toBe('TN0120190004321');
      expect((el.querySelector('app-date-field ion-input') as HTMLIonInputElement).value).toBe('April 11  2031');
      expect([...el.querySelectorAll('.photo-slot img')].map((i) => i.getAttribute('src'))).toEqual([
        'assets/img/img-upload-icon.png',
        'assets/img/img-upload-icon.png',
      ]);
    });

    // The limit is eight characters: "TN012345" has exactly eight and passes, "TN01234" has seven.
    // The expiry date from LICEND stays valid in all rows, so the number alone decides.
    it.each([
      ['TN012345', true],
      ['TN01234', false],
      ['', false],
    ])('the number "%s" enables " UPDATE ": %s', async (number, enabled) => {
      const form = await licenceForm();
      form.page.edited(typed(number));
      expect(await form.enabled()).toBe(enabled);
    });

    // An empty value gets the first message, the four characters of "tn01" the second, and eight
    // characters none.
    it.each([
      ['', 'Please Type Your Licence number'],
      ['tn01', 'Please Type Your Valid Licence number'],
      ['tn012345', null],
    ])('"%s" shows %s once the field has lost the focus', async (number, error) => {
      const { page, el, redraw } = await licenceForm();
      page.edited(typed(number));
      await redraw();
      // The value is already wrong here, yet no message may appear while the field is untouched.
      expect(el.querySelector('.error')).toBeNull();
      // Stands in for the field losing the focus; the message depends on this signal and not on a
      // real blur event.
      page.DriverLicenceForm.driver_licenceid.touched.set(true);
      await redraw();
      expect(el.querySelector('.error')?.textContent ?? null).toBe(error);
    });

    it('holds the number in upper case, checks it on each key release and names what it sent', async () => {
      const { page, el, redraw } = await licenceForm();
      page.edited(typed('tn022018000111'));
      // Not awaited, since its reply is given further down. The check has already read the number
      // when the next edit replaces it, so two different numbers are on their way at once.
      void page.checklicenceNumber();
      page.edited(typed('tn0220180001111'));
      void page.checklicenceNumber();
      await redraw();
      expect((el.querySelector('.licence-number') as HTMLIonInputElement).value).toBe('TN0220180001111');
      // Takes both open requests together, in the order they were sent, so that they can be
      // answered in reverse.
      const [first, second] = bed.http.match((r) => r.url.includes('/driver/checkLicenceNumber/'));
      expect([first.request.urlWithParams, second.request.urlWithParams]).toEqual([
        'http://127.0.0.1:55577/driver/checkLicenceNumber/?id=TN022018000111&driver_id=17',
        'http://127.0.0.1:55577/driver/checkLicenceNumber/?id=TN0220180001111&driver_id=17',
      ]);
      // Answered out of order: each toast names its own number.
      second.flush(JSON.stringify({ status: true, response: [{ driver_licenceid: 'TN0220180001111' }] }));
      first.flush(JSON.stringify({ status: true, response: [{ driver_licenceid: 'TN022018000111' }] }));
      await settle();
      expect(bed.toasts.messages).toEqual(['TN0220180001111Already Registered With Us', 'TN022018000111Already Registered With Us']);
    });

    // The page speaks up for a failure with status 0 and stays silent for other failures. An empty
    // list means that the number is not registered, so it shows nothing either.
    it.each([
      ['no connection', (url: string) => noConnection(bed.http, url), ['Check Your Internet Connection']],
      ['a time-out', async (url: string) => (pending(bed.http, url), await settle(10000)), []],
      ['an empty list', (url: string) => answer(bed.http, url, { status: true, response: [] }), []],
      ['a server error', (url: string) => pending(bed.http, url).flush('oops', { status: 500, statusText: 'Error' }), []],
    ])('a check with %s shows %o', async (_name, end, toasts) => {
      const { page } = await licenceForm();
      // Left running, because the row's own step below has to end the request first.
      void page.checklicenceNumber();
      await end('/driver/checkLicenceNumber/?id=TN0120190004321&driver_id=17');
      await settle();
      expect(bed.toasts.messages).toEqual(toasts);
    });

    it('an empty number checks nothing', async () => {
      const { page } = await licenceForm();
      page.edited(typed(''));
      await page.checklicenceNumber();
      // The predicate matches any request, so a request to whatever address would fail the test.
      bed.http.expectNone(() => true);
    });

    it('sends the number, the date and only picked photos, then signs out after the message', async () => {
      const { page } = await licenceForm(
        JSON.stringify({ driver_licenceid: 'TN0120190004321', driver_expdate: '2031-04-11', driver_id: 17, licencefront: 'http://x/front.jpg' }),
      );
      // The address from the parameter is good enough to show in the slot, though the body checked
      // below leaves it out.
      expect(page.slots.shown('licencefront')).toBe('http://x/front.jpg');
      // The promise settles after a choice on the sheet, so it is kept and awaited after the tap.
      const picked = page.uploadImage('licenceback');
      // The rejection makes waitFor try again until the sheet is up; tapping straight away could
      // find none.
      await (await vi.waitFor(() => bed.sheets.last ?? Promise.reject(new Error('no sheet')))).tap('Take photo');
      await picked;
      const req = await approveAndSignOut(page.submitForm());
      // A picture's address is never sent as photo data.
      expect(Object.entries(req.request.body)).toEqual([
        ['driver_licenceid', 'TN0120190004321'],
        ['driver_expdate', '2031-04-11'],
        ['licenceback', 'data:image/jpeg;base64,QUJD'],
        ['driver_id', 17],
      ]);
      expect(bed.toasts.messages).toEqual([SENT]);
      // Two seconds at the bottom is this form's own choice; the proof form below shows the same
      // message at the top.
      expect(bed.toasts.last!.options).toMatchObject({ duration: 2000, position: 'bottom' });
      expect(bed.nav.roots).toEqual(['/login']);
    });

    // A missing parameter reads as an empty record, so number and date both become empty text and
    // fail the required rule.
    it('opened without its parameter shows empty fields and a disabled button', async () => {
      const { enabled, el } = await open(EditdriveLicPage, {});
      expect(await enabled()).toBe(false);
      expect((el.querySelector('.licence-number') as HTMLIonInputElement).value).toBe('');
    });
  });

  describe('the personal proof form', () => {
    // The fields passed in are spread last and replace the defaults, so a test names just what
    // differs, such as proof_type: '3'.
    const term = (fields: Record<string, unknown> = {}) =>
      JSON.stringify({
        driver_name: 'Ravi Kumar',
        driver_number: '9876543210',
        dob: '1988-04-12',
        proof_type: 1,
        proof_id: '123412341234',
        driver_id: 17,
        ...fields,
      });
    const proofForm = (fields?: Record<string, unknown>) => open(PersonalDocPage, { term: term(fields) });

    it('shows the driver read-only, the stored type and number, and keeps " UPDATE " disabled until the number is edited', async () => {
      const { page, el, enabled } = await proofForm();
      const value = (selector: string) => (el.querySelector(selector) as HTMLIonInputElement).value;
      expect([value('.name'), value('.mobile'), value('app-date-field ion-input')]).toEqual(['Ravi Kumar', '9876543210', ' 12 Apr 1988']);
      expect((el.querySelector('app-date-field ion-input') as HTMLIonInputElement).disabled).toBe(true);
      // The parameter holds the number 1 while the select holds the text "1", so the stored type
      // must be turned into text to find its option.
      expect((el.querySelector('.proof-type') as HTMLIonSelectElement).value).toBe('1');
      expect(value('.proof-number')).toBe('123412341234');
      expect(await enabled()).toBe(false);
      // The same text again, typed: now the form holds it.
      page.numberEdited(typed('123412341234'));
      expect(await enabled()).toBe(true);
    });

    // Type 1 takes twelve digits: eleven, thirteen or a letter at the end fail. Lower case letters
    // pass for types 2 and 3 because the form holds them in upper case. In type 3 a zero straight
    // after the letter fails, and so does a ninth character.
    it.each([
      ['1', '12341234123', false],
      ['1', '123412341234', true],
      ['1', '1234123412345', false],
      ['1', '12341234123a', false],
      ['2', 'abc1234567', true],
      ['3', 'a1234567', true],
      ['3', 'A0234567', false],
      ['3', 'A12345678', false],
    ])('type %s with "%s" enables "UPDATE ": %s', async (type, number, enabled) => {
      const form = await proofForm({ proof_type: type });
      form.page.numberEdited(typed(number));
      expect(await form.enabled()).toBe(enabled);
    });

    it('a type picked empties the number and applies its own pattern', async () => {
      const { page, el, enabled, redraw } = await proofForm();
      page.numberEdited(typed('123412341234'));
      page.typeChosen('3');
      await redraw();
      expect((el.querySelector('.proof-number') as HTMLIonInputElement).value).toBe('');
      expect(await enabled()).toBe(false);
      // This number was valid under type 1 and must fail now, which shows that the rule moved with
      // the type.
      page.numberEdited(typed('123412341234'));
      expect(await enabled()).toBe(false);
      page.numberEdited(typed('z1234567'));
      expect(await enabled()).toBe(true);
    });

    // None of the three values names an option. A number that fits type 1 is not enough by itself,
    // since there is no chosen type to judge it by.
    it.each([[4], ['x'], [null]])('a stored type %s selects nothing and keeps "UPDATE " disabled until a type is chosen', async (type) => {
      const { page, el, enabled } = await proofForm({ proof_type: type });
      expect((el.querySelector('.proof-type') as HTMLIonSelectElement).value).toBeUndefined();
      page.numberEdited(typed('123412341234'));
      expect(await enabled()).toBe(false);
      page.typeChosen('1');
      page.numberEdited(typed('123412341234'));
      expect(await enabled()).toBe(true);
    });

    // Untouched, the type goes out as the number 1 it came in as; picked, it goes out as the text
    // "2". The comparison is strict about that difference.
    it.each([
      ['as received until a type is picked', null, 1],
      ['as the option\'s text once picked', '2', '2'],
    ])('sends proof_type %s', async (_name, pick, sentType) => {
      const { page } = await proofForm();
      if (pick) page.typeChosen(pick);
      // The number is typed after the pick because a pick empties it. The second row also shows
      // the lower case letters going out in upper case.
      page.numberEdited(typed(pick ? 'abc1234567' : '123412341234'));
      const req = await approveAndSignOut(page.PersonalFormSubmit());
      expect(Object.entries(req.request.body)).toEqual([
        ['proof_type', sentType],
        ['proof_id', pick ? 'ABC1234567' : '123412341234'],
        ['driver_id', 17],
      ]);
      expect(bed.toasts.last!.options).toMatchObject({ message: SENT, duration: 2000, position: 'top' });
    });

    it('sends a picked proof photo before the driver id', async () => {
      const { page } = await proofForm();
      page.numberEdited(typed('123412341234'));
      const picked = page.uploadImage('proof_image');
      await (await vi.waitFor(() => bed.sheets.last ?? Promise.reject(new Error('no sheet')))).tap('Choose photo from Gallery');
      await picked;
      const req = await approveAndSignOut(page.PersonalFormSubmit());
      // The keys are compared as a list, so their order counts: form fields, then the photo, then
      // the driver id.
      expect(Object.keys(req.request.body)).toEqual(['proof_type', 'proof_id', 'proof_image', 'driver_id']);
    });

    it('a failed update leaves the form and allows another tap; two taps send one request', async () => {
      const { page, enabled } = await proofForm();
      page.numberEdited(typed('123412341234'));
      const first = page.PersonalFormSubmit();
      // Awaited while the first request is still unanswered, so the second tap has to return
      // without waiting for a reply.
      await page.PersonalFormSubmit();
      noConnection(bed.http, '/register/driverApprovalUpdate');
      await first;
      expect(bed.nav.roots).toEqual([]);
      // The failure must release the form; a running state left set would keep the button disabled
      // and block the tap below.
      expect(await enabled()).toBe(true);
      await approveAndSignOut(page.PersonalFormSubmit());
      expect(bed.nav.roots).toEqual(['/login']);
    });
  });

  describe('the mobile number form', () => {
    // The two texts are compared exactly as typed, so a trailing blank makes them differ. Two
    // empty fields are equal but still cannot be sent.
    it.each([
      ['both empty', '', '', false],
      ['one empty', '9876500000', '', false],
      ['different', '9876500000', '9876500001', false],
      ['a trailing blank', '9876500000', '9876500000 ', false],
      ['the same', '9876500000', '9876500000', true],
    ])('%s: "UPDATE" enabled %s', async (_name, number, number1, enabled) => {
      const form = await open(EditProfilePage, { number: '9876543210' });
      form.page.numberTyped(typed(number));
      form.page.number1Typed(typed(number1));
      expect(await form.enabled()).toBe(enabled);
    });

    // The second field starts empty although the first is filled, so the form cannot be sent until
    // the number is typed again.
    it('starts with the current number and an empty second field', async () => {
      const { el } = await open(EditProfilePage, { number: '9876543210' });
      const value = (selector: string) => (el.querySelector(selector) as HTMLIonInputElement).value;
      expect([value('.new-number'), value('.confirm-number')]).toEqual(['9876543210', '']);
    });

    it('sends the new number as driver_mob with the stored driver id, then signs out after the message', async () => {
      const { page } = await open(EditProfilePage, {});
      page.numberTyped(typed('9876500000'));
      page.number1Typed(typed('9876500000'));
      const req = await approveAndSignOut(page.submitForm());
      // The page was opened without parameters, so 17 can only come from the stored driverData
      // record.
      expect(req.request.body).toEqual({ driver_mob: '9876500000', driver_id: 17 });
      expect(bed.toasts.messages).toEqual([SENT]);
      expect(bed.nav.roots).toEqual(['/login']);
    });

    it('a reply without a message leaves the form as it is', async () => {
      const { page, enabled } = await open(EditProfilePage, {});
      page.numberTyped(typed('9876500000'));
      page.number1Typed(typed('9876500000'));
      const sent = page.submitForm();
      // Checks that a running update disables the button, and its wait also lets the storage read
      // finish, so that the request exists when it is answered below.
      expect(await enabled()).toBe(false);
      answer(bed.http, '/register/driverApprovalUpdate', { status: true });
      await sent;
      // The typed numbers are kept, so the button comes back as soon as the update ends.
      expect(await enabled()).toBe(true);
      expect(bed.nav.roots).toEqual([]);
    });
  });
});

/*
 * Runs the five car document forms through one table of cases, then checks on single members what
 * concerns upper case, required fields, photos and the answer to an update. Each test begins with
 * open(), which builds the test bed from the route parameter, fills the store and draws the page;
 * pickPhoto() and the request helpers then work on that same shared bed. A submit is started
 * without awaiting it, its requests are answered in turn, and the promise is awaited last, because
 * it settles only after those answers.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  DocumentBed,
  answer,
  noConnection,
  pending,
  setUpDocumentBed,
  settle,
  tearDownDocumentBed,
} from '../services/testing/document-test-bed';
import { CarDocumentForm } from './car-document-form';
import { FcPage, InsurancePage, PermitPage, PucPage, RcPage } from './car-document-pages';

/**
 * What one form must show and send, written out here instead of read from CAR_DOCUMENT_MEMBERS, so
 * that a change to that table makes a test fail.
 */
interface Member {
  page: Type<CarDocumentForm>;
  param: string;
  received: Record<string, unknown>;
  title: string;
  /**
   * Null where the form has no text field, as for pollution; the test turns a missing element into
   * null to match.
   */
  textLabel: string | null;
  /**
   * Compared with the exact text content, so the spaces at both ends count.
   */
  divider: string;
  /** The expiry date as the field shows it. */
  shown: string;
  /** The body sent unchanged, keys in order, and the photo key. */
  body: [string, unknown][];
  /**
   * Serves both as the slot given to uploadImage() and as the key expected in the body.
   */
  photoKey: string;
}

/**
 * The name fills the %s of the suite title. The order matters too: later tests take members by
 * index, such as MEMBERS[0] for its upper-case field and MEMBERS[4] for the form without a text
 * field.
 */
const MEMBERS: [string, Member][] = [
  [
    'registration',
    {
      page: RcPage,
      param: 'RcData',
      received: { car_regNo: 'TN01AB1234', rc_expiry: '2034-02-14', car_id: 42 },
      title: ' Edit Registeration Info ',
      shown: '14 Feb 2034',
      textLabel: 'Registeration number',
      divider: ' UPLOAD IMAGE ',
      body: [['car_regNo', 'TN01AB1234'], ['rc_expiry', '2034-02-14']],
      photoKey: 'rc_copy',
    },
  ],
  [
    'insurance',
    {
      page: InsurancePage,
      param: 'InsuranceData',
      received: { car_insurance: 'INS-4471', insurance_exp: '2025-08-31', car_id: 42 },
      title: ' Edit Insurance Info ',
      shown: '31 Aug 2025',
      textLabel: 'Insurance number',
      divider: ' UPLOAD IMAGES ',
      body: [['car_insurance', 'INS-4471'], ['insurance_exp', '2025-08-31']],
      photoKey: 'insurance',
    },
  ],
  [
    'fitness',
    {
      page: FcPage,
      param: 'FcData',
      // A number stays a number until the driver edits it.
      received: { fc_number: 99812, car_id: 42, fc_expiry: '2026-02-14' },
      title: ' Edit fitness Certrificate ',
      shown: '14 Feb 2026',
      textLabel: 'Fc number',
      divider: ' UPLOAD IMAGE ',
      body: [['fc_number', 99812], ['fc_expiry', '2026-02-14']],
      photoKey: 'fc_copy',
    },
  ],
  [
    'permit',
    {
      page: PermitPage,
      param: 'permitData',
      received: { car_id: 42, permit_exp: '2027-06-30', permit_type: 'All India Tourist' },
      title: ' Edit Permit ',
      shown: '30 Jun 2027',
      textLabel: 'permit type',
      divider: ' UPLOAD IMAGE ',
      body: [['permit_type', 'All India Tourist'], ['permit_exp', '2027-06-30']],
      photoKey: 'permit_copy',
    },
  ],
  [
    'pollution',
    {
      page: PucPage,
      param: 'pucData',
      received: { car_id: 42, puc_exp: '2025-12-01' },
      title: ' Edit Pollution Certrificate ',
      shown: '01 Dec 2025',
      textLabel: null,
      divider: ' UPLOAD IMAGE ',
      body: [['puc_exp', '2025-12-01']],
      photoKey: 'puc_vehicle',
    },
  ],
];

/**
 * A reply with a message makes the form show it and sign the driver out; tests that leave the
 * message out stay on the form.
 */
const SENT_FOR_APPROVAL = 'Your Update is Sent for Approval. Please Login Again';
/**
 * The data URL expected when a test leaves the bed's camera picture as it is.
 */
const PHOTO = 'data:image/jpeg;base64,QUJD';

describe('car document forms', () => {
  // Assigned in open() rather than in a beforeEach, since the route parameter differs from test to
  // test.
  let bed: DocumentBed;

  afterEach(() => tearDownDocumentBed(bed));

  // Passing null opens the page with no parameter at all; undefined would bring the default back.
  async function open(member: Member, param: string | null = JSON.stringify(member.received)) {
    // Set before the page exists, so that timers it starts are fake ones and the time-out case
    // need not really wait.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed = setUpDocumentBed(param === null ? {} : { [member.param]: param });
    // The sign-out request takes its car_id 42 and driver_id 17 from these two records.
    bed.store.data.set('userData', JSON.stringify({ car_id: 42, id: 7 }));
    bed.store.data.set('driverData', JSON.stringify({ driver_id: 17 }));
    const fixture = TestBed.createComponent(member.page);
    const el = fixture.nativeElement as HTMLElement;
    // Ionic elements render asynchronously, so reading the page right after change detection could
    // give the state before it.
    const redraw = async () => {
      fixture.detectChanges();
      await settle(20);
    };
    await redraw();
    const update = () => el.querySelector('ion-button.update') as HTMLIonButtonElement;
    return {
      page: fixture.componentInstance,
      el,
      redraw,
      update,
      // Redraws first, because the button's disabled state follows the form's signals only after
      // change detection.
      enabled: async () => (await redraw(), !update().disabled),
      photo: () => el.querySelector('.photo-slot img')!.getAttribute('src'),
    };
  }

  /** Picks a photo through the sheet "Photo" and its album choice. */
  async function pickPhoto(page: CarDocumentForm, key: string) {
    // Sheets of earlier picks stay in the list. With one already there, this pick waits for index
    // 1 and cannot tap the old one.
    const before = bed.sheets.created.length;
    // Not awaited yet: the upload waits for a choice on the sheet, which is made below.
    const picked = page.uploadImage(key);
    // The rejection makes waitFor try again until the sheet has been created.
    const sheet = await vi.waitFor(() => bed.sheets.created[before] ?? Promise.reject(new Error('no sheet yet')));
    await sheet.tap('Choose photo from Gallery');
    await picked;
  }

  // Six tests for each member, thirty in all.
  describe.each(MEMBERS)('the %s form', (_name, member) => {
    it('shows its title, fields, divider and the empty photo slot', async () => {
      const { el, photo } = await open(member);
      expect(el.querySelector('ion-title')?.textContent).toBe(member.title);
      expect((el.querySelector('.text-field') as HTMLIonInputElement | null)?.label ?? null).toBe(member.textLabel);
      const date = el.querySelector('app-date-field ion-input') as HTMLIonInputElement;
      expect([date.label, date.value]).toEqual(['Expire Date', member.shown]);
      expect(el.querySelector('.divider')?.textContent).toBe(member.divider);
      expect(photo()).toBe('assets/img/img-upload-icon.png');
    });

    it('opened with complete values sends them at once, then id_car, without a photo key', async () => {
      const { page, enabled } = await open(member);
      expect(await enabled()).toBe(true);
      // Awaiting here would hang, as the reply is given further down.
      const sent = page.submitForm();
      const req = pending(bed.http, '/register/carApprovalUpdate');
      // Comparing entries instead of objects also checks the key order, which toEqual ignores on
      // objects. For fitness it shows that 99812 is sent as a number.
      expect(Object.entries(req.request.body)).toEqual([...member.body, ['id_car', 42]]);
      req.flush(JSON.stringify({ status: true, message: SENT_FOR_APPROVAL }));
      // Lets the form handle the reply, so that the sign-out request exists before it is answered.
      await settle();
      answer(bed.http, '/login/logot', { status: true, message: 'Logged_out' });
      await sent;
    });

    it('sends a picked photo under its key, before id_car', async () => {
      const { page, photo, redraw } = await open(member);
      await pickPhoto(page, member.photoKey);
      await redraw();
      expect(photo()).toBe('data:image/jpeg;base64,QUJD');
      const sent = page.submitForm();
      const req = pending(bed.http, '/register/carApprovalUpdate');
      expect(Object.entries(req.request.body)).toEqual([...member.body, [member.photoKey, PHOTO], ['id_car', 42]]);
      // No message, so no sign-out follows and the submit can finish at once.
      req.flush(JSON.stringify({ status: true }));
      await sent;
    });

    // The last case is valid JSON but an array. In all three the fields fall back to an empty
    // text, which fails the required check and keeps the button disabled.
    it.each([
      ['without its parameter', null],
      ['with a parameter that is not JSON', '{not json'],
      ['with a parameter that is no record', '[1,2]'],
    ])('opened %s shows empty fields and a disabled button', async (_case, param) => {
      const { enabled, el } = await open(member, param);
      expect(await enabled()).toBe(false);
      expect((el.querySelector('app-date-field ion-input') as HTMLIonInputElement).value).toBe('');
    });
  });

  // Upper case is applied in edited(), not when the form is built, so 'tn01ab1234' stays in lower
  // case until an edit turns 'tn09zz0001' into 'TN09ZZ0001'.
  it('the registration number shows and goes in upper case; a received value stays as received until edited', async () => {
    const { page, el, redraw } = await open(MEMBERS[0][1], JSON.stringify({ car_regNo: 'tn01ab1234', rc_expiry: '2034-02-14', car_id: 42 }));
    const field = () => el.querySelector('.text-field') as HTMLIonInputElement;
    expect(field().value).toBe('tn01ab1234');
    page.edited(new CustomEvent('ionInput', { detail: { value: 'tn09zz0001' } }));
    await redraw();
    expect(field().value).toBe('TN09ZZ0001');
    const sent = page.submitForm();
    const req = pending(bed.http, '/register/carApprovalUpdate');
    expect(req.request.body.car_regNo).toBe('TN09ZZ0001');
    req.flush(JSON.stringify({ status: true }));
    await sent;
  });

  // Uses the permit form, whose text field has no upper-case rule, so the 'x' typed is held as it
  // is.
  it('emptying a required field disables " UPDATE " at once, filling it enables it again', async () => {
    const { page, enabled } = await open(MEMBERS[3][1]);
    page.edited(new CustomEvent('ionInput', { detail: { value: '' } }));
    expect(await enabled()).toBe(false);
    page.edited(new CustomEvent('ionInput', { detail: { value: 'x' } }));
    expect(await enabled()).toBe(true);
  });

  // Photos are kept by key, so the second pick overwrites the first. The third fails in the
  // camera, yet its promise must still resolve and leave the slot alone.
  it('a second photo replaces the first; a cancelled pick keeps it', async () => {
    const { page } = await open(MEMBERS[4][1]);
    bed.camera.picture = 'Rmlyc3Q=';
    await pickPhoto(page, 'puc_vehicle');
    bed.camera.picture = 'U2Vjb25k';
    await pickPhoto(page, 'puc_vehicle');
    bed.camera.failWith = new Error('User cancelled photos app');
    await pickPhoto(page, 'puc_vehicle');
    expect(page.slots.photos()).toEqual({ puc_vehicle: 'data:image/jpeg;base64,U2Vjb25k' });
  });

  describe('the answer to an update', () => {
    // The status does not decide what happens here: a message with status false takes the same
    // path as one with status true.
    it('a refusal with a message is shown and signs the driver out like a success', async () => {
      const { page } = await open(MEMBERS[1][1]);
      const sent = page.submitForm();
      answer(bed.http, '/register/carApprovalUpdate', { status: false, message: 'Insurance expired' });
      // The message is checked while the sign-out request is still unanswered, so it must not wait
      // for that request.
      await settle();
      expect(bed.toasts.messages).toEqual(['Insurance expired']);
      expect(bed.toasts.last!.options).toMatchObject({ duration: 2000, position: 'top', buttons: [{ text: 'x', role: 'cancel' }] });
      const logot = answer(bed.http, '/login/logot', { status: true, message: 'Logged_out' });
      await sent;
      expect(logot.request.body).toEqual({ car_id: 42, driver_id: 17 });
      expect(bed.store.data.size).toBe(0);
      expect(bed.nav.roots).toEqual(['/login']);
    });

    // What the three endings share is that no message arrives. The time-out case first makes sure
    // the request is pending, then lets 10000 ms pass.
    it.each([
      ['a reply without a message', () => answer(bed.http, '/register/carApprovalUpdate', { status: true })],
      ['no connection', () => noConnection(bed.http, '/register/carApprovalUpdate')],
      ['a time-out', () => (pending(bed.http, '/register/carApprovalUpdate'), settle(10000))],
    ])('%s leaves the driver on the form, values and photo intact, the button enabled again', async (_name, end) => {
      const { page, enabled } = await open(MEMBERS[0][1]);
      await pickPhoto(page, 'rc_copy');
      const sent = page.submitForm();
      // The fields are still valid here; the running update alone disables the button.
      expect(await enabled()).toBe(false);
      await end();
      await sent;
      expect(bed.toasts.messages).toEqual([]);
      expect(bed.nav.roots).toEqual([]);
      expect(page.textField!.value()).toBe('TN01AB1234');
      expect(page.slots.photos()).toEqual({ rc_copy: PHOTO });
      expect(await enabled()).toBe(true);
    });

    // The second call returns without sending, which is why it can be awaited before any answer.
    // The third comes between the reply and the sign-out's answer, and shows that the update
    // counts as running until the sign-out is done.
    it('two taps send one update and one sign-out', async () => {
      const { page } = await open(MEMBERS[2][1]);
      const first = page.submitForm();
      await page.submitForm();
      answer(bed.http, '/register/carApprovalUpdate', { status: true, message: SENT_FOR_APPROVAL });
      await settle();
      await page.submitForm();
      answer(bed.http, '/login/logot', { status: true, message: 'Logged_out' });
      await first;
      expect(bed.toasts.messages).toEqual([SENT_FOR_APPROVAL]);
    });

    // The car id is not one of the form's fields, so the form is valid with puc_exp alone and the
    // missing id shows up only on sending.
    it('without the car id nothing is sent: "Data Error" shows and the driver is signed out', async () => {
      const { page } = await open(MEMBERS[4][1], JSON.stringify({ puc_exp: '2025-12-01' }));
      const sent = page.submitForm();
      await settle();
      expect(bed.toasts.messages).toEqual(['Data Error']);
      answer(bed.http, '/login/logot', { status: true, message: 'Logged_out' });
      await sent;
      expect(bed.nav.roots).toEqual(['/login']);
    });
  });
});

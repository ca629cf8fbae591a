/*
 * Checks the document list page: which request it makes for the stored car id, and which route and
 * parameter each row opens. The bed records navigations instead of performing them, so the tests
 * compare bed.nav.forward with the exact JSON text.
 */
import { TestBed } from '@angular/core/testing';
import { DocumentBed, answer, noConnection, setUpDocumentBed, settle, tearDownDocumentBed } from '../services/testing/document-test-bed';
import { CardocsPage } from './cardocs.page';

/**
 * Holds no car_id: the id in the parameters comes from the stored userData.
 */
const DOCUMENTS = {
  car_insurance: 'INS-4471-2020',
  insurance_exp: '2025-08-31',
  rc_expiry: '2034-02-14',
  car_regNo: 'TN01AB1234',
  fc_number: 'FC-99812',
  fc_expiry: '2026-02-14',
  permit_exp: '2027-06-30',
  puc_exp: '2025-12-01',
  permit_type: 'All India Tourist',
};

describe('CardocsPage', () => {
  let bed: DocumentBed;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed = setUpDocumentBed();
  });

  afterEach(() => tearDownDocumentBed(bed));

  async function open(carId: unknown = '42') {
    // Must be stored before the component is created, because its constructor starts reading at
    // once.
    bed.store.data.set('userData', JSON.stringify({ car_id: carId, id: 7 }));
    const fixture = TestBed.createComponent(CardocsPage);
    fixture.detectChanges();
    await settle();
    const page = fixture.componentInstance;
    // Taps in the order of the rows, so index 4 of the result is the pollution form.
    const tapAll = () => {
      page.Rc();
      page.insurance();
      page.fc();
      page.Permit();
      page.Puc();
      return bed.nav.forward;
    };
    return { fixture, page, tapAll };
  }

  it('lists the five documents', async () => {
    const { fixture } = await open();
    answer(bed.http, '/register/geteditCar/42', { status: true, response: [DOCUMENTS] });
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent).toBe(' Car Document ');
    expect([...el.querySelectorAll('ion-item')].map((i) => i.textContent)).toEqual(['Rc ', 'Insurance', 'Fc', 'Permit', 'Puc']);
  });

  // The empty fc_number and the null permit_type are left out of the JSON, and the stored "42"
  // arrives as 42. Keys follow each member's paramFields.
  it("opens each form with its parameter, the stored id read again as a number", async () => {
    const { tapAll } = await open('42');
    answer(bed.http, '/register/geteditCar/42', { status: true, response: [{ ...DOCUMENTS, fc_number: '', permit_type: null }] });
    await settle();
    expect(tapAll()).toEqual([
      ['/rc', { RcData: '{"car_regNo":"TN01AB1234","rc_expiry":"2034-02-14","car_id":42}' }],
      ['/insurance', { InsuranceData: '{"car_insurance":"INS-4471-2020","insurance_exp":"2025-08-31","car_id":42}' }],
      ['/fc', { FcData: '{"car_id":42,"fc_expiry":"2026-02-14"}' }],
      ['/permit', { permitData: '{"car_id":42,"permit_exp":"2027-06-30"}' }],
      ['/puc', { pucData: '{"car_id":42,"puc_exp":"2025-12-01"}' }],
    ]);
  });

  it.each([
    ['before the reply', () => undefined],
    ['after a failed fetch', () => noConnection(bed.http, '/register/geteditCar/42')],
    ['after a reply without a first row', () => answer(bed.http, '/register/geteditCar/42', { status: false, message: 'Unknown car' })],
  ])('a row tapped %s gives only the car id', async (_name, reply) => {
    const { tapAll } = await open(42);
    reply();
    await settle();
    // Each navigation carries one parameter, so its first value is the whole JSON text.
    expect(tapAll().map((f) => Object.values((f as [string, Record<string, string>])[1])[0])).toEqual(Array(5).fill('{"car_id":42}'));
    // Takes the request that the first case leaves unanswered.
    bed.http.match(() => true);
  });

  // 'C9' fails to parse as JSON, so it goes into both the request address and the parameter
  // unchanged.
  it('keeps an id that is not JSON text as it is', async () => {
    const { tapAll } = await open('C9');
    answer(bed.http, '/register/geteditCar/C9', { status: true, response: [] });
    await settle();
    expect(tapAll()[4]).toEqual(['/puc', { pucData: '{"car_id":"C9"}' }]);
  });

  // Does not use open(), so there is no userData; the id is undefined and drops out of the JSON.
  it('without a signed-in car asks for nothing', async () => {
    const fixture = TestBed.createComponent(CardocsPage);
    await settle();
    fixture.componentInstance.Rc();
    expect(bed.nav.forward).toEqual([['/rc', { RcData: '{}' }]]);
  });
});

/*
 * Drives the duty settings page with fake services and a fake clock, from the stored login and
 * categories through the delayed load to the requests sent by switch taps. Tests set an entry in
 * `auth.replies` before the call it answers, open the page with `open()`, and then compare
 * switches, request bodies, stored texts and toasts. A successful load raises a toast of its own,
 * so several category tests let the load fail to leave only the toasts of the taps.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../platform/testing';
import { provideFakeOverlays } from '../platform/testing/overlays';
import { FakeTripAuth, PENDING, Rejection, TripFakes, failure, provideTripFakes } from '../services/testing/fake-trip-services';
import { ContactPage, LOAD_DELAY_MS } from './contact.page';

/**
 * Ids 1 and 12 share a digit, so matching by substring instead of by whole id would turn on the
 * wrong switch.
 */
const TYPES = [
  { id_car: 1, txtVechicleName: 'Sedan' },
  { id_car: 3, txtVechicleName: 'SUV' },
  { id_car: 12, txtVechicleName: 'Tempo Traveller' },
];
/**
 * Mirrors the two-part reply the page reads: the first row of the first list carries
 * `eligible_id`, and the second list holds the car types.
 */
const loadReply = (eligible_id: unknown, types: unknown = TYPES, status: unknown = 1) => ({
  status,
  message: 'Car Trip Status',
  response: [[{ eligible_id, station_status: '1,2' }], types],
});

describe('ContactPage', () => {
  let fakes: TripFakes;
  let auth: FakeTripAuth;

  beforeEach(() => {
    // Must come before the page is created, because its load is scheduled with `setTimeout` when
    // it initialises.
    vi.useFakeTimers();
    const trip = provideTripFakes();
    fakes = trip.fakes;
    auth = fakes.auth;
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), ...provideFakeOverlays(), ...trip.providers] });
    auth.store.set('userData', JSON.stringify({ car_id: 42, id: 7, vehicle_type: 1 }));
    auth.store.set('station_status', '1,2');
  });

  afterEach(() => {
    // Drops a load that is still scheduled before the real clock returns, so it cannot reach into
    // the next test.
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  /** Opens the tab and lets the load run, unless told not to wait. */
  async function open({ load = true } = {}) {
    const fixture = TestBed.createComponent(ContactPage);
    // Runs `ngOnInit`, which starts the load timer; the storage reads have already begun in the
    // constructor.
    fixture.detectChanges();
    // Even an advance of 0 ms lets pending promises run, so the stored records are read although
    // the load is not yet due.
    await vi.advanceTimersByTimeAsync(load ? LOAD_DELAY_MS : 0);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Queries the DOM on each call, so `shown` and `tap` see the latest render and not the one
    // from opening.
    const rows = (id: string) => [...el.querySelectorAll(`[data-testid="${id}"]`)] as HTMLElement[];
    // The switch is named by its row's label.
    const nameOf = (row: HTMLElement) => row.querySelector('.pill-control')!.getAttribute('aria-label');
    const shown = (id: string) => rows(id).map((r) => [nameOf(r), r.querySelector('.pill-text')!.textContent]);
    const tap = async (id: string, label: string) => {
      const row = rows(id).find((r) => nameOf(r) === label)!;
      (row.querySelector('.pill-control') as HTMLInputElement).click();
      // The tap handler awaits the construction step before it sends, so promises must run before
      // a test can look at the request.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    };
    return { fixture, page: fixture.componentInstance, el, shown, tap };
  }

  it('shows the title, the stored categories, the cars with their switches and the one-way row', async () => {
    auth.replies['car_trip_Status'] = loadReply('1,3');
    const { el, shown } = await open();
    expect(el.querySelector('ion-title')!.textContent).toBe('Customise Settings');
    expect(shown('category-row')).toEqual([['Local', 'ON'], ['Outstation', 'ON'], ['Oneway', 'OFF']]);
    expect(el.querySelector('ion-list-header')!.textContent).toBe('Elegible Car For Trips');
    expect(shown('car-row')).toEqual([['Sedan', 'ON'], ['SUV', 'ON'], ['Tempo Traveller', 'OFF']]);
    expect(el.querySelector('.oneway-row')!.textContent).toContain('Oneway Settings');
  });

  // Text, list and single number all name ids, and spaces around an id are ignored. With "3,12"
  // the type with id 1 must stay off. Null and an object name no type, so every switch is off.
  it.each([
    ['"3,12"', '3,12', ['OFF', 'ON', 'ON']],
    ['[3, 12]', [3, 12], ['OFF', 'ON', 'ON']],
    ['["12", "3"]', ['12', '3'], ['OFF', 'ON', 'ON']],
    ['12', 12, ['OFF', 'OFF', 'ON']],
    ['" 1 ,12"', ' 1 ,12', ['ON', 'OFF', 'ON']],
    ['null', null, ['OFF', 'OFF', 'OFF']],
    ['an object', { id: 1 }, ['OFF', 'OFF', 'OFF']],
  ])('eligible_id %s turns on exactly the types it names, whole ids only', async (_name, eligible, expected) => {
    auth.replies['car_trip_Status'] = loadReply(eligible);
    const { shown } = await open();
    expect(shown('car-row').map(([, on]) => on)).toEqual(expected);
  });

  it('loads once, 500 ms after it opens, and shows "Duty Setting Updated" before any tap', async () => {
    auth.replies['car_trip_Status'] = loadReply('1');
    const fixture = TestBed.createComponent(ContactPage);
    fixture.detectChanges();
    // One millisecond short of the delay nothing may have been sent; the next advance of 1 ms
    // triggers the request.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
    expect(auth.count('car_trip_Status')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(auth.bodies('car_trip_Status')).toEqual([{ id_car: 42 }]);
    expect(fakes.general.toasts).toEqual([{ message: 'Duty Setting Updated', duration: undefined }]);
    // Coming back to the tab later loads nothing again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(auth.count('car_trip_Status')).toBe(1);
  });

  // Only 1, true and "1" count as success. Any other answer ends the load before the car list is
  // set, which leaves zero rows and no toast.
  it.each([
    ['status 1', loadReply('1'), true],
    ['status true', loadReply('1', TYPES, true), true],
    ['status "1"', loadReply('1', TYPES, '1'), true],
    ['status 0', loadReply('1', TYPES, 0), false],
    ['status false', loadReply('1', TYPES, false), false],
    ['a rejection', new Rejection(failure(0)), false],
    ['a time-out', new Rejection(failure()), false],
    ['a reply that is no object', 'Car Trip Status', false],
  ])('a load answered with %s toasts only on success', async (_name, reply, toasted) => {
    auth.replies['car_trip_Status'] = reply;
    const { shown } = await open();
    expect(fakes.general.toasts.map((t) => t.message)).toEqual(toasted ? ['Duty Setting Updated'] : []);
    expect(shown('car-row').length).toBe(toasted ? 3 : 0);
    // The categories work without the load.
    expect(shown('category-row').map(([, on]) => on)).toEqual(['ON', 'ON', 'OFF']);
  });

  // Success is judged by `status` alone, so the toast appears even when the lists are unusable. A
  // missing or malformed list is read as empty, and entries that are not objects or lack an id are
  // skipped.
  it.each([
    ['no response', { status: 1 }],
    ['an empty response', { status: 1, response: [] }],
    ['rows that are not lists', { status: 1, response: ['x', { id_car: 1 }] }],
    ['an empty second list', { status: 1, response: [[{ eligible_id: '1' }], []] }],
    ['entries without an id', { status: 1, response: [[null], [null, { txtVechicleName: 'Bus' }, 7]] }],
  ])('a status-1 load with %s shows the heading and no rows, without failing', async (_name, reply) => {
    auth.replies['car_trip_Status'] = reply;
    const { el, shown } = await open();
    expect(el.querySelector('ion-list-header')!.textContent).toBe('Elegible Car For Trips');
    expect(shown('car-row')).toEqual([]);
    expect(fakes.general.toasts.map((t) => t.message)).toEqual(['Duty Setting Updated']);
  });

  // A tap flips one code and rebuilds the set in screen order: "1,3" plus Outstation gives
  // "1,2,3", and the stored number 3 plus Local gives "1,3". In " 2 , 9,x" only 2 is known, so
  // switching Outstation off sends an empty text.
  it.each([
    ['"1,3"', '1,3', ['ON', 'OFF', 'ON'], 'Outstation', '1,2,3'],
    ['the number 3', 3, ['OFF', 'OFF', 'ON'], 'Local', '1,3'],
    ['" 2 , 9,x"', ' 2 , 9,x', ['OFF', 'ON', 'OFF'], 'Outstation', ''],
    ['nothing', null, ['OFF', 'OFF', 'OFF'], 'Oneway', '3'],
  ])('stored categories %s show so, and a tap sends and stores every category that is on', async (_n, stored, shownOn, label, sent) => {
    auth.store.set('station_status', stored);
    // Failing the load keeps its identically worded toast out of the count below.
    auth.replies['car_trip_Status'] = new Rejection(failure(0));
    const { shown, tap } = await open();
    expect(shown('category-row').map(([, on]) => on)).toEqual(shownOn);
    auth.replies['setStationStatus'] = { status: 1, message: 'Duty Setting Updated' };
    await tap('category-row', label);
    expect(auth.bodies('setStationStatus')).toEqual([{ id_car: 42, category: sent }]);
    expect(auth.store.get('station_status')).toBe(sent);
    expect(fakes.general.toasts.map((t) => t.message)).toEqual(['Duty Setting Updated']);
  });

  it.each([
    ['status 0', { status: 0, message: 'x' }],
    ['a rejection', new Rejection(failure(500))],
  ])('a category tap answered with %s shows nothing and keeps the switch and the stored text', async (_name, reply) => {
    auth.replies['car_trip_Status'] = new Rejection(failure(0));
    const { shown, tap } = await open();
    auth.replies['setStationStatus'] = reply;
    await tap('category-row', 'Oneway');
    expect(fakes.general.toasts).toEqual([]);
    // The switch and the stored text change before the answer arrives and are not rolled back:
    // "1,2" with Oneway tapped stays "1,2,3".
    expect(shown('category-row').map(([, on]) => on)).toEqual(['ON', 'ON', 'ON']);
    expect(auth.store.get('station_status')).toBe('1,2,3');
  });

  it('taps are not held back: each sends the whole set as it then is, and each answer toasts', async () => {
    auth.replies['car_trip_Status'] = new Rejection(failure(0));
    const { tap } = await open();
    // Collects the resolvers in request order, so the test decides when each answer arrives.
    const answers: ((v: unknown) => void)[] = [];
    auth.replies['setStationStatus'] = () => new Promise((resolve) => answers.push(resolve));
    await tap('category-row', 'Oneway');
    await tap('category-row', 'Local');
    // The second tap starts from the result of the first: "1,2" gains 3, then loses 1, which gives
    // "2,3".
    expect(auth.bodies('setStationStatus')).toEqual([
      { id_car: 42, category: '1,2,3' },
      { id_car: 42, category: '2,3' },
    ]);
    // Answers come back in reverse order, and each still raises its own toast.
    answers[1]({ status: 1 });
    answers[0]({ status: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.general.toasts.length).toBe(2);
  });

  // The car's own type is put in front whatever its switch says. With own type 1 and SUV switched
  // on, the types that are on are 1, 2 and 3, so the text is "1,1,2,3" with the own id repeated.
  // Switching Sedan off leaves only 2 on, yet 1 still leads: "1,2". Without a known own type the
  // list stands alone and may be empty.
  it.each([
    ['a type switched on', 1, '1,2', 'SUV', '1,1,2,3'],
    ['the own type switched off', 1, '1,2', 'Sedan', '1,2'],
    ['no type left on', 2, '2', 'Hatchback', '2'],
    ['no vehicle_type', undefined, '1,2', 'SUV', '1,2,3'],
    ['vehicle_type null', null, '2', 'Hatchback', ''],
    ['vehicle_type as text', '3', '', 'Sedan', '3,1'],
  ])('a car-type tap with %s sends the own type first, then the types that are on', async (_n, vehicleType, eligible, label, sent) => {
    // `JSON.stringify` leaves out a key whose value is undefined, so that case stores a record
    // with no `vehicle_type` at all.
    auth.store.set('userData', JSON.stringify({ car_id: 42, id: 7, vehicle_type: vehicleType }));
    auth.replies['car_trip_Status'] = loadReply(eligible, [
      { id_car: 1, txtVechicleName: 'Sedan' },
      { id_car: 2, txtVechicleName: 'Hatchback' },
      { id_car: 3, txtVechicleName: 'SUV' },
    ]);
    const { tap } = await open();
    auth.replies['update_trip_car'] = { status: 1, message: 'Car Setting Updated' };
    await tap('car-row', label);
    expect(auth.bodies('update_trip_car')).toEqual([{ id_car: 42, category: sent }]);
    expect(auth.store.get('ele_d')).toBe(sent);
    // The first toast belongs to the load, the second to the tap.
    expect(fakes.general.toasts.map((t) => t.message)).toEqual(['Duty Setting Updated', 'Car Setting Updated']);
  });

  it('a car-type tap that the server refuses shows nothing', async () => {
    auth.replies['car_trip_Status'] = loadReply('1');
    const { tap, shown } = await open();
    auth.replies['update_trip_car'] = { status: false };
    await tap('car-row', 'SUV');
    // SUV stays on after the refusal: only the toast depends on the answer, not the switch.
    expect(shown('car-row').map(([, on]) => on)).toEqual(['ON', 'ON', 'OFF']);
    expect(fakes.general.toasts.map((t) => t.message)).toEqual(['Duty Setting Updated']);
  });

  it('without a stored login record it sends nothing at all', async () => {
    auth.store.delete('userData');
    const { tap } = await open();
    await tap('category-row', 'Oneway');
    // Covers the load as well as the tap, because `open()` has already advanced past the load
    // delay. Both stop when there is no car to send for.
    expect(auth.sent).toEqual([]);
  });

  it('the switches wait for the stored categories, and a tap then sends those already on too', async () => {
    const waiting: (() => void)[] = [];
    const read = auth.hotStorage.getItem;
    // Holds back every storage read until the test releases it. This has to be in place before
    // `open()`, since the constructor starts reading at once.
    auth.hotStorage.getItem = (k: string) => new Promise((r) => waiting.push(() => r(read(k))));
    auth.replies['car_trip_Status'] = PENDING;
    const { page, el } = await open({ load: false });
    const controls = () => [...el.querySelectorAll('[data-testid="category-row"] .pill-control')] as HTMLInputElement[];
    expect(controls().map((c) => c.disabled)).toEqual([true, true, true]);
    expect(page.ready()).toBe(false);
    // Releases both reads together; the page waits for the login and the categories before it sets
    // `ready`.
    waiting.forEach((release) => release());
    await vi.advanceTimersByTimeAsync(0);
    // Calls the method directly because the view has not been rendered again since the switches
    // were disabled. The request must contain the stored 1 and 2 next to the new 3; a tap handled
    // before the read would have sent 3 alone.
    page.flipCategory('3');
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.bodies('setStationStatus')).toEqual([{ id_car: 42, category: '1,2,3' }]);
  });

  it('leaving before the load is due cancels it', async () => {
    const { fixture } = await open({ load: false });
    fixture.destroy();
    // Waits twice the delay, 1000 ms, so a timer that survived the destroy would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS * 2);
    expect(auth.count('car_trip_Status')).toBe(0);
  });

  it('"Oneway Settings" opens the one-way routes and its host is the page element', async () => {
    const { el, page } = await open();
    (el.querySelector('.oneway-row') as HTMLElement).click();
    expect(fakes.general.router.opened).toEqual([{ url: '/onewaysettings' }]);
    // The page keeps its host element from construction on, and it must be the same element the
    // fixture renders into.
    expect(page.domNode).toBe(el);
  });
});

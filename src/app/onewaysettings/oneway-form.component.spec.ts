/*
 * Mounts the one-way route form against fake services and checks what it sends, what it leaves in
 * the store and when it closes. The usual path is to mount it with `open`, fill it through
 * `setDate` and `addStop`, set the fake reply for `putOneWaySetting`, then call `addnew` or
 * `update`. The reply has to be in place before the form sends. The form, the tests and the fakes
 * share one injector, so the store read here is the one the form writes to. Editing cases pin the
 * time zone wherever the held date text depends on it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideFakePlatform } from '../platform/testing';
import { FakeModalController, provideFakeOverlays } from '../platform/testing/overlays';
import { FakeTripAuth, Rejection, TripFakes, failure, provideTripFakes } from '../services/testing/fake-trip-services';
import { shownText } from '../shared/testing/text';
import { useTimeZone } from '../shared/testing/time-zone';
import { CityPick, OneWaySetting } from './oneway';
import { OnewayFormComponent } from './oneway-form.component';
import { OnewayReportStore } from './oneway-report.store';

/**
 * The two known cities carry different ids, so a check on `affected_cities` shows which stop was
 * added or removed.
 */
const chennai: CityPick = { data: { value: 'Chennai, Tamil Nadu, India', pos: { lat: 13.08, lng: 80.27 } }, city_id: 101 };
const madurai: CityPick = { data: { value: 'Madurai, Tamil Nadu, India', pos: { lat: 9.93, lng: 78.12 } }, city_id: 103 };
/**
 * These towns share the id -1 and one position, so only `value` tells them apart.
 */
const unknownTown = (name: string): CityPick => ({ data: { value: `${name}, India`, pos: { lat: 12, lng: 79 } }, city_id: -1 });

/**
 * `extra` is spread last and overrides the defaults. The route and its arrays are new on each
 * call, but the stop object inside is the shared `chennai.data`, so a form that edited it in place
 * would disturb other tests.
 */
const listed = (extra: Partial<OneWaySetting> = {}): OneWaySetting => ({
  id: 51,
  id_car: 7,
  from_date: '2021-03-05 00:00:00',
  to_date: '2021-03-07 00:00:00',
  affected_cities: [101],
  locations: [chennai.data],
  inserted_by: 'service',
  ...extra,
});

describe('OnewayFormComponent', () => {
  let fakes: TripFakes;
  let auth: FakeTripAuth;
  let store: OnewayReportStore;
  let modals: FakeModalController;
  // `dismiss` is the one method the form calls on its popover, so counting its calls tells whether
  // the form closed itself.
  let popover: { dismiss: ReturnType<typeof vi.fn<(data?: unknown) => Promise<boolean>>> };

  beforeEach(() => {
    const trip = provideTripFakes();
    fakes = trip.fakes;
    auth = fakes.auth;
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(), ...provideFakeOverlays(), ...trip.providers, OnewayReportStore],
    });
    store = TestBed.inject(OnewayReportStore);
    modals = TestBed.inject(ModalController) as unknown as FakeModalController;
    popover = { dismiss: vi.fn(async (_data?: unknown) => true) };
    // `car_id` and `id` differ on purpose: the form takes `id`, so a new route must carry 7 and
    // never 42.
    auth.store.set('userData', JSON.stringify({ car_id: 42, id: 7 }));
  });

  // Inputs are set before the first `detectChanges`, because `ngOnInit` reads them once. It then
  // awaits the stored login record, so the form is ready only after `whenStable`, and the second
  // `detectChanges` renders that state. `popover` is a plain field, not an input, and is assigned
  // directly.
  async function open(inputs: { data?: OneWaySetting; addMode?: boolean }) {
    const fixture: ComponentFixture<OnewayFormComponent> = TestBed.createComponent(OnewayFormComponent);
    const form = fixture.componentInstance;
    if (inputs.data) fixture.componentRef.setInput('data', inputs.data);
    if (inputs.addMode) fixture.componentRef.setInput('addMode', true);
    form.popover = popover;
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    /** Adds a stop as the city search answers it (undefined: closed without a result). */
    const addStop = async (pick: CityPick | undefined) => {
      // The promise is kept rather than awaited here: `openModal` settles only once the search is
      // dismissed, so awaiting it at this point would hang. `whenStable` gives the modal time to
      // be created and presented, and awaiting `adding` after the dismissal makes sure the stop is
      // in the route before rendering.
      const adding = form.openModal(-1);
      await fixture.whenStable();
      await modals.last!.dismiss(pick);
      await adding;
      render();
    };
    return { fixture, form, el, render, addStop };
  }

  // The cast adds `disabled`, which `HTMLElement` does not declare; the tests read the property,
  // not an attribute.
  const submit = (el: HTMLElement) => el.querySelector('ion-button.submit') as HTMLElement & { disabled: boolean };

  describe('adding', () => {
    it('starts empty for the signed-in car, with "Confirm" disabled until both dates and a stop', async () => {
      // The id is stored as text here; the form converts it, so `id_car` is expected as the number
      // 7.
      auth.store.set('userData', JSON.stringify({ car_id: 42, id: '7' }));
      const { form, el, render, addStop } = await open({ addMode: true });
      expect(form.newData()).toEqual({ id: -1, id_car: 7, from_date: '', to_date: '', affected_cities: [], locations: [] });
      expect(form.shadowData()).toBeNull();
      expect(el.querySelector('.head-title')!.textContent).toBe('New Oneway Route');
      expect(el.querySelector('.add-location')).not.toBeNull();
      expect(submit(el).disabled).toBe(true);

      // Both dates are now set, but `isValidAdd` also wants at least one stop, so the button stays
      // disabled until Chennai is added.
      form.setDate('from_date', '2031-03-10');
      form.setDate('to_date', '2031-03-08');
      render();
      expect(submit(el).disabled).toBe(true);
      await addStop(chennai);
      // A to date before the from date is accepted.
      expect(submit(el).disabled).toBe(false);
      expect([...el.querySelectorAll('[data-testid="stop"] ion-label')].map(shownText)).toEqual([
        'Chennai, Tamil Nadu, India',
      ]);
    });

    it('"Confirm" sends the route with the pickers\' days as they are, adds it to the store and closes', async () => {
      const { form, addStop } = await open({ addMode: true });
      form.setDate('from_date', '2031-03-10');
      form.setDate('to_date', '2031-03-12');
      await addStop(chennai);
      await addStop(madurai);
      // Set to true first, so that finding it false afterwards proves the successful add reset it.
      store.addMode = true;
      auth.replies['putOneWaySetting'] = { status: true, id: 900, message: 'Oneway Route Added' };

      await form.addnew();

      const sent = {
        id: -1,
        id_car: 7,
        from_date: '2031-03-10',
        to_date: '2031-03-12',
        affected_cities: [101, 103],
        locations: [chennai.data, madurai.data],
      };
      // The request still carries the placeholder id -1. The id 900 from the answer replaces it
      // only in the route appended to the store.
      expect(auth.bodies('putOneWaySetting')).toEqual([sent]);
      expect(store.reports()).toEqual([{ ...sent, id: 900 }]);
      expect(store.addMode).toBe(false);
      expect(popover.dismiss).toHaveBeenCalledTimes(1);
      expect(fakes.general.toasts.map((t) => t.message)).toEqual(['Oneway Route Added']);
    });

    it('a second "Confirm" while the first runs sends nothing and adds the route once', async () => {
      const { form, el, render, addStop } = await open({ addMode: true });
      form.setDate('from_date', '2031-03-10');
      form.setDate('to_date', '2031-03-12');
      await addStop(chennai);
      let answer!: (v: unknown) => void;
      // The reply stays pending until `answer` is called, which keeps the first request running
      // while the second press is tried.
      auth.replies['putOneWaySetting'] = () => new Promise((r) => (answer = r));
      const first = form.addnew();
      // `addnew` sets `busy` before its first wait, so the button is already disabled at this
      // render.
      render();
      expect(submit(el).disabled).toBe(true);
      await form.addnew();
      answer({ status: true, id: 900 });
      await first;
      expect(auth.count('putOneWaySetting')).toBe(1);
      expect(store.reports().length).toBe(1);
    });

    // Only `status === true` counts as success, so 1 is refused although its message is still
    // shown. A rejection turns into undefined inside `send`, and `addnew` returns before any
    // toast. In all three cases `busy` is cleared in a `finally`, which is why the second press
    // reaches the service and the count is 2.
    it.each([
      ['a refusal with a message', { status: false, message: 'Select the dates' }, ['Select the dates']],
      ['status 1', { status: 1, message: 'Saved?' }, ['Saved?']],
      ['a rejection', new Rejection(failure(0)), []],
    ])('%s keeps the form open with its values, and "Confirm" can be pressed again', async (_name, reply, toasts) => {
      const { form, el, render, addStop } = await open({ addMode: true });
      form.setDate('from_date', '2031-03-10');
      form.setDate('to_date', '2031-03-12');
      await addStop(chennai);
      auth.replies['putOneWaySetting'] = reply;
      await form.addnew();
      render();
      expect(fakes.general.toasts.map((t) => t.message)).toEqual(toasts);
      expect(popover.dismiss).not.toHaveBeenCalled();
      expect(store.reports()).toEqual([]);
      expect(form.newData().locations).toEqual([chennai.data]);
      expect(submit(el).disabled).toBe(false);
      await form.addnew();
      expect(auth.count('putOneWaySetting')).toBe(2);
    });

    // The route itself is complete, so the missing car id is what stops the request: without a
    // record the id becomes NaN and `carKnown` stays false.
    it('without a stored login record "Confirm" sends nothing', async () => {
      auth.store.delete('userData');
      const { form, addStop } = await open({ addMode: true });
      form.setDate('from_date', '2031-03-10');
      form.setDate('to_date', '2031-03-12');
      await addStop(chennai);
      await form.addnew();
      expect(auth.count('putOneWaySetting')).toBe(0);
    });

    describe('in India at 03:00 on 5 March 2021', () => {
      useTimeZone('Asia/Kolkata');
      beforeEach(() => {
        // Only `Date` is faked. Real timers keep running, so waiting for the fixture to become
        // stable does not stall.
        vi.useFakeTimers({ toFake: ['Date'] });
        // 21:30 UTC on 4 March plus 5:30 hours is 03:00 on 5 March in India. The clock must be set
        // before the form is created, because `minDate` is computed once, as a field initialiser.
        vi.setSystemTime(new Date('2021-03-04T21:30:00.000Z'));
      });
      afterEach(() => vi.useRealTimers());

      it('offers days from the UTC date, 4 March', async () => {
        const { form, el } = await open({ addMode: true });
        expect(form.minDate).toBe('2021-03-04');
        const days = [...el.querySelectorAll('app-oneway-date')];
        expect(days.length).toBe(2);
      });
    });
  });

  describe('stops', () => {
    // Chennai (101) is added to a route that already holds `existing`. Ids are compared through
    // `Number`, so "101" is refused like 101.
    it.each([
      ['the same id', 101, true],
      ['the same id as text', '101', true],
      ['another city', 103, false],
    ])('a city with %s as one already in the route', async (_name, existing, refused) => {
      // The stop list holds Chennai in all three cases, even beside id 103, which shows that the
      // ids decide and not the stop's name.
      const { form, addStop } = await open({ data: listed({ affected_cities: [existing as number] }) });
      await addStop(chennai);
      const alerts = fakes.general.alerts.created;
      if (refused) {
        expect(alerts.map((a) => [a.options['message'], a.buttonTexts])).toEqual([['City Already Added', ['close']]]);
        expect(form.shadowData()!.locations).toEqual([chennai.data]);
      } else {
        expect(alerts).toEqual([]);
        expect(form.shadowData()!.affected_cities).toEqual([existing, 101]);
      }
    });

    // The id -1 skips the duplicate check, so two unknown towns can stand side by side. The last
    // pick has a place but no `city_id`; it is ignored like an undefined one, without an alert.
    it('takes every stop the service does not know (-1), and nothing from a search closed without a city', async () => {
      const { form, addStop } = await open({ addMode: true });
      await addStop(unknownTown('Chengalpattu'));
      await addStop(unknownTown('Tambaram'));
      await addStop(undefined);
      await addStop({ data: chennai.data } as CityPick);
      expect(form.newData().affected_cities).toEqual([-1, -1]);
      expect(form.newData().locations.map((l) => l.value)).toEqual(['Chengalpattu, India', 'Tambaram, India']);
      expect(fakes.general.alerts.created).toEqual([]);
    });

    // `affected_cities` and `locations` are parallel lists, and removal goes by index in both:
    // dropping index 1 turns [101, -1, 103] into [101, 103].
    it('removes a stop with its city id at the same place', async () => {
      const { form, addStop } = await open({ addMode: true });
      await addStop(chennai);
      await addStop(unknownTown('Tambaram'));
      await addStop(madurai);
      form.deleteLocation(1);
      expect(form.newData().affected_cities).toEqual([101, 103]);
      expect(form.newData().locations).toEqual([chennai.data, madurai.data]);
    });

    it('opens one city search at a time', async () => {
      const { form, fixture } = await open({ addMode: true });
      // This search is never dismissed, so its promise stays pending and must not be awaited.
      // `searching` remains set, and `add` returns before creating a second modal.
      void form.openModal(-1);
      await fixture.whenStable();
      await form.add();
      expect(modals.created.length).toBe(1);
    });
  });

  describe('editing', () => {
    describe('in India', () => {
      useTimeZone('Asia/Kolkata');

      // Midnight on 5 March in India, moved one day on, is midnight on 6 March there, or
      // 2021-03-05T18:30Z. Picking 5 March replaces only the part before the "T", giving the
      // identical text, and `isValidUpdate` compares texts, so the button stays disabled.
      it('holds the dates a day on as UTC timestamps, and keeps "Update" disabled until something changes', async () => {
        const data = listed();
        const { form, el, render, addStop } = await open({ data });
        expect(form.shadowData()).toMatchObject({ from_date: '2021-03-05T18:30:00.000Z', to_date: '2021-03-07T18:30:00.000Z' });
        expect([...el.querySelectorAll('.head-dates span')].map(shownText)).toEqual(['05 Mar 2021', '07 Mar 2021']);
        expect(submit(el).textContent).toContain('Update');
        expect(submit(el).disabled).toBe(true);

        // The same day picked again changes nothing.
        form.setDate('from_date', '2021-03-05');
        render();
        expect(submit(el).disabled).toBe(true);

        await addStop(madurai);
        expect(submit(el).disabled).toBe(false);
        // The store's own record is untouched until the update succeeds.
        expect(data.locations).toEqual([chennai.data]);
      });

      it('sends the whole record with the edited stops and each day followed by " 00:00:00"', async () => {
        const data = listed();
        // `belongTo` has to come before `replaceAll`, which drops the list unless the store
        // already belongs to that car.
        store.belongTo(7);
        // Route 50 stands beside the edited route 51 to show that `replace` touches only the
        // matching id.
        store.replaceAll(7, [listed({ id: 50 }), data]);
        const { form, addStop } = await open({ data });
        await addStop(madurai);
        auth.replies['putOneWaySetting'] = { status: true, message: 'Oneway Route Updated' };

        await form.update();

        // Cutting the held "2021-03-05T18:30:00.000Z" at the "T" gives 2021-03-05 again, so in
        // India the day sent is the route's own. Fields the form does not edit, such as
        // `inserted_by`, go back unchanged.
        const sent = { ...data, from_date: '2021-03-05 00:00:00', to_date: '2021-03-07 00:00:00', affected_cities: [101, 103], locations: [chennai.data, madurai.data] };
        expect(auth.bodies('putOneWaySetting')).toEqual([sent]);
        expect(store.reports()).toEqual([listed({ id: 50 }), sent]);
        expect(popover.dismiss).toHaveBeenCalledTimes(1);
        expect(fakes.general.toasts.map((t) => t.message)).toEqual(['Oneway Route Updated']);
      });

      // The server's date format is written to a separate record, never to the copy, so a retry
      // starts from the same held texts and the days do not drift. Unlike `addnew`, `update`
      // returns before showing a message when the status is not true, so no toast appears.
      it('after a refusal or a failure a second press sends the same days again', async () => {
        const data = listed();
        const { form, addStop } = await open({ data });
        await addStop(madurai);
        auth.replies['putOneWaySetting'] = { status: false, message: 'Unknown route' };
        await form.update();
        auth.replies['putOneWaySetting'] = new Rejection(failure());
        await form.update();
        const days = auth.bodies('putOneWaySetting').map((b) => [(b as OneWaySetting).from_date, (b as OneWaySetting).to_date]);
        expect(days).toEqual([
          ['2021-03-05 00:00:00', '2021-03-07 00:00:00'],
          ['2021-03-05 00:00:00', '2021-03-07 00:00:00'],
        ]);
        expect(fakes.general.toasts).toEqual([]);
        expect(popover.dismiss).not.toHaveBeenCalled();
      });

      // A bare day is read as local midnight, so it shifts exactly like the service's format. The
      // comparison values are taken after the shift, which is why opening the form alone does not
      // count as a change.
      it('a route just added with bare days opens on those days', async () => {
        const { form, el } = await open({ data: listed({ from_date: '2031-03-10', to_date: '2031-03-12' }) });
        expect(form.shadowData()).toMatchObject({ from_date: '2031-03-10T18:30:00.000Z', to_date: '2031-03-12T18:30:00.000Z' });
        expect(el.querySelector('.head-dates')!.textContent).toContain('10 Mar 2031');
        expect(form.isValidUpdate()).toBe(false);
      });

      it('a second "Update" while the first runs sends nothing', async () => {
        const { form, addStop } = await open({ data: listed() });
        await addStop(madurai);
        let answer!: (v: unknown) => void;
        auth.replies['putOneWaySetting'] = () => new Promise((r) => (answer = r));
        const first = form.update();
        await form.update();
        answer({ status: true });
        await first;
        expect(auth.count('putOneWaySetting')).toBe(1);
      });
    });

    describe('in UTC', () => {
      useTimeZone('UTC');

      it('holds 5 March as 6 March and sends that day back', async () => {
        const { form, addStop } = await open({ data: listed() });
        expect(form.shadowData()!.from_date).toBe('2021-03-06T00:00:00.000Z');
        await addStop(madurai);
        auth.replies['putOneWaySetting'] = { status: true };
        await form.update();
        expect((auth.bodies('putOneWaySetting')[0] as OneWaySetting).from_date).toBe('2021-03-06 00:00:00');
      });
    });

    // A picked day replaces the calendar part of the held text whatever its time part is. In New
    // York the held start is 2021-03-06T05:00:00.000Z; picking 10 March makes it
    // 2021-03-10T05:00:00.000Z, and the cut at the "T" sends 10 March.
    describe.each(['Asia/Kolkata', 'UTC', 'America/New_York'])('picking a day in %s', (zone) => {
      useTimeZone(zone);

      it('picking 10 March sends 2021-03-10 00:00:00', async () => {
        const { form } = await open({ data: listed() });
        form.setDate('from_date', '2021-03-10');
        expect(form.isValidUpdate()).toBe(true);
        auth.replies['putOneWaySetting'] = { status: true };
        await form.update();
        expect((auth.bodies('putOneWaySetting')[0] as OneWaySetting).from_date).toBe('2021-03-10 00:00:00');
      });
    });

    it('removing the only stop brings back "Add Location" and disables "Update"', async () => {
      const { form, el, render } = await open({ data: listed() });
      // The date is changed first so that "Update" is enabled; the later disabling can then only
      // come from the empty stop list.
      form.setDate('to_date', '2021-03-09');
      render();
      expect(submit(el).disabled).toBe(false);
      (el.querySelector('[data-testid="stop"] ion-button.remove-stop') as HTMLElement).click();
      render();
      expect(el.querySelector('[data-testid="stop"]')).toBeNull();
      expect(el.querySelector('.add-location')!.textContent).toContain('Add Location');
      expect(submit(el).disabled).toBe(true);
      // Called directly, past the disabled button, to show that `update` checks validity itself.
      await form.update();
      expect(auth.count('putOneWaySetting')).toBe(0);
    });

    it('closing drops the working copy and sends nothing', async () => {
      const data = listed();
      const { form, el } = await open({ data });
      // The deletion reaches only the form's JSON copy, so the route passed in must still have its
      // stop after closing.
      form.deleteLocation(0);
      (el.querySelector('.form-head ion-button.close') as HTMLElement).click();
      expect(popover.dismiss).toHaveBeenCalled();
      expect(auth.sent.filter((s) => s.op === 'putOneWaySetting')).toEqual([]);
      expect(data.locations).toEqual([chennai.data]);
    });
  });
});

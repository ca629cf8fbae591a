/*
 * Runs the one-way routes page against fake services, overlays and a fake back button, and checks
 * the rows it renders, the requests it sends and the overlays it opens or closes. The page loads
 * its routes as soon as it is first rendered, so a load reply has to be in `auth.replies` before
 * `open()`. One store in the test module outlives a destroyed fixture, and that is how the tests
 * play a second visit. The login record in the fake storage decides whose routes are asked for,
 * and a test changes cars by writing that record again.
 */
import { EnvironmentInjector, Injector, createComponent, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { BACK_BUTTON } from '../platform/back-button';
import { FakeBackButton, provideFakePlatform } from '../platform/testing';
import { FakeModalController, FakePopoverController, provideFakeOverlays } from '../platform/testing/overlays';
import { FakeTripAuth, PENDING, Rejection, TripFakes, failure, provideTripFakes } from '../services/testing/fake-trip-services';
import { shownText } from '../shared/testing/text';
import { OneWaySetting } from './oneway';
import { OnewayFormComponent } from './oneway-form.component';
import { OnewayReportStore } from './oneway-report.store';
import { OnewayViewComponent } from './oneway-view.component';
import { BACK_BUTTON_PRIORITY, OnewaysettingsPage } from './onewaysettings.page';

/**
 * The car defaults to 7, the `id` of the login record below, so these routes belong to the
 * signed-in car. `from` alone may be null.
 */
const route = (id: number, from: string | null, to: string, id_car = 7): OneWaySetting => ({
  id,
  id_car,
  from_date: from,
  to_date: to,
  affected_cities: [101],
  locations: [{ value: 'Chennai, Tamil Nadu, India', pos: { lat: 13.08, lng: 80.27 } }],
});
const A = route(51, '2021-03-05 00:00:00', '2021-03-07 00:00:00');
const B = route(52, '2021-04-01 00:00:00', '2021-04-02 00:00:00');
/**
 * Without a first day the row reads ' -> 05 Mar 2021': the arrow stays and the left side is empty.
 */
const C = route(53, null, '2021-03-05 00:00:00');

describe('OnewaysettingsPage', () => {
  let fakes: TripFakes;
  let auth: FakeTripAuth;
  let store: OnewayReportStore;
  let popovers: FakePopoverController;
  let modals: FakeModalController;
  let back: FakeBackButton;

  beforeEach(() => {
    const trip = provideTripFakes();
    fakes = trip.fakes;
    auth = fakes.auth;
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(), ...provideFakeOverlays(), ...trip.providers, OnewayReportStore],
    });
    store = TestBed.inject(OnewayReportStore);
    popovers = TestBed.inject(PopoverController) as unknown as FakePopoverController;
    modals = TestBed.inject(ModalController) as unknown as FakeModalController;
    back = TestBed.inject(BACK_BUTTON) as FakeBackButton;
    // The two ids differ, so a page that read `car_id` would send 42 and fail the checks that
    // expect 7.
    auth.store.set('userData', JSON.stringify({ car_id: 42, id: 7 }));
  });

  // The first `detectChanges()` runs `ngOnInit`, which starts the load. The load writes to signals
  // later, so `rows` and `tap` render again before they query. An index given to `tap` therefore
  // counts the rows as they stand at that moment, not as they stood at `open()`.
  async function open() {
    const fixture = TestBed.createComponent(OnewaysettingsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const rows = () => {
      fixture.detectChanges();
      return [...el.querySelectorAll('[data-testid="route"] .route-dates')].map(shownText);
    };
    const tap = (index: number, button: 'view' | 'edit' | 'remove') => {
      fixture.detectChanges();
      (el.querySelectorAll('[data-testid="route"]')[index].querySelector(`ion-button.${button}`) as HTMLElement).click();
    };
    return { fixture, page: fixture.componentInstance, el, rows, tap };
  }

  // Clicks and alert buttons start work that the page does not await. A zero timeout lets the
  // promise callbacks already queued run before the test looks at the result.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('lists the car\'s routes as "from -> to", a missing day as nothing', async () => {
    auth.replies['getOneWaySetting'] = { status: true, data: [A, C] };
    const { el, rows } = await open();
    expect(auth.sent).toEqual([{ op: 'getOneWaySetting', body: 7 }]);
    expect(rows()).toEqual(['05 Mar 2021 -> 07 Mar 2021', ' -> 05 Mar 2021']);
    expect(shownText(el.querySelector('ion-title'))).toBe('Oneway Settings');
    expect(shownText(el.querySelector('ion-button.add-new')).trim()).toBe('Add New');
  });

  it('with no routes shows only the title bar and "Add New"', async () => {
    auth.replies['getOneWaySetting'] = { status: true, data: [] };
    const { el, rows } = await open();
    expect(rows()).toEqual([]);
    expect(el.querySelectorAll('ion-content ion-button').length).toBe(1);
  });

  // The page takes an answer only when `status === true` and `data` is an array. 1 and "true" are
  // truthy but not `true`, `{ 0: B }` is no array, the rejection is caught, and a plain text has
  // no `status` at all. Each of them returns before `replaceAll`.
  it.each([
    ['status 1', { status: 1, data: [B] }],
    ['status "true"', { status: 'true', data: [B] }],
    ['data that is not a list', { status: true, data: { 0: B } }],
    ['a rejection', new Rejection(failure(0))],
    ['a reply that is no object', 'Oneway Routes'],
  ])('a load answered with %s keeps the list of the last visit', async (_name, reply) => {
    // Filled in the order the page uses, `belongTo` and then `replaceAll`, and for car 7. The
    // page's own `belongTo(7)` then finds the same car, and the list stays.
    store.belongTo(7);
    store.replaceAll(7, [A]);
    auth.replies['getOneWaySetting'] = reply;
    const { rows } = await open();
    expect(rows()).toEqual(['05 Mar 2021 -> 07 Mar 2021']);
  });

  it('a second visit shows the last list until the load answers, then the service\'s list', async () => {
    auth.replies['getOneWaySetting'] = { status: true, data: [A] };
    (await open()).fixture.destroy();
    // Set only when the page sends its request, which happens inside `open()`; calling it earlier
    // would fail. Until it is called the load hangs, and the old list can be seen.
    let answer!: (v: unknown) => void;
    auth.replies['getOneWaySetting'] = () => new Promise((r) => (answer = r));
    const { rows } = await open();
    expect(rows()).toEqual(['05 Mar 2021 -> 07 Mar 2021']);
    answer({ status: true, data: [B, A] });
    await settle();
    // The list is replaced, not merged: A appears once, and the order is the service's.
    expect(rows()).toEqual(['01 Apr 2021 -> 02 Apr 2021', '05 Mar 2021 -> 07 Mar 2021']);
  });

  it('another car never sees the routes of the last one, even when its own load fails', async () => {
    auth.replies['getOneWaySetting'] = { status: true, data: [A, B] };
    (await open()).fixture.destroy();
    // The same `car_id` with another `id` counts as another car. `belongTo(8)` runs before the
    // request, so the list is already empty when the load fails.
    auth.store.set('userData', JSON.stringify({ car_id: 42, id: 8 }));
    auth.replies['getOneWaySetting'] = new Rejection(failure(0));
    const { rows, page } = await open();
    expect(rows()).toEqual([]);
    expect(page.getOnewayReports()).toEqual([]);
    expect(auth.bodies('getOneWaySetting')).toEqual([7, 8]);
  });

  // Destroying the page does not cancel its load: the late answer still goes on to `replaceAll(7,
  // [A])`. The page does not compare cars itself, so this relies on the store refusing a list for
  // 7 once it belongs to 8. Car 8's own load stays pending, so any row could only come from the
  // old answer.
  it('drops a load answer that comes for a car no longer signed in', async () => {
    let answerOld!: (v: unknown) => void;
    auth.replies['getOneWaySetting'] = () => new Promise((r) => (answerOld = r));
    (await open()).fixture.destroy();
    auth.store.set('userData', JSON.stringify({ car_id: 42, id: 8 }));
    auth.replies['getOneWaySetting'] = PENDING;
    const { rows } = await open();
    answerOld({ status: true, data: [A] });
    await settle();
    expect(rows()).toEqual([]);
  });

  // With no record the car id is null. The page still calls `belongTo(null)`, which hides the
  // routes of car 7, and returns before it sends a request.
  it('without a stored login record sends nothing and shows no routes', async () => {
    store.belongTo(7);
    store.replaceAll(7, [A]);
    auth.store.delete('userData');
    const { rows } = await open();
    expect(auth.sent).toEqual([]);
    expect(rows()).toEqual([]);
  });

  describe('delete', () => {
    beforeEach(() => {
      auth.replies['getOneWaySetting'] = { status: true, data: [A, B, C] };
    });

    it('asks first; "no" sends nothing, "yes" removes the route and shows the message', async () => {
      const { rows, tap } = await open();
      tap(0, 'remove');
      await settle();
      const ask = fakes.general.alerts.last!;
      expect(ask.options['header']).toBe('Are You Sure to Remove?');
      expect(ask.buttonTexts).toEqual(['yes', 'no']);
      // "no" has no handler, only the cancel role, so nothing reaches the service and the same row
      // can be asked about again.
      await ask.tap('no');
      expect(auth.count('removeOneWaySetting')).toBe(0);

      tap(0, 'remove');
      await settle();
      // The reply may be set this late because the request goes out only from the handler of
      // "yes".
      auth.replies['removeOneWaySetting'] = { status: true, message: 'Oneway Route Removed' };
      await fakes.general.alerts.last!.tap('yes');
      await settle();
      expect(auth.bodies('removeOneWaySetting')).toEqual([51]);
      expect(rows()).toEqual(['01 Apr 2021 -> 02 Apr 2021', ' -> 05 Mar 2021']);
      expect(fakes.general.toasts.map((t) => t.message)).toEqual(['Oneway Route Removed']);
    });

    // Removing and showing the message are separate steps. A status other than `true` keeps the
    // route, but a message in the reply is still shown; a rejection returns before both steps.
    it.each([
      ['status 1 with a message', { status: 1, message: 'Unknown route' }, ['Unknown route']],
      ['status false without a message', { status: false }, []],
      ['a rejection', new Rejection(failure(0)), []],
    ])('a delete answered with %s keeps the route', async (_name, reply, toasts) => {
      const { rows, tap } = await open();
      tap(1, 'remove');
      await settle();
      auth.replies['removeOneWaySetting'] = reply;
      await fakes.general.alerts.last!.tap('yes');
      await settle();
      expect(rows().length).toBe(3);
      expect(fakes.general.toasts.map((t) => t.message)).toEqual(toasts);
    });

    // Both requests are open at once, and a row goes only when its answer comes, so index 1 is
    // still B at the second tap. The answer for 52 leaves [A, C], and the one for 51 then leaves
    // C.
    it('two deletes answered in reverse order remove exactly those two routes', async () => {
      const { rows, tap } = await open();
      const answers: ((v: unknown) => void)[] = [];
      auth.replies['removeOneWaySetting'] = () => new Promise((r) => answers.push(r));
      tap(0, 'remove');
      await settle();
      await fakes.general.alerts.last!.tap('yes');
      tap(1, 'remove');
      await settle();
      await fakes.general.alerts.last!.tap('yes');
      expect(auth.bodies('removeOneWaySetting')).toEqual([51, 52]);
      answers[1]({ status: true });
      await settle();
      answers[0]({ status: true });
      await settle();
      expect(rows()).toEqual([' -> 05 Mar 2021']);
    });

    // The question is asked about B at index 1. The reload makes the list [B, C], where index 1 is
    // C. The handler kept the route and not the index, so 52 is sent and C stays.
    it('"yes" removes the route that was tapped even when the list changed meanwhile', async () => {
      const { page, rows, tap } = await open();
      tap(1, 'remove');
      await settle();
      auth.replies['getOneWaySetting'] = { status: true, data: [B, C] };
      await page.getOneWayReport();
      auth.replies['removeOneWaySetting'] = { status: true };
      await fakes.general.alerts.last!.tap('yes');
      await settle();
      expect(auth.bodies('removeOneWaySetting')).toEqual([52]);
      expect(rows()).toEqual([' -> 05 Mar 2021']);
    });
  });

  it('opens the view, the edit form on the store\'s own entry, and the add form in wide popovers', async () => {
    auth.replies['getOneWaySetting'] = { status: true, data: [A] };
    const { page, tap, el } = await open();
    tap(0, 'view');
    await settle();
    // Each popover is closed before the next tap, so only one is open at a time.
    await popovers.last!.dismiss();
    tap(0, 'edit');
    await settle();
    await popovers.last!.dismiss();
    (el.querySelector('ion-button.add-new') as HTMLElement).click();
    await settle();
    const opened = popovers.created.map((p) => p.options);
    // A tap beside the view closes it, while the forms pass false for `backdropDismiss` and stay
    // open.
    expect(opened.map((o) => [o['component'], o['componentProps'], o['cssClass'], o['backdropDismiss']])).toEqual([
      [OnewayViewComponent, { data: A }, 'max-popover', true],
      [OnewayFormComponent, { data: A }, 'max-popover', false],
      [OnewayFormComponent, { addMode: true }, 'max-popover', false],
    ]);
    // `toEqual` above compares contents only. This checks identity: the form is handed the very
    // object the store holds, not a copy.
    expect((opened[1]['componentProps'] as { data: unknown }).data).toBe(page.getReportData().reports()[0]);
  });

  it('gives the popovers\' components the group\'s own store, which the root does not hold', async () => {
    // As the address table loads it: the store lives in the group's injector only.
    TestBed.resetTestingModule();
    // The reset discards the injector that the outer `beforeEach` filled, so `auth` and `fakes`
    // belong to the old one. The new fakes need their own login record.
    const trip = provideTripFakes();
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), ...provideFakeOverlays(), ...trip.providers] });
    trip.fakes.auth.store.set('userData', JSON.stringify({ car_id: 42, id: 7 }));
    const root = TestBed.inject(EnvironmentInjector);
    const group = createEnvironmentInjector([OnewayReportStore], root);
    // No change detection runs on this page, so `ngOnInit` and its load do not start; only
    // `addNew` is exercised.
    const page = createComponent(OnewaysettingsPage, { environmentInjector: group }).instance;
    await page.addNew();
    const options = (TestBed.inject(PopoverController) as unknown as FakePopoverController).last!.options;

    // As the popover controller creates the component: the root's services and the element injector given.
    const form = createComponent(options['component'], {
      environmentInjector: root,
      elementInjector: Injector.create({ providers: [], parent: options['injector'] }),
    });
    expect(form.instance).toBeInstanceOf(OnewayFormComponent);
    // The root has no provider for the store, so it can be found only through the injector the
    // page passed with the popover.
    expect(form.injector.get(OnewayReportStore)).toBe(group.get(OnewayReportStore));
    form.destroy();
  });

  // The page sets `opening` before its first await, so the second click returns at once, even
  // though no popover exists yet.
  it('a double tap on "Add New" opens one form', async () => {
    const { el } = await open();
    const add = el.querySelector('ion-button.add-new') as HTMLElement;
    add.click();
    add.click();
    await settle();
    expect(popovers.created.length).toBe(1);
  });

  describe('the hardware back button', () => {
    // Bare overlays take the places of the form and the city search, because the page only asks
    // each controller for its top one. Modals are asked first, so the search closes before the
    // popover under it.
    it('closes the city search first, then the form, then leaves for the settings tab, one thing a press', async () => {
      await open();
      const form = await popovers.create({});
      await form.present();
      const search = await modals.create({});
      await search.present();

      // A press without a `register` function is handled at once.
      back.press();
      await settle();
      expect([search.dismissed, form.dismissed]).toEqual([true, false]);
      back.press();
      await settle();
      expect(form.dismissed).toBe(true);
      expect(fakes.general.router.opened).toEqual([]);
      back.press();
      await settle();
      expect(fakes.general.router.opened).toEqual([{ url: '/tabs/(contact:contact)' }]);
    });

    // With `register` the page only puts its handler in line. Nothing closes or navigates until
    // the framework calls that handler, which the test does by hand.
    it('takes its turn through the framework when the press offers one', async () => {
      await open();
      const registered: [number, () => unknown][] = [];
      back.press({ register: (priority: number, handler: () => unknown) => registered.push([priority, handler]) });
      expect(registered.map(([p]) => p)).toEqual([BACK_BUTTON_PRIORITY]);
      expect(fakes.general.router.opened).toEqual([]);
      await registered[0][1]();
      expect(fakes.general.router.opened).toEqual([{ url: '/tabs/(contact:contact)' }]);
    });

    // A listener left behind would navigate away from whatever screen is showing by then, so
    // destroying the page has to drop the count from 1 to 0.
    it('does nothing once the page is gone', async () => {
      const { fixture } = await open();
      expect(back.listeners).toBe(1);
      fixture.destroy();
      expect(back.listeners).toBe(0);
      back.press();
      await settle();
      expect(fakes.general.router.opened).toEqual([]);
    });
  });

  it('the back arrow leads to the settings tab', async () => {
    const { el } = await open();
    (el.querySelector('ion-toolbar ion-button.back') as HTMLElement).click();
    expect(fakes.general.router.opened).toEqual([{ url: '/tabs/(contact:contact)' }]);
  });
});

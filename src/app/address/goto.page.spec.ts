/*
 * Tests the save-favourite popup against fakes for the trip services, the platform and the
 * overlays. A test opens GotoPage through open, sets the fake reply where it matters, then calls
 * the component or clicks its buttons and checks the bodies sent, the toasts, the router and the
 * modal's dismiss. The fakes are rebuilt before each test with a driver record in the store, so
 * saving is possible unless a test takes something away.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideFakePlatform } from '../platform/testing';
import { FakeToastController, provideFakeOverlays } from '../platform/testing/overlays';
import { FakeTripAuth, Rejection, TripFakes, failure, provideTripFakes } from '../services/testing/fake-trip-services';
import { shownText } from '../shared/testing/text';
import { GotoPage } from './goto.page';

const PLACE = 'Marina Beach, Chennai, Tamil Nadu, India';
const AT = { lat: 13.05, lng: 80.28 };

describe('GotoPage', () => {
  let fakes: TripFakes;
  let auth: FakeTripAuth;
  let toasts: FakeToastController;
  let modal: { dismiss: ReturnType<typeof vi.fn<(data?: unknown) => Promise<boolean>>> };

  beforeEach(() => {
    const trip = provideTripFakes();
    fakes = trip.fakes;
    auth = fakes.auth;
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), ...provideFakeOverlays(), ...trip.providers] });
    toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
    modal = { dismiss: vi.fn(async (_data?: unknown) => true) };
    // ngOnInit reads this record, so a test that wants no driver has to delete it before calling
    // open.
    auth.store.set('driverData', JSON.stringify({ driver_id: 17 }));
  });

  /** Opens the popup as the go-to page does, with the place; `asModal` false opens it by its address. */
  async function open({ asModal = true } = {}) {
    const fixture = TestBed.createComponent(GotoPage);
    const popup = fixture.componentInstance;
    if (asModal) {
      // The inputs and the modal go in before the first detectChanges, because that runs ngOnInit,
      // which copies location into valueq just once.
      fixture.componentRef.setInput('location', PLACE);
      fixture.componentRef.setInput('position', AT);
      popup.modal = modal;
    }
    fixture.detectChanges();
    // Gives the storage read in ngOnInit time to finish; the pass after it renders the outcome.
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    const saveButton = () => {
      render();
      // Cancel is at index 0 and save at index 1. Rendering first makes the disabled state
      // current.
      return [...el.querySelectorAll('.actions ion-button')][1] as HTMLElement & { disabled: boolean };
    };
    return { fixture, popup, el, render, saveButton };
  }

  /** The toasts shown, once the toast controller (fetched on first use) has had its turn. */
  const toastsShown = async () => {
    // svve does not await its toast, so a test has to wait for it: the import settles the module
    // and the zero timeout lets the pending promise callbacks run.
    await import('@ionic/angular/toast-controller');
    await new Promise((r) => setTimeout(r, 0));
    return toasts.created.map((t) => [t.options['message'], t.options['duration'], t.options['position']]);
  };

  it('opens on "Home" with its icon and the place, the name field hidden', async () => {
    const { el } = await open();
    expect([...el.querySelectorAll('ion-radio')].map((r) => [(r as unknown as { value: string }).value, shownText(r)])).toEqual([
      ['Home', 'Home'],
      ['Work', 'Work'],
      ['other', 'Others'],
    ]);
    expect((el.querySelector('ion-radio-group') as unknown as { value: string }).value).toBe('Home');
    expect(el.querySelector('ion-input')).toBeNull();
    expect(el.querySelector('.place-row img')!.getAttribute('src')).toBe('assets/img/home-icon-red.png');
    expect(shownText(el.querySelector('.place'))).toBe(PLACE);
  });

  it('"Others" shows the name field and the blue icon, and saves the typed name as the category', async () => {
    const { popup, el, render } = await open();
    popup.opt('other');
    render();
    const name = el.querySelector('ion-input')!;
    expect(name.getAttribute('placeholder')).toBe('Name your favourite');
    expect(el.querySelector('.place-row img')!.getAttribute('src')).toBe('assets/img/others-icon1-blue.png');
    // Each call hands over the whole text and replaces the last one, so "Gym" remains, not
    // "GyGym".
    popup.onKey('Gy');
    popup.onKey('Gym');
    auth.replies['favloc'] = { status: true, message: 'Favourite Saved' };
    await popup.svve();
    // Under "other" the typed name is sent twice, as the category and as desc.
    expect(auth.bodies('favloc')).toStrictEqual([{ driver_id: 17, location: PLACE, position: AT, favorite: 1, category: 'Gym', desc: 'Gym' }]);
  });

  // "Work" with "Office" keeps "Work" as the category and puts the name in desc. Under "other" an
  // untyped name and an empty one both end as undefined, so neither category nor desc is sent.
  it.each([
    ['Home', undefined, { category: 'Home' }],
    ['Work', 'Office', { category: 'Work', desc: 'Office' }],
    ['other', undefined, {}],
    ['other', '', {}],
  ])('choice %s with %o typed sends %o beside the place', async (choice, typed, extra) => {
    const { popup } = await open();
    popup.opt(choice);
    if (typed !== undefined) popup.onKey(typed);
    await popup.svve();
    // toStrictEqual also fails on a key that is present with the value undefined, so this proves
    // the fields are absent.
    expect(auth.bodies('favloc')).toStrictEqual([{ driver_id: 17, location: PLACE, position: AT, favorite: 1, ...extra }]);
  });

  it('a saved favourite shows the reply, goes home in place of the page and closes', async () => {
    const { popup } = await open();
    auth.replies['favloc'] = { status: true, message: 'Favourite Saved' };
    await popup.svve();
    expect(await toastsShown()).toEqual([['Favourite Saved', 3000, 'bottom']]);
    // replaceUrl puts the home page in the place of the current history entry.
    expect(fakes.general.router.opened).toEqual([{ url: '/', extras: { replaceUrl: true } }]);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  // The first two rows are answered requests that the reply itself refuses, and their own message
  // is shown. The last two are rejected requests: status 0 becomes the connection message, while
  // 500 gives no toast at all.
  it.each([
    ['status false', { status: false, message: 'Choose a place' }, ['Choose a place']],
    ['status 0', { status: 0, message: 'Try later' }, ['Try later']],
    ['no connection', new Rejection(failure(0)), ['Check Your Internet Connection.']],
    ['a server error', new Rejection(failure(500)), []],
  ])('a save answered with %s keeps the popup open with its choice and name', async (_name, reply, shown) => {
    const { popup, el, render, saveButton } = await open();
    popup.opt('other');
    popup.onKey('Gym');
    auth.replies['favloc'] = reply;
    await popup.svve();
    expect(await toastsShown()).toEqual(shown.map((m) => [m, 3000, 'bottom']));
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(fakes.general.router.opened).toEqual([]);
    expect(popup.listname()).toBe('other');
    expect(popup.desc()).toBe('Gym');
    render();
    expect((el.querySelector('ion-input') as unknown as { value: string }).value).toBe('Gym');
    expect(saveButton().disabled).toBe(false);
  });

  it('a second " Save " while the first runs sends nothing', async () => {
    const { popup, saveButton } = await open();
    let answer!: (v: unknown) => void;
    // The reply stays pending until answer is called, which keeps saving true while the second
    // svve runs.
    auth.replies['favloc'] = () => new Promise((r) => (answer = r));
    const first = popup.svve();
    expect(saveButton().disabled).toBe(true);
    await popup.svve();
    answer({ status: true, message: 'Favourite Saved' });
    await first;
    expect(auth.count('favloc')).toBe(1);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('" Cancel " closes it without a request', async () => {
    const { el } = await open();
    ([...el.querySelectorAll('.actions ion-button')][0] as HTMLElement).click();
    // The click gives the test no promise to await, so one timer turn lets the handler finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(auth.sent).toEqual([]);
  });

  it('opened by its address it has no place: " Save " is disabled and sends nothing, " Cancel " goes home', async () => {
    // With no inputs valueq stays null, which blocks saving; with no modal, dismiss takes its
    // router branch.
    const { popup, el, saveButton } = await open({ asModal: false });
    expect(saveButton().disabled).toBe(true);
    await popup.svve();
    expect(auth.sent).toEqual([]);
    ([...el.querySelectorAll('.actions ion-button')][0] as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 0));
    expect(fakes.general.router.opened).toEqual([{ url: '/', extras: { replaceUrl: true } }]);
  });

  it('without a driver record " Save " sends nothing', async () => {
    // Removed before open, so driver_id stays null and the guard in svve returns although a place
    // is present.
    auth.store.delete('driverData');
    const { popup } = await open();
    await popup.svve();
    expect(auth.sent).toEqual([]);
  });
});

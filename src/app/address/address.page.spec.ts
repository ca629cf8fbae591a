/*
 * Checks the go-to address page against fake trip services, place search and overlays. Opening
 * reads the driver record and asks for the saved destination and favourites; searching yields
 * predictions, and picking one asks for its position. Only with a position can the place be saved
 * or opened in the popup. Tests set the replies before the step that triggers them, then compare
 * the requests recorded by the fakes with what is drawn. Held or pending answers show the page in
 * between.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { PLACE_SEARCH } from '../platform/place-search';
import { FakePlaceSearch, prediction, provideFakePlatform } from '../platform/testing';
import { FakeModalController, FakeToastController, provideFakeOverlays } from '../platform/testing/overlays';
import { FakeTripAuth, PENDING, Rejection, failure, provideTripFakes } from '../services/testing/fake-trip-services';
import { shownText } from '../shared/testing/text';
import { AddressPage } from './address.page';
import { GotoPage } from './goto.page';

const home = { category: 'Home', address: 'Anna Nagar, Chennai', coords: { lat: 13.085, lng: 80.21 } };
const work = { category: 'Work', address: 'Guindy, Chennai', coords: { lat: 13.01, lng: 80.22 } };
const gym = { category: 'Gym', address: 'T Nagar, Chennai', coords: { lat: 13.04, lng: 80.23 } };
/**
 * The page joins the two texts with a comma, "Marina Beach, Chennai, Tamil Nadu, India", and looks
 * up the position by the id "p-marina".
 */
const marina = prediction('Marina Beach', 'Chennai, Tamil Nadu, India', 'p-marina');

/**
 * The reply's first row carries goto and favlocation as JSON text inside the JSON, so callers pass
 * them through json(); an empty string stands for nothing saved.
 */
const saved = (goto: unknown, favlocation: unknown) => ({ status: true, message: 'Favourite Locations', response: [{ goto, favlocation }] });
const json = (value: unknown) => JSON.stringify(value);

describe('AddressPage', () => {
  let auth: FakeTripAuth;
  let places: FakePlaceSearch;
  let toasts: FakeToastController;
  let modals: FakeModalController;

  beforeEach(() => {
    const trip = provideTripFakes();
    auth = trip.fakes.auth;
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), ...provideFakeOverlays(), ...trip.providers] });
    // The fakes are fetched through the injector, so they are the same instances the page gets.
    places = TestBed.inject(PLACE_SEARCH) as FakePlaceSearch;
    places.answerPredictions = () => [marina];
    toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
    modals = TestBed.inject(ModalController) as unknown as FakeModalController;
    // The record is stored as JSON text. Its id, 17, is what the requests are expected to carry.
    auth.store.set('driverData', json({ driver_id: 17 }));
    // The default is a driver with nothing saved; tests that need lists replace it before open().
    auth.replies['getfavloc'] = saved('', '');
  });

  // The page sends its request on opening, so the store and the getfavloc reply must be ready
  // before this is called.
  async function open() {
    const fixture = TestBed.createComponent(AddressPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    // Draws first, so the query sees the current state of the page, and gives null for a part that
    // is not on screen.
    const part = (id: string) => {
      render();
      return el.querySelector(`[data-testid="${id}"]`);
    };
    // Null when the destination list is not drawn, otherwise the pair of icon path and address.
    const going = () => {
      const list = part('going');
      return list && [list.querySelector('img')!.getAttribute('src'), shownText(list.querySelector('ion-item ion-label'))];
    };
    const favourites = () => {
      render();
      return [...el.querySelectorAll('[data-testid="favourite"]')].map((f) => [
        f.querySelector('img')!.getAttribute('src'),
        shownText(f.querySelector('.fav-name')),
        shownText(f.querySelector('.fav-address')),
      ]);
    };
    // Finds the footer button after a fresh draw, or null when there is none.
    const save = () => {
      render();
      return el.querySelector('ion-footer ion-button') as (HTMLElement & { disabled: boolean }) | null;
    };
    return { fixture, page: fixture.componentInstance, el, render, part, going, favourites, save };
  }

  /** The toasts shown, once the toast controller (fetched on first use) has had its turn. */
  const toastsShown = async () => {
    // Importing the same module waits until it is loaded, and the zero timer below then lets the
    // page's own steps after its import run.
    await import('@ionic/angular/toast-controller');
    await new Promise((r) => setTimeout(r, 0));
    return toasts.created.map((t) => [t.options['message'], t.options['duration'], t.options['position']]);
  };

  describe('opening', () => {
    it('shows the go-to destination and the favourites, the last saved first, each with its icon', async () => {
      auth.replies['getfavloc'] = saved(json({ address: 'Chennai Central', category: 0 }), json([home, work, gym]));
      const { going, favourites, el } = await open();
      // The body is the bare driver id, not an object around it.
      expect(auth.sent).toEqual([{ op: 'getfavloc', body: 17 }]);
      expect(shownText(el.querySelector('ion-title'))).toBe(' Goto address ');
      expect(going()).toEqual(['assets/img/rocket1.png', 'Chennai Central']);
      // Saved as Home, Work, Gym and drawn in reverse: the list is stored with the newest at the
      // end.
      expect(favourites()).toEqual([
        ['assets/img/others-icon1-blue.png', 'Gym', 'T Nagar, Chennai'],
        ['assets/img/work-icon-green.png', 'Work', 'Guindy, Chennai'],
        ['assets/img/home-icon-red.png', 'Home', 'Anna Nagar, Chennai'],
      ]);
    });

    it.each([
      ['Home', 'assets/img/home-icon-red.png'],
      ['Work', 'assets/img/work-icon-green.png'],
      ['Gym', 'assets/img/rocket1.png'],
    ])('a go-to destination of category %s shows %s', async (category, icon) => {
      auth.replies['getfavloc'] = saved(json({ address: 'Somewhere', category }), '');
      const { going } = await open();
      // Only Home and Work have their own icon as a destination. Gym falls back to the rocket,
      // although the same category in the favourites list gets the blue icon.
      expect(going()![0]).toBe(icon);
    });

    // The favourites depend on a usable destination: in the first five rows good favourites come
    // along, yet neither list is drawn. A goto counts only when it parses to an object that is not
    // a list.
    it.each([
      ['goto empty beside three favourites', saved('', json([home, work, gym]))],
      ['goto null', saved(null, json([home]))],
      ['goto that is not JSON', saved('{address: Chennai', json([home]))],
      ['goto that is a list', saved(json([home]), json([home]))],
      ['goto that is a bare text', saved(json('Chennai'), json([home]))],
      ['no first row', { status: true, response: [] }],
      ['a refusal', { status: false, message: 'Unknown driver' }],
      ['a rejection', new Rejection(failure(0))],
    ])('%s shows neither list', async (_name, reply) => {
      auth.replies['getfavloc'] = reply;
      const { going, favourites } = await open();
      expect(going()).toBeNull();
      expect(favourites()).toEqual([]);
    });

    // The dependence runs one way: unusable favourites leave the destination on screen. A single
    // object is not taken for a list of one.
    it.each([
      ['not JSON', '[{"category"'],
      ['an object', json(home)],
      ['empty', ''],
    ])('favourites that are %s show the destination alone', async (_name, favlocation) => {
      auth.replies['getfavloc'] = saved(json({ address: 'Chennai Central', category: 0 }), favlocation);
      const { going, favourites } = await open();
      expect(going()).toEqual(['assets/img/rocket1.png', 'Chennai Central']);
      expect(favourites()).toEqual([]);
    });

    it('shows names and places as text, never as markup', async () => {
      auth.replies['getfavloc'] = saved(json({ address: '<b>x</b>', category: 0 }), json([{ ...home, category: '<i>y</i>' }]));
      const { el, render } = await open();
      render();
      // Had the values been bound as HTML, these elements would exist in the page.
      expect(el.querySelector('b, i')).toBeNull();
    });

    it('without a driver record asks nothing', async () => {
      auth.store.delete('driverData');
      await open();
      expect(auth.sent).toEqual([]);
    });
  });

  describe('searching', () => {
    it('asks for places in India from the first character, without types, and clears with the text', async () => {
      const { page, el, render } = await open();
      await page.updateSearchResults('M');
      // One character is enough to ask, and the recorded call carries just the text and the
      // country.
      expect(places.calls).toEqual([{ op: 'predictions', input: 'M', country: 'IN' }]);
      render();
      expect([...el.querySelectorAll('[data-testid="prediction"] ion-label')].map(shownText)).toEqual(['Marina Beach, Chennai, Tamil Nadu, India']);
      await page.updateSearchResults('');
      render();
      expect(el.querySelector('[data-testid="prediction"]')).toBeNull();
      // Still one call: clearing the text empties the list without asking the service again.
      expect(places.calls.length).toBe(1);
    });

    it('keeps only the answer to the latest text', async () => {
      const { page } = await open();
      // Holding keeps the answer to "Ma" back until the test releases it, after the text has been
      // cleared.
      places.hold = true;
      const first = page.updateSearchResults('Ma');
      const cleared = page.updateSearchResults('');
      places.held[0].release();
      // The late answer for "Ma" must not fill the list again. Clearing finishes with no release
      // of its own, so it does not wait for the service.
      await Promise.all([first, cleared]);
      expect(page.autocompleteItems()).toEqual([]);
    });

    it('a picked place replaces the browsing lists; " Save" and the favourite icon wait for its position', async () => {
      auth.replies['getfavloc'] = saved(json({ address: 'Chennai Central', category: 0 }), json([home]));
      const { page, el, part, save, render } = await open();
      await page.updateSearchResults('Mari');
      // Held only from here on, so the search above is answered normally and just the position
      // lookup waits.
      places.hold = true;
      // Not awaited, as the checks below look at the page while the position is still missing.
      const picking = page.nextu(marina);
      expect(part('going')).toBeNull();
      expect(part('favourites')).toBeNull();
      expect(el.querySelector('ion-searchbar')).toBeNull();
      expect(el.querySelector('[data-testid="prediction"]')).toBeNull();
      expect(shownText(part('selected')!.querySelector('ion-item ion-label'))).toBe('Marina Beach, Chennai, Tamil Nadu, India');
      // A function, because each check needs the button after a fresh draw; part() does the
      // drawing.
      const favouriteIcon = () => part('selected')!.querySelector('ion-button') as HTMLElement & { disabled: boolean };
      expect(save()!.disabled).toBe(true);
      expect(favouriteIcon().disabled).toBe(true);
      // Both methods are called directly, past the disabled buttons, so their own guards are what
      // stops the request and the popup.
      await page.savecur();
      await page.modal();
      expect(auth.count('favloc')).toBe(0);
      expect(modals.created).toEqual([]);

      // Gives the held lookup its answer; once nextu() has finished, both buttons must be enabled.
      places.held[0].release({ status: 'OK', results: [{ lat: 13.05, lng: 80.28 }] });
      await picking;
      render();
      expect(places.callsOf('geocode')).toEqual([{ op: 'geocode', placeId: 'p-marina' }]);
      expect(save()!.disabled).toBe(false);
      expect(favouriteIcon().disabled).toBe(false);
    });

    it('a place that cannot be placed cannot be saved', async () => {
      // The lookup itself succeeds but finds nothing, so nextu() ends normally and the page is
      // left without a position.
      places.answerGeocode = () => ({ status: 'ZERO_RESULTS', results: [] });
      const { page, save } = await open();
      await page.nextu(marina);
      expect(save()!.disabled).toBe(true);
      await page.savecur();
      expect(auth.count('favloc')).toBe(0);
    });
  });

  describe('saving', () => {
    async function picked() {
      const opened = await open();
      places.answerGeocode = () => ({ status: 'OK', results: [{ lat: 13.05, lng: 80.28 }] });
      // Awaited, so the position is known and the page is ready to save when a test gets it.
      await opened.page.nextu(marina);
      return opened;
    }

    it('" Save" sends the place as the go-to destination and shows the reply at the bottom for 3 s', async () => {
      const { page } = await picked();
      auth.replies['favloc'] = { status: true, message: 'Go-to Destination Saved' };
      await page.savecur();
      const body = auth.bodies('favloc')[0];
      // The strict comparison also fails on an extra key holding undefined, so the body must have
      // exactly these six. A searched place has no category name and is sent with 0.
      expect(body).toStrictEqual({
        driver_id: 17,
        location: 'Marina Beach, Chennai, Tamil Nadu, India',
        position: { lat: 13.05, lng: 80.28 },
        favorite: 0,
        category: 0,
        desc: null,
      });
      expect(await toastsShown()).toEqual([['Go-to Destination Saved', 3000, 'bottom']]);
    });

    // A refusal shows the server's own message. Of the failures only status 0 gives the connection
    // text; a 500 and a time-out stay silent.
    it.each([
      ['a refusal', { status: false, message: 'Choose a place' }, ['Choose a place']],
      ['no connection', new Rejection(failure(0)), ['Check Your Internet Connection.']],
      ['a server error', new Rejection(failure(500)), []],
      ['a time-out', new Rejection(failure()), []],
    ])('%s tells so at the bottom, or nothing, and the page stays as it was', async (_name, reply, shown) => {
      const { page, save } = await picked();
      auth.replies['favloc'] = reply;
      await page.savecur();
      // For the silent rows the expected list is empty, so any toast at all fails the test.
      expect(await toastsShown()).toEqual(shown.map((m) => [m, 3000, 'bottom']));
      // The position survives a failed save, so the driver can press the button again without
      // picking the place anew.
      expect(page.positionnum()).toBe(true);
      expect(save()!.disabled).toBe(false);
    });

    it('a second " Save" while the first runs sends nothing', async () => {
      const { page, save } = await picked();
      // The exclamation mark tells TypeScript that the variable gets its value later, when the
      // page sends the request and the promise below is made.
      let answer!: (v: unknown) => void;
      auth.replies['favloc'] = () => new Promise((r) => (answer = r));
      // Left running so that the second save meets one in progress.
      const first = page.savecur();
      expect(save()!.disabled).toBe(true);
      await page.savecur();
      answer({ status: true, message: 'ok' });
      await first;
      expect(auth.count('favloc')).toBe(1);
    });

    it('a favourite becomes the destination on the screen at once, and stays so when the request fails', async () => {
      auth.replies['getfavloc'] = saved(json({ address: 'Chennai Central', category: 0 }), json([home, gym]));
      const { el, going, render } = await open();
      // Set after opening, so the lists are loaded and only the save is left without an answer.
      auth.replies['favloc'] = PENDING;
      render();
      // Drawn newest first, the saved pair Home, Gym becomes Gym, Home, so index 1 is Home.
      (el.querySelectorAll('[data-testid="favourite"]')[1] as HTMLElement).click();
      // The request is still pending, so the new destination comes from the tapped favourite and
      // not from a reply.
      expect(going()).toEqual(['assets/img/home-icon-red.png', 'Anna Nagar, Chennai']);
      // Unlike a searched place, a favourite sends its category name, here "Home", and its saved
      // coordinates.
      expect(auth.bodies('favloc')).toStrictEqual([
        { driver_id: 17, location: 'Anna Nagar, Chennai', position: home.coords, favorite: 0, category: 'Home', desc: null },
      ]);
      // The same favourite again while its save runs sends nothing more.
      (el.querySelectorAll('[data-testid="favourite"]')[1] as HTMLElement).click();
      expect(auth.count('favloc')).toBe(1);

      // The Home save is still unanswered, yet tapping the other favourite must go through: only
      // repeating the same one is held back.
      auth.replies['favloc'] = new Rejection(failure(0));
      (el.querySelectorAll('[data-testid="favourite"]')[0] as HTMLElement).click();
      // The click returns nothing to await, so a zero timer gives the rejection time to reach the
      // page.
      await new Promise((r) => setTimeout(r, 0));
      // The failed save does not bring Home back; Gym stays, with the rocket icon of a category
      // without its own.
      expect(going()).toEqual(['assets/img/rocket1.png', 'T Nagar, Chennai']);
      expect(await toastsShown()).toEqual([['Check Your Internet Connection.', 3000, 'bottom']]);
    });

    it('the favourite icon opens the popup with the place and its position', async () => {
      const { page } = await picked();
      await page.modal();
      // Comparing the whole list proves that just one popup was made, and that it gets the joined
      // address with the looked-up position.
      expect(modals.created.map((m) => [m.options['component'], m.options['componentProps']])).toEqual([
        [GotoPage, { location: 'Marina Beach, Chennai, Tamil Nadu, India', position: { lat: 13.05, lng: 80.28 } }],
      ]);
      // Creating an overlay does not show it, so presenting is checked separately.
      expect(modals.last!.presented).toBe(true);
    });
  });
});

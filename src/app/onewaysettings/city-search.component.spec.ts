/*
 * Tests the city search modal against fake place search, auth and overlay services. Typing goes
 * through updateSearchResults, which fills the list, and a tap goes through getLatLng, which
 * geocodes the city, asks for its id and dismisses the modal with both. Many cases hold the fake's
 * answers back and release them in a chosen order, because the component must cope with replies
 * that arrive late or out of turn. The modal is a stub, so its recorded calls show what the search
 * hands back.
 */
import { TestBed } from '@angular/core/testing';
import { PLACE_SEARCH } from '../platform/place-search';
import { FakePlaceSearch, prediction, provideFakePlatform } from '../platform/testing';
import { provideFakeOverlays } from '../platform/testing/overlays';
import { FakeTripAuth, Rejection, failure, provideTripFakes } from '../services/testing/fake-trip-services';
import { shownText } from '../shared/testing/text';
import { CitySearchComponent, cityIdOf } from './city-search.component';

const chennai = prediction('Chennai', 'Tamil Nadu, India', 'p-chennai');
const chengalpattu = prediction('Chengalpattu', 'Tamil Nadu, India', 'p-chengalpattu');

describe('CitySearchComponent', () => {
  let auth: FakeTripAuth;
  let places: FakePlaceSearch;
  let modal: { dismiss: ReturnType<typeof vi.fn<(data?: unknown) => Promise<boolean>>> };

  beforeEach(() => {
    const trip = provideTripFakes();
    auth = trip.fakes.auth;
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), ...provideFakeOverlays(), ...trip.providers] });
    places = TestBed.inject(PLACE_SEARCH) as FakePlaceSearch;
    // Only the first four characters of the input are compared, so 'Chenn' finds both cities
    // although Chengalpattu does not begin with it.
    places.answerPredictions = (input) => [chennai, chengalpattu].filter((p) => p.description.toLowerCase().startsWith(input.toLowerCase().slice(0, 4)));
    modal = { dismiss: vi.fn(async (_data?: unknown) => true) };
  });

  function open() {
    const fixture = TestBed.createComponent(CitySearchComponent);
    const search = fixture.componentInstance;
    search.modal = modal;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Detects changes before reading, so each call gives the list as the signals stand at that
    // moment.
    const rows = () => {
      fixture.detectChanges();
      return [...el.querySelectorAll('[data-testid="city-result"]')].map((r) => [shownText(r.querySelector('.main-text')), shownText(r.querySelector('.secondary-text'))]);
    };
    return { fixture, search, el, rows };
  }

  it('shows its title and search bar', () => {
    const { el } = open();
    expect(shownText(el.querySelector('ion-title'))).toBe('Enter Location');
    expect(el.querySelector('ion-searchbar')!.getAttribute('placeholder')).toBe('Type to Search Address');
  });

  it('searches cities in India from the fifth character, and a shorter text empties the list', async () => {
    const { search, rows } = open();
    // Four characters are below MIN_CITY_TEXT, so the method returns before it asks the place
    // service.
    await search.updateSearchResults('Chen');
    expect(places.calls).toEqual([]);
    expect(rows()).toEqual([]);

    await search.updateSearchResults('Chenn');
    expect(places.calls).toEqual([{ op: 'predictions', input: 'Chenn', country: 'IN', types: ['(cities)'] }]);
    expect(rows()).toEqual([
      ['Chennai', 'Tamil Nadu, India'],
      ['Chengalpattu', 'Tamil Nadu, India'],
    ]);

    await search.updateSearchResults('Chen');
    expect(rows()).toEqual([]);
    await search.updateSearchResults('Zzzzzz');
    expect(rows()).toEqual([]);
  });

  it('shows only the answer to the latest text, whatever order the answers come in', async () => {
    const { search, rows } = open();
    // From here each request waits in held, in the order it was made, until the test releases it.
    places.hold = true;
    const first = search.updateSearchResults('Chenn');
    const second = search.updateSearchResults('Chenga');
    // The second search is answered first. When the first answer arrives the counter stands at 2,
    // so the result of search 1 is dropped.
    places.held[1].release([chengalpattu]);
    await second;
    places.held[0].release([chennai, chengalpattu]);
    await first;
    expect(rows()).toEqual([['Chengalpattu', 'Tamil Nadu, India']]);

    // A text cut below five characters leaves the list empty even when an older answer comes late.
    const late = search.updateSearchResults('Chenna');
    // The short text sends no request but still raises the counter from 3 to 4, which makes the
    // pending answer to 'Chenna' stale. That is also why its request is held[2].
    await search.updateSearchResults('Che');
    places.held[2].release([chennai]);
    await late;
    expect(rows()).toEqual([]);
  });

  it('a tap places the city, asks for its id by name and closes with the stop and the id', async () => {
    const { search } = open();
    // Geocoding may give several places; only the first one's position goes into the pick.
    places.answerGeocode = () => ({ status: 'OK', results: [{ lat: 13.08, lng: 80.27 }, { lat: 1, lng: 1 }] });
    auth.replies['getCityID'] = { status: true, data: { id_city: '101', city_name: 'Chennai' } };
    await search.getLatLng(chennai);
    expect(places.callsOf('geocode')).toEqual([{ op: 'geocode', placeId: 'p-chennai' }]);
    expect(auth.bodies('getCityID')).toEqual([{ city_name: 'Chennai' }]);
    // The id request uses the main text alone, while the pick carries the full description. The id
    // '101' arrives as text and leaves as a number.
    expect(modal.dismiss.mock.calls).toEqual([[{ data: { value: 'Chennai, Tamil Nadu, India', pos: { lat: 13.08, lng: 80.27 } }, city_id: 101 }]]);
  });

  // The status field is not read; only data decides. An array is refused although its typeof is
  // 'object', and an empty id is refused before Number could turn it into 0.
  it.each([
    [{ status: true, data: { id_city: 12 } }, 12],
    [{ status: true, data: { id_city: '12' } }, 12],
    [{ status: false, message: 'City not served' }, -1],
    [{ status: true, data: null }, -1],
    [{ status: true, data: [{ id_city: 12 }] }, -1],
    [{ status: true, data: {} }, -1],
    [{ status: true, data: { id_city: '' } }, -1],
    [{ status: true, data: { id_city: null } }, -1],
    [{ status: true, data: { id_city: 'Chennai' } }, -1],
    [null, -1],
  ])('a getCityID reply %j names the city %d', (reply, id) => {
    expect(cityIdOf(reply)).toBe(id);
  });

  // Both conditions must hold: OK without a place is not enough, and neither is a place under
  // another status.
  it.each([
    ['ZERO_RESULTS', []],
    ['OK', []],
    ['OVER_QUERY_LIMIT', [{ lat: 1, lng: 2 }]],
  ])('geocoding answered %s with %j asks nothing more and keeps the search open', async (status, results) => {
    const { search } = open();
    places.answerGeocode = () => ({ status, results });
    await search.getLatLng(chennai);
    expect(auth.count('getCityID')).toBe(0);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('a failed id request keeps the search open, and the row can be tapped again', async () => {
    const { search } = open();
    // The rejection returns before the search is marked as chosen, so the second tap can still go
    // through and close it.
    auth.replies['getCityID'] = new Rejection(failure(0));
    await search.getLatLng(chennai);
    expect(modal.dismiss).not.toHaveBeenCalled();
    auth.replies['getCityID'] = { data: { id_city: 101 } };
    await search.getLatLng(chennai);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('two taps before it closes: both are looked up, the first answer closes it and the later one is dropped', async () => {
    const { search } = open();
    places.hold = true;
    auth.replies['getCityID'] = () => ({ data: { id_city: auth.count('getCityID') === 1 ? 104 : 101 } });
    const first = search.getLatLng(chennai);
    const second = search.getLatLng(chengalpattu);
    // The second tap's position comes first, so that city closes the modal. The first tap then
    // finds the choice made and stops right after geocoding, which is why only one id request is
    // recorded.
    places.held[1].release();
    await second;
    places.held[0].release();
    await first;
    expect(auth.bodies('getCityID')).toEqual([{ city_name: 'Chengalpattu' }]);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect((modal.dismiss.mock.calls[0][0] as { data: { value: string } }).data.value).toBe('Chengalpattu, Tamil Nadu, India');
  });

  it('the back arrow closes it without a city, and a lookup finishing later adds nothing', async () => {
    const { search, el } = open();
    places.hold = true;
    const lookup = search.getLatLng(chennai);
    // Going back marks the search as chosen before it dismisses, so the position released
    // afterwards leads to no id request.
    (el.querySelector('ion-button.back') as HTMLElement).click();
    places.held[0].release();
    await lookup;
    // One call with no arguments: closing by the arrow passes no pick.
    expect(modal.dismiss.mock.calls).toEqual([[]]);
    expect(auth.count('getCityID')).toBe(0);
  });
});

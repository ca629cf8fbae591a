/*
 * Checks WebPlaceSearch along its two routes: through Google's classes when the maps loader
 * supplies a namespace, and otherwise over HTTP to a place service. A test chooses the Google
 * route by setting loader.namespace before it searches. The fake Google classes answer at once
 * from prepared values, whereas HTTP requests stay open until the test flushes them. HTTP tests
 * therefore start a search without awaiting it, let its pending steps run, answer the request and
 * only then await the result.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { MAPS_LOADER } from './maps-loader';
import { PLACE_SERVICE_TIMEOUT_MS, WebPlaceSearch } from './place-search';
import { FakeMapsLoader } from './testing';

const SERVICE = 'http://places.test';

/**
 * Used both as a Google prediction and as a place service reply. Its `types` field is absent from
 * the expected results, so a search must copy only the fields it promises.
 */
const chennai = {
  place_id: 'p-chennai',
  description: 'Chennai, Tamil Nadu, India',
  structured_formatting: { main_text: 'Chennai', secondary_text: 'Tamil Nadu, India' },
  types: ['locality'],
};

/** Google's place and geocoding classes as far as the facility uses them, answering what a test sets. */
function fakeGoogle() {
  const requests: unknown[] = [];
  // Each pair holds the two callback arguments, result and status. The methods read the pair when
  // called, so a test may replace it after creating the fake. The coordinates are functions, as on
  // Google's LatLng, while geocode must return plain numbers.
  const answers = {
    predictions: [[chennai], 'OK'] as [unknown, string],
    geocode: [[{ geometry: { location: { lat: () => 13.08, lng: () => 80.27 } } }], 'OK'] as [unknown, string],
  };
  const maps = {
    places: {
      AutocompleteService: class {
        getPlacePredictions(request: unknown, callback: (list: unknown, status: string) => void) {
          requests.push(request);
          callback(...answers.predictions);
          // A status other than OK is reported twice, through the callback and as a rejected
          // promise. The search has to handle both, or the rejection would surface as an unhandled
          // error.
          return answers.predictions[1] === 'OK' ? Promise.resolve() : Promise.reject(new Error(answers.predictions[1]));
        }
      },
    },
    Geocoder: class {
      geocode(request: unknown, callback: (results: unknown, status: string) => void) {
        requests.push(request);
        callback(...answers.geocode);
        return answers.geocode[1] === 'OK' ? Promise.resolve() : Promise.reject(new Error(answers.geocode[1]));
      }
    },
  };
  return { maps, requests, answers };
}

describe('WebPlaceSearch', () => {
  let loader: FakeMapsLoader;
  let http: HttpTestingController;
  let search: WebPlaceSearch;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: MAPS_LOADER, useClass: FakeMapsLoader }, WebPlaceSearch],
    });
    loader = TestBed.inject(MAPS_LOADER) as FakeMapsLoader;
    http = TestBed.inject(HttpTestingController);
    search = TestBed.inject(WebPlaceSearch);
    search.serviceUrl = SERVICE;
  });

  // Fails a test that leaves a request open. For the tests with the maps script this also proves
  // that they sent nothing over HTTP.
  afterEach(() => http.verify());

  describe('with the maps script', () => {
    it('asks Google with the country and the types, and answers the predictions it gives', async () => {
      const google = fakeGoogle();
      loader.namespace = google.maps;
      const noFormatting = { place_id: 'p-x', description: 'Somewhere' };
      // Three entries go in and two come out: the one without an id is dropped, and the one
      // without formatting uses its description as main text with an empty secondary text.
      google.answers.predictions = [[chennai, noFormatting, { description: 'no id' }], 'OK'];

      const found = await search.predictions('Chenn', 'IN', ['(cities)']);

      expect(google.requests).toEqual([{ input: 'Chenn', componentRestrictions: { country: 'IN' }, types: ['(cities)'] }]);
      expect(found).toEqual([
        { place_id: 'p-chennai', description: 'Chennai, Tamil Nadu, India', structured_formatting: chennai.structured_formatting },
        { place_id: 'p-x', description: 'Somewhere', structured_formatting: { main_text: 'Somewhere', secondary_text: '' } },
      ]);
    });

    it('sends no types when none are asked for', async () => {
      const google = fakeGoogle();
      loader.namespace = google.maps;
      await search.predictions('a', 'IN');
      // toEqual ignores keys whose value is undefined, so this rules out an actual list of types,
      // not an undefined `types` key.
      expect(google.requests).toEqual([{ input: 'a', componentRestrictions: { country: 'IN' } }]);
    });

    it.each(['ZERO_RESULTS', 'OVER_QUERY_LIMIT', 'REQUEST_DENIED'])('a %s answer gives no predictions', async (status) => {
      const google = fakeGoogle();
      loader.namespace = google.maps;
      // The list is null here, so the search must not read it before looking at the status.
      google.answers.predictions = [null, status];
      expect(await search.predictions('Chennai', 'IN')).toEqual([]);
    });

    it('geocodes a place id into its first position', async () => {
      const google = fakeGoogle();
      loader.namespace = google.maps;
      expect(await search.geocode('p-chennai')).toEqual({ status: 'OK', results: [{ lat: 13.08, lng: 80.27 }] });
      expect(google.requests).toEqual([{ placeId: 'p-chennai' }]);
    });

    it('passes on a geocoding status other than "OK", with no position', async () => {
      const google = fakeGoogle();
      loader.namespace = google.maps;
      google.answers.geocode = [null, 'ZERO_RESULTS'];
      expect(await search.geocode('p-gone')).toEqual({ status: 'ZERO_RESULTS', results: [] });
    });
  });

  describe('without the maps script', () => {
    it('asks our place service, with the types joined', async () => {
      const asked = search.predictions('Chenn', 'IN', ['(cities)']);
      // The search tries the maps loader before it turns to HTTP, so its pending promise steps
      // need a turn before the request can be found.
      await Promise.resolve();
      const req = http.expectOne((r) => r.url === `${SERVICE}/autocomplete`);
      expect(req.request.method).toBe('GET');
      // Comparing the full list of keys also catches an extra parameter, which checking single
      // values would miss.
      expect(req.request.params.keys().map((k) => [k, req.request.params.get(k)])).toEqual([
        ['input', 'Chenn'],
        ['country', 'IN'],
        ['types', '(cities)'],
      ]);
      req.flush({ status: 'OK', predictions: [chennai] });
      expect((await asked).map((p) => p.description)).toEqual(['Chennai, Tamil Nadu, India']);
    });

    it('geocodes through our place service', async () => {
      const asked = search.geocode('p-chennai');
      await Promise.resolve();
      const req = http.expectOne((r) => r.url === `${SERVICE}/geocode`);
      expect(req.request.params.get('place_id')).toBe('p-chennai');
      req.flush({ status: 'OK', results: [{ lat: 13.08, lng: 80.27 }] });
      expect(await asked).toEqual({ status: 'OK', results: [{ lat: 13.08, lng: 80.27 }] });
    });

    // Each reply is given to both a prediction and a geocoding request. The odd answer claims 'OK'
    // but has a string for predictions and no results at all, so neither call may rely on the
    // status alone.
    it.each([
      ['an HTTP error', (r: { flush: Function }) => r.flush({ status: false }, { status: 500, statusText: 'Server Error' })],
      ['a reply that is not JSON', (r: { flush: Function }) => r.flush('<html>oops</html>', { status: 200, statusText: 'OK' })],
      ['a refused request', (r: { error: Function }) => r.error(new ProgressEvent('error'), { status: 0 })],
      ['an odd answer', (r: { flush: Function }) => r.flush({ status: 'OK', predictions: 'none' })],
    ])('%s gives no predictions and no position', async (_name, answer) => {
      const predictions = search.predictions('Chennai', 'IN');
      const position = search.geocode('p-chennai');
      await Promise.resolve();
      // match takes every open request off the controller's list, so both searches get their
      // answer and the final verify finds nothing left.
      for (const req of http.match(() => true)) answer(req as never);
      expect(await predictions).toEqual([]);
      // Only "not OK" is required, because the exact status may differ between kinds of failure.
      expect((await position).status).not.toBe('OK');
      expect((await position).results).toEqual([]);
    });

    it('"OK" without a usable position counts as no result', async () => {
      const asked = search.geocode('p-chennai');
      await Promise.resolve();
      // The latitude is a string, so the position is unusable; the 'OK' must become ZERO_RESULTS
      // so that callers never see success with an empty list.
      http.expectOne(() => true).flush({ status: 'OK', results: [{ lat: '13.08', lng: 80.27 }] });
      expect(await asked).toEqual({ status: 'ZERO_RESULTS', results: [] });
    });

    it('gives up on a service that does not answer', async () => {
      // Fake timers go in before the search starts, so that its timeout is scheduled on the fake
      // clock.
      vi.useFakeTimers();
      try {
        const asked = search.predictions('Chennai', 'IN');
        // The async variant also lets promise callbacks run while the clock advances, which the
        // search needs to get from the loader to its request.
        await vi.advanceTimersByTimeAsync(PLACE_SERVICE_TIMEOUT_MS);
        expect(await asked).toEqual([]);
        // Giving up must cancel the request as well as return. Calling match also removes it from
        // the open list, where verify would still count a cancelled request.
        expect(http.match(() => true).every((r) => r.cancelled)).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });

    it('finds nothing and sends nothing when no place service is set (the release build)', async () => {
      search.serviceUrl = '';
      expect(await search.predictions('Chennai', 'IN', ['(cities)'])).toEqual([]);
      // With neither route available the status is UNKNOWN_ERROR, which keeps "could not ask"
      // apart from ZERO_RESULTS, "asked and found nothing".
      expect(await search.geocode('p-chennai')).toEqual({ status: 'UNKNOWN_ERROR', results: [] });
      http.expectNone(() => true);
    });

    it('tries the script again on the next search', async () => {
      const first = search.predictions('Chennai', 'IN');
      await Promise.resolve();
      http.expectOne(() => true).flush({ status: 'ZERO_RESULTS', predictions: [] });
      expect(await first).toEqual([]);

      const google = fakeGoogle();
      // The namespace appears only after the first search has fallen back to HTTP, as when the
      // script becomes loadable later.
      loader.namespace = google.maps;
      expect((await search.predictions('Chennai', 'IN')).map((p) => p.place_id)).toEqual(['p-chennai']);
      // One load per search: the first attempt's failure is not remembered, so the second search
      // reaches Google.
      expect(loader.loads).toBe(2);
    });
  });
});

/*
 * Tests the maps from the arithmetic up. The projection tests check pure functions by projecting
 * points back to pixels. The plain layer tests build a handle on a real element and read its
 * camera, or the attributes of what it drew. The `WebMapView` tests go through Angular's injector
 * and check which kind of map comes out when there is no key or the script fails. Tests that
 * replace `navigator.geolocation` or the timers restore them in `finally`, as later tests rely on
 * the normal state.
 */
import { TestBed } from '@angular/core/testing';
import { GoogleMapsLoader, MAPS_LOADER } from './maps-loader';
import { MAP_VIEW, MapSettings, WebMapView } from './map-view';
import { PlainMapHandle, fitCamera, project, unproject } from './plain-map-layer';

/**
 * The target lies inside the gesture bounds, so at the start the zoom is the one value that has to
 * be corrected.
 */
const homeSettings: MapSettings = {
  camera: { target: { lat: 21.146633, lng: 79.08886 }, zoom: 4, tilt: 30 },
  controls: { myLocation: true, compass: true },
  gestureBounds: { southwest: { lat: 7.798, lng: 68.14712 }, northeast: { lat: 37.09, lng: 97.34466 } },
  zoomLimits: { min: 6, max: 18 },
};

/**
 * The element must be attached to the document, because several tests have the map look it up by
 * id.
 */
function element(id = 'map_canvas'): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  document.body.appendChild(el);
  return el;
}

// The tests reuse ids such as `map_canvas`; a leftover element would be found first by the next
// lookup.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('projection', () => {
  it.each([
    [{ lat: 0, lng: 0 }, 0],
    [{ lat: 21.146633, lng: 79.08886 }, 10],
    [{ lat: -33.9, lng: 151.2 }, 17],
  ])('unproject undoes project for %o at zoom %d', (p, z) => {
    const q = project(p, z);
    const back = unproject(q.x, q.y, z);
    // Six digits means a difference below 0.0000005 degrees.
    expect(back.lat).toBeCloseTo(p.lat, 6);
    expect(back.lng).toBeCloseTo(p.lng, 6);
  });

  it('fits two points in the box, less the padding', () => {
    const a = { lat: 21.1, lng: 79.0 };
    const b = { lat: 21.2, lng: 79.1 };
    const size = { width: 400, height: 400 };
    // A padding of 10 on both sides of 400 pixels leaves 380 for the points.
    const { target, zoom } = fitCamera([a, b], size, 10);
    const pa = project(a, zoom), pb = project(b, zoom);
    expect(Math.abs(pa.x - pb.x)).toBeLessThanOrEqual(380.001);
    expect(Math.abs(pa.y - pb.y)).toBeLessThanOrEqual(380.001);
    // The upper limits alone would also hold for a map zoomed far out. The larger span must
    // therefore nearly fill the 380 pixels.
    expect(Math.max(Math.abs(pa.x - pb.x), Math.abs(pa.y - pb.y))).toBeGreaterThan(379);
    // Longitude grows evenly across the projection, so the centre is the plain mean of 79.0 and
    // 79.1. Latitude does not, which is why it is not compared with a mean.
    expect(target.lng).toBeCloseTo(79.05, 6);
  });

  it.each([[0], [45], [90], [200]])('fits the points inside the box, less the padding, on a map turned to %d degrees', (bearing) => {
    const points = [{ lat: 13.08, lng: 80.27 }, { lat: 13.05, lng: 80.25 }, { lat: 13.06, lng: 80.3 }];
    const size = { width: 412, height: 600 };
    const padding = 48;
    const { target, zoom } = fitCamera(points, size, padding, 21, bearing);
    const c = project(target, zoom);
    // The world turns against the bearing. At 90 degrees a point 100 pixels east of the centre has
    // dx 100 and dy 0, and lands 100 pixels above the middle: east is up.
    const rad = (-bearing * Math.PI) / 180;
    // Where each point lands on the screen: the world turns about the centre by the bearing.
    const screen = points.map((p) => {
      const q = project(p, zoom);
      const dx = q.x - c.x, dy = q.y - c.y;
      return { x: size.width / 2 + dx * Math.cos(rad) - dy * Math.sin(rad), y: size.height / 2 + dx * Math.sin(rad) + dy * Math.cos(rad) };
    });
    for (const s of screen) {
      expect(s.x).toBeGreaterThanOrEqual(padding - 0.01);
      expect(s.x).toBeLessThanOrEqual(size.width - padding + 0.01);
      expect(s.y).toBeGreaterThanOrEqual(padding - 0.01);
      expect(s.y).toBeLessThanOrEqual(size.height - padding + 0.01);
    }
    // The smallest distance from a point to the padded edge. Below half a pixel, some point
    // touches the edge, so the zoom could not have been closer.
    const slack = Math.min(...screen.map((s) => Math.min(s.x - padding, size.width - padding - s.x, s.y - padding, size.height - padding - s.y)));
    expect(slack).toBeLessThan(0.5);
  });
});

describe('plain map layer', () => {
  it('starts where the settings say, within the zoom limits', () => {
    const map = new PlainMapHandle(element(), homeSettings);
    // Zoom 4 is below the minimum 6.
    expect(map.getCameraPosition()).toEqual({ target: { lat: 21.146633, lng: 79.08886 }, zoom: 6, tilt: 30, bearing: 0 });
  });

  it('keeps the camera target inside the gesture bounds', async () => {
    const map = new PlainMapHandle(element(), homeSettings);
    // Each value is limited on its own: latitude 51.5 drops to the northern edge 37.09, longitude
    // -0.12 rises to the western edge 68.14712, and zoom 25 falls to 18.
    await map.moveCamera({ target: { lat: 51.5, lng: -0.12 }, zoom: 25 });
    expect(map.getCameraPosition()).toMatchObject({ target: { lat: 37.09, lng: 68.14712 }, zoom: 18 });
  });

  it('draws markers, the route line and the my-location dot in the element', async () => {
    const el = element();
    const map = new PlainMapHandle(el, { camera: { target: { lat: 21.15, lng: 79.09 }, zoom: 15 } });
    const car = map.addMarker({ position: { lat: 21.15, lng: 79.09 }, icon: 'assets/img/mapiconss32.png' });
    const line = map.addPolyline({ points: [{ lat: 21.15, lng: 79.09 }, { lat: 21.16, lng: 79.1 }], color: '#3577e5', width: 10, geodesic: true, clickable: true });
    map.setMyLocationEnabled(true);
    // Reached through a cast, as the test environment has no position service to deliver a fix.
    (map as unknown as { showMyLocation(p: { lat: number; lng: number }): void }).showMyLocation({ lat: 21.151, lng: 79.091 });

    const marker = el.querySelector('[data-testid="map-marker"]')!;
    expect(marker.getAttribute('data-icon')).toBe('assets/img/mapiconss32.png');
    // The camera target sits in the middle of the (default 360 x 640) layer.
    expect(marker.getAttribute('transform')).toBe('translate(180.0 320.0)');
    const poly = el.querySelector('[data-testid="map-polyline"]')!;
    expect(poly.getAttribute('data-points')).toBe('2');
    expect(poly.getAttribute('stroke')).toBe('#3577e5');
    expect(poly.getAttribute('data-end')).toBe('21.16,79.1');
    expect(el.querySelector('[data-testid="map-my-location"]')!.getAttribute('data-lat')).toBe('21.151');

    // `marker` and `poly` were looked up before these changes, so the checks below pass only if
    // the handles update the drawn elements in place.
    car.setPosition({ lat: 21.2, lng: 79.2 });
    line.setPoints([{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, { lat: 5, lng: 6 }]);
    expect(marker.getAttribute('data-lat')).toBe('21.2');
    expect(poly.getAttribute('data-points')).toBe('3');

    map.clear();
    expect(el.querySelectorAll('[data-testid="map-marker"], [data-testid="map-polyline"]').length).toBe(0);
  });

  it('fits several points and turns to the bearing', async () => {
    const map = new PlainMapHandle(element(), {});
    // An array as target asks for a fit, so the zoom is worked out from the points and not given.
    await map.moveCamera({ target: [{ lat: 21.1, lng: 79.0 }, { lat: 21.2, lng: 79.1 }], padding: 10, tilt: 45, bearing: 90 });
    const cam = map.getCameraPosition();
    expect(cam.target.lng).toBeCloseTo(79.05, 6);
    expect(cam).toMatchObject({ tilt: 45, bearing: 90 });
    // Bearings are brought into the range from 0 to 360: -30 becomes 330.
    map.setCameraBearing(-30);
    expect(map.getCameraPosition().bearing).toBe(330);
  });

  it('animates over the given time', async () => {
    vi.useFakeTimers();
    try {
      const map = new PlainMapHandle(element(), {});
      let done = false;
      void map.animateCamera({ target: { lat: 10, lng: 20 }, zoom: 18, duration: 1000 }).then(() => (done = true));
      // The camera reports its destination as soon as the animation starts; only the promise waits
      // for the duration.
      expect(map.getCameraPosition().target).toEqual({ lat: 10, lng: 20 });
      // Stops one millisecond short of 1000, so that a promise resolving early is caught.
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('moves into another element, hides and shows', () => {
    const first = element('a');
    const second = element('b');
    const map = new PlainMapHandle(first, {});
    // `setDiv` accepts an id, and the layer must leave the first element rather than be drawn
    // twice.
    map.setDiv('b');
    expect(first.querySelector('[data-testid="map-layer"]')).toBeNull();
    const layer = second.querySelector<HTMLElement>('[data-testid="map-layer"]')!;
    map.setVisible(false);
    expect(layer.style.display).toBe('none');
    map.setVisible(true);
    expect(layer.style.display).toBe('');
  });

  it('follows the phone for the my-location dot only while shown', () => {
    const watches: number[] = [];
    const cleared: number[] = [];
    const geolocation = {
      watchPosition: vi.fn((ok: PositionCallback) => {
        // Delivers the fix before `watchPosition` has returned its id, so the dot can be checked
        // right after the map is built.
        ok({ coords: { latitude: 13.08, longitude: 80.27 } } as GeolocationPosition);
        watches.push(watches.length + 1);
        return watches.length;
      }),
      clearWatch: vi.fn((id: number) => cleared.push(id)),
      getCurrentPosition: vi.fn(),
    };
    // `configurable` is what lets the `finally` block delete the property again.
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
    try {
      const el = element();
      const map = new PlainMapHandle(el, { controls: { myLocation: true } });
      expect(el.querySelector('[data-testid="map-my-location"]')!.getAttribute('data-lat')).toBe('13.08');
      // Building the map started watch 1. Hiding clears 1, showing starts 2 and removing clears 2,
      // so no watch outlives the time the map is shown.
      map.setVisible(false);
      map.setVisible(true);
      map.remove();
      expect(watches).toEqual([1, 2]);
      expect(cleared).toEqual([1, 2]);
    } finally {
      delete (navigator as { geolocation?: unknown }).geolocation;
    }
  });

  it('draws each map\'s grid from a pattern of its own, so a hidden map cannot blank another', () => {
    const hidden = new PlainMapHandle(element('map_canvas1'), {});
    // A pattern inside an element with `display:none` may not paint. If both maps used one id, the
    // visible map's fill would resolve to the first match in the document, which is the hidden
    // one.
    hidden.setVisible(false);
    new PlainMapHandle(element('map_canvas'), {});
    for (const host of ['map_canvas1', 'map_canvas']) {
      const layer = document.getElementById(host)!;
      // Takes the pattern's id out of a fill of the form `url(#id)`.
      const id = /url\(#(.+)\)/.exec(layer.querySelector('rect')!.getAttribute('fill')!)![1];
      // An attribute selector finds duplicates too, where `getElementById` would stop at the first
      // match.
      expect(document.querySelectorAll(`[id="${id}"]`)).toHaveLength(1);
      expect(layer.contains(document.getElementById(id))).toBe(true);
    }
  });

  it('rejects the position query where the platform has no position service', async () => {
    const map = new PlainMapHandle(element(), {});
    // No geolocation is stubbed here, so the query meets a platform without one.
    await expect(map.getMyLocation({ enableHighAccuracy: true })).rejects.toThrow();
  });
});

describe('WebMapView', () => {
  // Uses the real loader, so the tests can tell from the script element in the document whether
  // loading was tried.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: MAPS_LOADER, useClass: GoogleMapsLoader },
        { provide: MAP_VIEW, useClass: WebMapView },
      ],
    });
  });

  it('uses the plain layer when no key is set, without loading any script', async () => {
    element();
    const map = await TestBed.inject(MAP_VIEW).create('map_canvas', homeSettings);
    expect(map).toBeInstanceOf(PlainMapHandle);
    await expect(map.onReady()).resolves.toBeUndefined();
    expect(document.querySelector('script')).toBeNull();
  });

  it('rejects when the element does not exist', async () => {
    // The failure must arrive as a rejected promise; an error thrown directly by `create` would
    // escape `rejects`.
    await expect(TestBed.inject(MAP_VIEW).create('nowhere', homeSettings)).rejects.toThrow('not found');
  });

  it('answers the position query without any map, with the accuracy asked for', async () => {
    // The null heading must lead to an answer without a bearing. The unused parameters are there
    // so that the options can be read from the recorded call.
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: unknown, _options?: PositionOptions) => ok({ coords: { latitude: 13.08, longitude: 80.27, heading: null } } as GeolocationPosition));
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
    try {
      await expect(TestBed.inject(MAP_VIEW).getMyLocation({ enableHighAccuracy: false })).resolves.toEqual({ latLng: { lat: 13.08, lng: 80.27 } });
      // The options are the third argument of the first call.
      expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: false });
      expect(document.querySelector('[data-testid="map-layer"]')).toBeNull();
    } finally {
      delete (navigator as { geolocation?: unknown }).geolocation;
    }
  });

  it('falls back to the plain layer when the script cannot load', async () => {
    const loader = TestBed.inject(MAPS_LOADER);
    // Set before `create`, since having a key is what makes the map view try the script.
    loader.setKey('a-key');
    element();
    // Not awaited yet: the promise waits for the script's outcome, which the test supplies by hand
    // below. The script element must already be in the document when `create` returns.
    const made = TestBed.inject(MAP_VIEW).create('map_canvas', homeSettings);
    const script = document.querySelector('script')!;
    expect(script.src).toContain('key=a-key');
    expect(script.src).toContain('libraries=places');
    script.dispatchEvent(new Event('error'));
    expect(await made).toBeInstanceOf(PlainMapHandle);
  });
});

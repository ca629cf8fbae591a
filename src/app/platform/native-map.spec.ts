/*
 * Drives the native map handle and the view that chooses between native and browser map, with a
 * fake in place of the phone's map. The fake records what the handle asks of it and keeps the
 * markers and lines that are on it, so a test can check both the order of calls and the final
 * picture. Handle calls are queued and return before the map has changed, which is why tests wait
 * with `settle` before looking at the fake. The last group checks which kind of map the view
 * returns and when it loads the native code.
 */
import { TestBed } from '@angular/core/testing';
import type { GoogleMap, LatLngBounds, Marker } from '@capacitor/google-maps';

import { MAPS_LOADER } from './maps-loader';
import { MapSettings } from './map-view';
import { NativeMap, NativeMapArgs, NativeMapHandle } from './native-map-handle';
import { NativeMapView } from './native-map-view';
import { PlainMapHandle } from './plain-map-layer';

/**
 * These three types are read off the plugin's method signatures, so the fake stays in step with
 * what the handle passes.
 */
type Camera = Parameters<GoogleMap['setCamera']>[0];
type Line = Parameters<GoogleMap['addPolylines']>[0][number];
type IdleListener = Parameters<GoogleMap['setOnCameraIdleListener']>[0];

/** One native map: keeps what is on it and the calls in order. */
class FakeNativeMap implements NativeMap {
  /**
   * Camera moves and fits are kept in their own lists and do not appear here, so comparisons of
   * this log are not disturbed by them.
   */
  readonly calls: string[] = [];
  readonly markers = new Map<string, Marker>();
  readonly lines = new Map<string, Line>();
  readonly cameras: Camera[] = [];
  readonly fits: [LatLngBounds, number | undefined][] = [];
  idle: IdleListener;
  destroyed = false;
  /**
   * One counter serves markers and lines, so ids do not repeat within a map: a marker m1 would be
   * followed by a line l2.
   */
  private n = 0;

  async addMarker(marker: Marker): Promise<string> {
    const id = `m${++this.n}`;
    this.calls.push(`addMarker ${id}`);
    this.markers.set(id, marker);
    return id;
  }
  async removeMarker(id: string): Promise<void> {
    this.calls.push(`removeMarker ${id}`);
    this.markers.delete(id);
  }
  async addPolylines(polylines: Line[]): Promise<string[]> {
    // Returns one id for each line in the same order, which the handle relies on when it takes the
    // first.
    return polylines.map((l) => {
      const id = `l${++this.n}`;
      this.calls.push(`addPolylines ${id}`);
      this.lines.set(id, l);
      return id;
    });
  }
  async removePolylines(ids: string[]): Promise<void> {
    this.calls.push(`removePolylines ${ids}`);
    ids.forEach((id) => this.lines.delete(id));
  }
  async setCamera(config: Camera): Promise<void> {
    this.cameras.push(config);
  }
  async fitBounds(bounds: LatLngBounds, padding?: number): Promise<void> {
    this.fits.push([bounds, padding]);
  }
  async enableCurrentLocation(enabled: boolean): Promise<void> {
    this.calls.push(`myLocation ${enabled}`);
  }
  async enableIndoorMaps(enabled: boolean): Promise<void> {
    this.calls.push(`indoor ${enabled}`);
  }
  async setOnCameraIdleListener(callback?: IdleListener): Promise<void> {
    // Kept so a test can call it and play the phone reporting that the camera has come to rest.
    this.idle = callback;
  }
  async destroy(): Promise<void> {
    this.calls.push('destroy');
    this.destroyed = true;
  }
}

/**
 * Has a tilt but no bearing, so the tests can see the tilt sent separately and the bearing filled
 * in as 0.
 */
const homeSettings: MapSettings = {
  camera: { target: { lat: 21.146633, lng: 79.08886 }, zoom: 4, tilt: 30 },
  controls: { myLocation: true, indoorPicker: true, zoom: false, mapToolbar: true, compass: true, myLocationButton: false },
  gestureBounds: { southwest: { lat: 7.798, lng: 68.14712 }, northeast: { lat: 37.09, lng: 97.34466 } },
  zoomLimits: { min: 6, max: 18 },
};

/**
 * One real timer turn is enough, because the fake map answers at once and the handle's queue then
 * consists of promise callbacks, which all run before the timer.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('NativeMapHandle', () => {
  let maps: FakeNativeMap[];
  let args: NativeMapArgs[];
  let page: HTMLElement;
  let el: HTMLElement;

  // Reports ready before it returns, so no test waits for the 3000 ms fallback. A map and its
  // arguments share an index: 0 is the first opening, 1 the map made after hiding and showing.
  const create = async (a: NativeMapArgs, onReady: () => void) => {
    args.push(a);
    const map = new FakeNativeMap();
    maps.push(map);
    onReady();
    return map;
  };
  const open = (settings = homeSettings) => NativeMapHandle.create(el, settings, 'the-key', create);

  beforeEach(() => {
    maps = [];
    args = [];
    // The map's element sits in an Ionic content element with a background of its own, so the
    // tests can see that background cleared and put back.
    page = document.createElement('ion-content');
    page.style.setProperty('--background', '#fff');
    el = document.createElement('div');
    page.appendChild(el);
    document.body.appendChild(page);
  });
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  it('creates the map with the first camera, limits and controls, and lets it show through the page', async () => {
    const map = await open();
    await map.onReady();
    await settle();
    expect(args[0]).toEqual(
      expect.objectContaining({
        apiKey: 'the-key',
        element: el,
        forceCreate: true,
        config: {
          center: { lat: 21.146633, lng: 79.08886 },
          zoom: 4,
          heading: 0,
          minZoom: 6,
          maxZoom: 18,
          restriction: { latLngBounds: { south: 7.798, west: 68.14712, north: 37.09, east: 97.34466 }, strictBounds: false },
        },
      }),
    );
    // Target, zoom and heading travel in the creation config, so the first camera call carries
    // just the tilt and is not animated.
    expect(maps[0].cameras[0]).toEqual({ angle: 30, animate: false });
    expect(maps[0].calls).toEqual(['indoor true', 'myLocation true']);
    expect(page.style.getPropertyValue('--background')).toBe('transparent');
    map.remove();
    await settle();
    expect(maps[0].destroyed).toBe(true);
    expect(page.style.getPropertyValue('--background')).toBe('#fff');
  });

  it('rejects when the phone cannot create the map, and leaves the page as it was', async () => {
    const failing = async () => Promise.reject(new Error('Google Play services missing'));
    await expect(NativeMapHandle.create(el, homeSettings, 'k', failing)).rejects.toThrow('Google Play services missing');
    // The page is made transparent before creation is tried, so this checks that the failure path
    // restores it.
    expect(page.style.getPropertyValue('--background')).toBe('#fff');
  });

  it('moves a marker by drawing it anew, then removing the old one, with the latest position', async () => {
    const map = await open();
    const car = map.addMarker({ position: { lat: 21.15, lng: 79.09 }, icon: 'assets/img/mapiconss32.png' });
    await settle();
    expect([...maps[0].markers.values()]).toEqual([{ coordinate: { lat: 21.15, lng: 79.09 }, iconUrl: 'assets/img/mapiconss32.png' }]);
    // Three moves in one go, before the queue gets a turn: they must end in a single redraw with
    // the last position.
    car.setPosition({ lat: 21.2, lng: 79.2 });
    car.setPosition({ lat: 21.3, lng: 79.3 });
    car.setPosition({ lat: 21.4, lng: 79.4 });
    expect(car.getPosition()).toEqual({ lat: 21.4, lng: 79.4 });
    await settle();
    // m2 is added before m1 is removed, so the marker is on the map the whole time, and the two
    // middle positions cause no calls.
    expect(maps[0].calls.filter((c) => c.includes('Marker'))).toEqual(['addMarker m1', 'addMarker m2', 'removeMarker m1']);
    expect([...maps[0].markers.values()].map((m) => m.coordinate)).toEqual([{ lat: 21.4, lng: 79.4 }]);
    car.remove();
    await settle();
    expect(maps[0].markers.size).toBe(0);
  });

  it('draws the route line with its colour and width and replaces its points', async () => {
    const map = await open();
    const points = [
      { lat: 21.15, lng: 79.09 },
      { lat: 21.16, lng: 79.1 },
    ];
    const line = map.addPolyline({ points, color: '#3577e5', width: 10, geodesic: true, clickable: true });
    await settle();
    expect([...maps[0].lines.values()]).toEqual([{ path: points, strokeColor: '#3577e5', strokeWeight: 10, geodesic: true, clickable: true }]);
    line.setPoints([...points, { lat: 21.17, lng: 79.11 }]);
    await settle();
    // One entry of length 3 shows both that the new line is drawn and that the two-point line is
    // gone.
    expect([...maps[0].lines.values()].map((l) => (l.path as unknown[]).length)).toEqual([3]);
    expect(line.getPoints().length).toBe(3);
  });

  it('moves the camera to a point in an animation, and fits two points with tilt and bearing', async () => {
    const map = await open();
    await map.animateCamera({ target: { lat: 21.15, lng: 79.09 }, zoom: 18, duration: 10 });
    // The angle of 30 comes from the first settings and the bearing from its default, as this move
    // gives neither.
    expect(maps[0].cameras.at(-1)).toEqual({ coordinate: { lat: 21.15, lng: 79.09 }, zoom: 18, angle: 30, bearing: 0, animate: true, animationDuration: 10 });
    await map.animateCamera({ target: [{ lat: 21.1, lng: 79.0 }, { lat: 21.3, lng: 79.2 }], tilt: 45, padding: 10, bearing: 90, duration: 0 });
    const [bounds, padding] = maps[0].fits[0];
    // The fitted box has the smallest latitude and longitude in one corner and the largest in the
    // other; the two points given happen to be those corners.
    expect([bounds.southwest, bounds.northeast, padding]).toEqual([{ lat: 21.1, lng: 79.0 }, { lat: 21.3, lng: 79.2 }, 10]);
    // Neither coordinate nor zoom is sent after a fit, since they would override the view just
    // fitted.
    expect(maps[0].cameras.at(-1)).toEqual({ angle: 45, bearing: 90, animate: true, animationDuration: 0 });
    expect(map.getCameraPosition().tilt).toBe(45);
  });

  it('follows the camera as the driver moves the map, and sends one bearing per burst', async () => {
    const map = await open();
    await settle();
    // Called directly, so the handle's camera changes at once and needs no `settle` before it is
    // read.
    maps[0].idle!({ mapId: 'x', bounds: {} as LatLngBounds, bearing: 12, latitude: 21.2, longitude: 79.3, tilt: 20, zoom: 15 });
    expect(map.getCameraPosition()).toEqual({ target: { lat: 21.2, lng: 79.3 }, zoom: 15, tilt: 20, bearing: 12 });
    const before = maps[0].cameras.length;
    map.setCameraBearing(30);
    map.setCameraBearing(31);
    // Not a number is ignored, so the queued call still finds 31, the last valid bearing.
    map.setCameraBearing(Number.NaN);
    await settle();
    expect(maps[0].cameras.slice(before)).toEqual([{ bearing: 31, animate: false }]);
  });

  it('takes the map away while hidden and brings it back with what was drawn', async () => {
    const map = await open();
    map.addMarker({ position: { lat: 21.15, lng: 79.09 } });
    await settle();
    map.setVisible(false);
    await settle();
    // Hiding destroys the native map instead of covering it, so showing it again has to build a
    // second one.
    expect(maps[0].destroyed).toBe(true);
    expect(page.style.getPropertyValue('--background')).toBe('#fff');
    map.setVisible(true);
    await settle();
    expect(maps.length).toBe(2);
    // The marker was added to the first map; it is on the second because the handle keeps its
    // drawings and draws them again on opening.
    expect([...maps[1].markers.values()].map((m) => m.coordinate)).toEqual([{ lat: 21.15, lng: 79.09 }]);
    map.clear();
    await settle();
    expect(maps[1].markers.size).toBe(0);
  });
});

describe('NativeMapView', () => {
  beforeEach(() => {
    // The loader yields null in place of the Google script, so the browser path ends in the plain
    // layer that two of the tests expect.
    TestBed.configureTestingModule({ providers: [{ provide: MAPS_LOADER, useValue: { setKey: () => undefined, load: async () => null } }] });
    const el = document.createElement('div');
    el.id = 'map_canvas';
    document.body.appendChild(el);
  });
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  // Built in an injection context because the view creates its browser map as a field, and that
  // one takes the loader from the test module.
  const view = (key: string, load: () => Promise<unknown>) =>
    TestBed.runInInjectionContext(() => new NativeMapView(key, load as () => Promise<typeof import('./native-map-handle')>));

  it('uses the plain layer without a maps key, and fetches no native map code', async () => {
    // A rejected load would also end in the plain layer, so the map type alone proves nothing
    // here; the check that load was not called does.
    const load = vi.fn(async () => Promise.reject(new Error('not wanted')));
    expect(await view('', load).create('map_canvas', homeSettings)).toBeInstanceOf(PlainMapHandle);
    expect(load).not.toHaveBeenCalled();
  });

  it('makes the native map when the key is set', async () => {
    const made = { onReady: async () => undefined };
    const create = vi.fn(async () => made);
    const handle = await view('the-key', async () => ({ NativeMapHandle: { create } })).create('map_canvas', homeSettings);
    expect(handle).toBe(made);
    // The id has been resolved to its element, and no fourth argument is passed, so the handle's
    // own default creates the map.
    expect(create).toHaveBeenCalledWith(document.getElementById('map_canvas'), homeSettings, 'the-key');
  });

  it('falls back to the browser map when the phone cannot make its own', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Loading succeeds and creation fails, so the fallback is shown to cover the map itself and
    // not just the import.
    const create = async () => Promise.reject(new Error('no Play services'));
    expect(await view('the-key', async () => ({ NativeMapHandle: { create } })).create('map_canvas', homeSettings)).toBeInstanceOf(PlainMapHandle);
  });
});

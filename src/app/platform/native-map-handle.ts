/// <reference types="google.maps" />
import { GoogleMap, LatLngBounds } from '@capacitor/google-maps';
import type { Marker as PluginMarker } from '@capacitor/google-maps';
import type {
  CameraMove,
  LatLng,
  MapCamera,
  MapHandle,
  MapMarker,
  MapPolyline,
  MapPosition,
  MapSettings,
  MarkerOptions,
  PolylineOptions,
} from './map-view';
import { browserPosition, resolveElement } from './map-support';

/** What the map view asks of one native map. */
export type NativeMap = Pick<
  GoogleMap,
  | 'addMarker'
  | 'removeMarker'
  | 'addPolylines'
  | 'removePolylines'
  | 'setCamera'
  | 'fitBounds'
  | 'enableCurrentLocation'
  | 'enableIndoorMaps'
  | 'setOnCameraIdleListener'
  | 'destroy'
>;
/**
 * Derived from the plugin's own signature, so a change in its arguments shows up here as a type
 * error.
 */
export type NativeMapArgs = Parameters<typeof GoogleMap.create>[0];
/**
 * The ready callback is separate from the returned promise: the promise says that the map exists,
 * the callback that it can take calls.
 */
export type CreateNativeMap = (args: NativeMapArgs, onReady: () => void) => Promise<NativeMap>;

const createGoogleMap: CreateNativeMap = (args, onReady) => GoogleMap.create(args, onReady);

/** How long a created map may stay silent about being ready before it is taken as ready. */
const READY_FALLBACK_MS = 3000;
/**
 * Shared by all handles, so each gets its own id: the first ends in 1, the second in 2. A handle
 * keeps its id when its map is made again.
 */
let mapCount = 0;

/**
 * Number.isFinite does not convert, so a coordinate given as the string "21.1" is refused just
 * like NaN, null or a missing value.
 */
function validPoint(p: unknown): p is LatLng {
  const q = p as LatLng | null;
  return !!q && Number.isFinite(q.lat) && Number.isFinite(q.lng);
}

/** The smallest box around the points, as the plugin takes it. */
function boundsOf(points: LatLng[]): LatLngBounds {
  // Expects at least one point, as Math.min of nothing is Infinity; `move` calls it with two or
  // more. For (21.1, 79.0) and (21.3, 79.2) the corners are those two points and the centre is
  // about (21.2, 79.1).
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  const southwest = { lat: Math.min(...lats), lng: Math.min(...lngs) };
  const northeast = { lat: Math.max(...lats), lng: Math.max(...lngs) };
  return new LatLngBounds({ southwest, northeast, center: { lat: (southwest.lat + northeast.lat) / 2, lng: (southwest.lng + northeast.lng) / 2 } });
}

/** One marker or line: its latest wanted state, brought onto the native map by the handle. */
abstract class Drawn {
  /**
   * The plugin's id for the drawing on the current native map, or null while there is none. It
   * changes with each redraw, because a redraw adds a new drawing.
   */
  id: string | null = null;
  /**
   * Set at once, ahead of the queued removal, so that a redraw still waiting in the queue sees it
   * and draws nothing.
   */
  removed = false;
  /** A redraw is queued and will pick up the latest state. */
  pending = false;

  constructor(protected readonly owner: NativeMapHandle) {}

  /**
   * Subclasses read their state inside this call, not when the redraw was asked for; that is how
   * several quick changes end in one drawing with the last values.
   */
  abstract add(map: NativeMap): Promise<string>;
  abstract drop(map: NativeMap, id: string): Promise<void>;

  /** Draws the latest state, then takes the old drawing away, so nothing blinks. */
  redraw(): void {
    // Three position changes in a row queue one redraw: the first sets the flag, and the other two
    // just leave newer state for it to pick up.
    if (this.pending) return;
    this.pending = true;
    this.owner.run(async (map) => {
      // Reset before drawing starts, so a change that arrives while the plugin is busy queues
      // another redraw and is not lost.
      this.pending = false;
      if (this.removed) return;
      const old = this.id;
      // The new id is stored before the old drawing is dropped. Should the drop fail, the id still
      // names the newest drawing and a later removal takes that one away.
      this.id = await this.add(map);
      if (old !== null) await this.drop(map, old);
    });
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    // Leaving the handle's set keeps a map that is made again from drawing this one.
    this.owner.forget(this);
    // Queued behind any redraw already under way, so the id read here is the one that redraw has
    // stored.
    this.owner.run(async (map) => {
      if (this.id !== null) await this.drop(map, this.id);
      this.id = null;
    });
  }
}

class NativeMarker extends Drawn implements MapMarker {
  constructor(
    owner: NativeMapHandle,
    private position: LatLng,
    private readonly options: MarkerOptions,
  ) {
    super(owner);
  }
  getPosition(): LatLng {
    // A copy, so a caller that changes the result does not move the marker without a redraw.
    return { ...this.position };
  }
  setPosition(position: LatLng): void {
    // An invalid position is ignored and the marker stays where it was.
    if (!validPoint(position)) return;
    this.position = { lat: position.lat, lng: position.lng };
    this.redraw();
  }
  add(map: NativeMap): Promise<string> {
    const marker: PluginMarker = { coordinate: this.getPosition() };
    if (this.options.icon) marker.iconUrl = this.options.icon;
    if (this.options.title) marker.title = this.options.title;
    return map.addMarker(marker);
  }
  drop(map: NativeMap, id: string): Promise<void> {
    return map.removeMarker(id);
  }
}

class NativeLine extends Drawn implements MapPolyline {
  private points: LatLng[];
  constructor(
    owner: NativeMapHandle,
    private readonly options: PolylineOptions,
  ) {
    super(owner);
    this.points = (options.points ?? []).filter(validPoint);
  }
  getPoints(): LatLng[] {
    return this.points.map((p) => ({ ...p }));
  }
  setPoints(points: LatLng[]): void {
    // Invalid points are left out one by one, so the line runs straight on between their
    // neighbours; null counts as no points.
    this.points = (points ?? []).filter(validPoint);
    this.redraw();
  }
  async add(map: NativeMap): Promise<string> {
    // The plugin draws lines in batches and returns a list of ids; with one line in, the first id
    // is the one wanted.
    const [id] = await map.addPolylines([
      {
        path: this.getPoints(),
        strokeColor: this.options.color,
        strokeWeight: this.options.width,
        geodesic: !!this.options.geodesic,
        clickable: !!this.options.clickable,
      },
    ]);
    return id;
  }
  drop(map: NativeMap, id: string): Promise<void> {
    return map.removePolylines([id]);
  }
}

/**
 * The native Google map of the phone behind the app's map interface. The map is drawn by the
 * phone beneath the web view, so the page is made see-through down to the map's element while it
 * shows. Markers and lines are kept here and redrawn on the map, which cannot move them.
 */
export class NativeMapHandle implements MapHandle {
  private map: NativeMap | null = null;
  private readonly id = `pelmora-map-${++mapCount}`;
  private element: HTMLElement;
  private settings: MapSettings;
  /**
   * The camera as last asked for or last reported by the phone. It answers position queries
   * without a native call and sets up the map when it is made again.
   */
  private camera: MapCamera;
  private myLocation: boolean;
  private visible = true;
  private gone = false;
  private readonly drawn = new Set<Drawn>();
  /** Every call on the native map, in order, once the map is ready. */
  private queue: Promise<unknown>;
  /**
   * Resolved once, for the first map, by the plugin's ready callback or the fallback timer in
   * `open`. It stays pending if that map cannot be created, and a map made later does not renew
   * it.
   */
  private readonly ready: Promise<void>;
  /**
   * What each element had before it was made transparent, so that hiding the map can put it back.
   */
  private cleared: { el: HTMLElement; property: string; value: string }[] = [];
  private bearingPending = false;

  private constructor(
    element: HTMLElement,
    settings: MapSettings,
    private readonly key: string,
    private readonly create: CreateNativeMap,
  ) {
    this.element = element;
    this.settings = settings;
    const c = settings.camera;
    // Parts of the camera that are not given become 0, so the later code can use all four without
    // checks.
    this.camera = { target: c?.target ?? { lat: 0, lng: 0 }, zoom: c?.zoom ?? 0, tilt: c?.tilt ?? 0, bearing: c?.bearing ?? 0 };
    this.myLocation = !!settings.controls?.myLocation;
    let readied!: () => void;
    this.ready = new Promise<void>((resolve) => (readied = resolve));
    // `open` runs at once up to its first await, so element, settings and camera have to be set
    // above this line. Calls queued later wait for the map to exist and to be ready.
    this.queue = this.open(readied).then(() => this.ready);
  }

  /** Resolves once the map exists; rejects when the phone cannot create it. */
  static async create(element: HTMLElement, settings: MapSettings, key: string, create: CreateNativeMap = createGoogleMap): Promise<NativeMapHandle> {
    const handle = new NativeMapHandle(element, settings, key, create);
    // A rejection here is the failed creation, which lets the caller fall back to another map.
    await handle.queue;
    return handle;
  }

  onReady(): Promise<void> {
    return this.ready;
  }

  setDiv(element: HTMLElement | string): void {
    const el = resolveElement(element);
    if (el === this.element) return;
    this.element = el;
    // While hidden the new element is just remembered; the next time the map is shown it opens
    // there.
    if (this.visible) this.reopen();
  }

  setOptions(settings: MapSettings): void {
    // The merged settings serve the next opening. Camera, indoor maps and own location are also
    // sent to the running map below, while zoom limits and gesture bounds reach the plugin through
    // the creation config.
    this.settings = { ...this.settings, ...settings };
    const c = settings.camera;
    if (c) {
      // Zoom, tilt and bearing that are not given keep their current values; the target is taken
      // as it comes.
      this.camera = { target: c.target, zoom: c.zoom ?? this.camera.zoom, tilt: c.tilt ?? this.camera.tilt, bearing: c.bearing ?? this.camera.bearing };
      this.run((map) => map.setCamera({ coordinate: c.target, zoom: this.camera.zoom, angle: this.camera.tilt, bearing: this.camera.bearing, animate: false }));
    }
    // Compared with undefined so that an explicit false still switches the feature off.
    if (settings.controls?.indoorPicker !== undefined) this.run((map) => map.enableIndoorMaps(!!settings.controls?.indoorPicker));
    if (settings.controls?.myLocation !== undefined) this.setMyLocationEnabled(settings.controls.myLocation);
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible || this.gone) return;
    this.visible = visible;
    if (visible) this.reopen();
    else this.close();
  }

  clear(): void {
    // Walks a copy, since each removal takes its entry out of the set.
    for (const d of [...this.drawn]) d.remove();
  }

  async moveCamera(move: CameraMove): Promise<void> {
    await this.move(move, false);
  }

  async animateCamera(move: CameraMove): Promise<void> {
    await this.move(move, true);
    // The wait starts once the camera call has returned, and it also applies when no target was
    // valid and nothing moved. A missing or negative duration means no wait.
    const ms = Math.max(0, move.duration ?? 0);
    if (ms) await new Promise((r) => setTimeout(r, ms));
  }

  getCameraPosition(): MapCamera {
    return { ...this.camera, target: { ...this.camera.target } };
  }

  setCameraBearing(bearing: number): void {
    if (!Number.isFinite(bearing)) return;
    this.camera.bearing = bearing;
    // Asked for every half second: one call carries the latest bearing.
    if (this.bearingPending) return;
    this.bearingPending = true;
    this.run((map) => {
      // Reset as the call goes out, so a bearing set from now on queues a call of its own.
      this.bearingPending = false;
      return map.setCamera({ bearing: this.camera.bearing, animate: false });
    });
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new NativeMarker(this, { lat: options.position.lat, lng: options.position.lng }, options);
    this.drawn.add(marker);
    marker.redraw();
    return marker;
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    const line = new NativeLine(this, options);
    this.drawn.add(line);
    line.redraw();
    return line;
  }

  setMyLocationEnabled(enabled: boolean): void {
    // Remembered as well as sent, because a map that is made again starts without the location dot
    // and `open` reads this flag.
    this.myLocation = enabled;
    this.run((map) => map.enableCurrentLocation(enabled));
  }

  getMyLocation(options?: { enableHighAccuracy?: boolean }): Promise<MapPosition> {
    return browserPosition(!!options?.enableHighAccuracy);
  }

  remove(): void {
    if (this.gone) return;
    // From here on `setVisible` does nothing, so a removed map is not brought back by showing it.
    this.gone = true;
    this.drawn.clear();
    this.close();
  }

  /** Queues a call on the native map; a failure is logged and the next call goes on. */
  run(work: (map: NativeMap) => Promise<unknown>): void {
    // The map is looked up when the call's turn comes, not when it is queued; with no map by then,
    // the work is skipped. The catch keeps the queue resolved, as a rejected one would skip all
    // work after it.
    this.queue = this.queue
      .then(() => (this.map ? work(this.map) : undefined))
      .catch((e) => console.warn('native map call failed', e));
  }

  forget(drawn: Drawn): void {
    this.drawn.delete(drawn);
  }

  private async move(move: CameraMove, animate: boolean): Promise<void> {
    const targets = (Array.isArray(move.target) ? move.target : [move.target]).filter(validPoint);
    // Without a valid target the whole move is dropped, tilt and bearing included.
    if (!targets.length) return;
    if (move.tilt !== undefined) this.camera.tilt = move.tilt;
    if (move.bearing !== undefined) this.camera.bearing = move.bearing;
    const timing = animate ? { animate: true, animationDuration: move.duration ?? 0 } : { animate: false };
    if (targets.length > 1) {
      // With several points the zoom follows from fitting the box, so a given zoom is not used.
      // Tilt and bearing go in a second call because `fitBounds` takes just the box and the
      // padding.
      const bounds = boundsOf(targets);
      this.camera.target = bounds.center;
      this.run(async (map) => {
        await map.fitBounds(bounds, move.padding ?? 0);
        await map.setCamera({ angle: this.camera.tilt, bearing: this.camera.bearing, ...timing });
      });
    } else {
      this.camera.target = { ...targets[0] };
      if (move.zoom !== undefined) this.camera.zoom = move.zoom;
      this.run((map) =>
        map.setCamera({ coordinate: this.camera.target, zoom: this.camera.zoom, angle: this.camera.tilt, bearing: this.camera.bearing, ...timing }),
      );
    }
    // Waits until the queued camera calls are done. Their failures are already logged in `run`, so
    // they do not reject here.
    await this.queue;
  }

  /** Creates the native map in the current element with the camera and drawings kept here. */
  private async open(readied: () => void = () => undefined): Promise<void> {
    const s = this.settings;
    const config: NativeMapArgs['config'] = {
      center: this.camera.target,
      zoom: this.camera.zoom,
      heading: this.camera.bearing,
      ...(s.zoomLimits ? { minZoom: s.zoomLimits.min, maxZoom: s.zoomLimits.max } : {}),
      ...(s.gestureBounds
        ? {
            restriction: {
              latLngBounds: { south: s.gestureBounds.southwest.lat, west: s.gestureBounds.southwest.lng, north: s.gestureBounds.northeast.lat, east: s.gestureBounds.northeast.lng },
              strictBounds: false,
            },
          }
        : {}),
    };
    // Comes before creation, so the page is already transparent when the map appears beneath it;
    // the catch below undoes it if creation fails.
    this.seeThrough(true);
    let fallback: ReturnType<typeof setTimeout> | undefined;
    try {
      this.map = await this.create({ id: this.id, apiKey: this.key, element: this.element, config, forceCreate: true }, readied);
      // Guards against a plugin that never calls back: 3000 ms after creation the map counts as
      // ready. Resolving twice does no harm.
      fallback = setTimeout(readied, READY_FALLBACK_MS);
    } catch (e) {
      this.seeThrough(false);
      throw e;
    }
    const map = this.map;
    void this.ready.then(() => clearTimeout(fallback));
    // What the config cannot carry, and what was drawn before the map was (re)made.
    await map.setCamera({ angle: this.camera.tilt, animate: false }).catch(() => undefined);
    if (s.controls?.indoorPicker !== undefined) await map.enableIndoorMaps(!!s.controls.indoorPicker).catch(() => undefined);
    if (this.myLocation) await map.enableCurrentLocation(true).catch(() => undefined);
    await map
      .setOnCameraIdleListener((c) => {
        // Takes over where the user left the map, so position queries and a later reopening use
        // that view. Each report replaces all four values.
        this.camera = { target: { lat: c.latitude, lng: c.longitude }, zoom: c.zoom, tilt: c.tilt, bearing: c.bearing };
      })
      .catch(() => undefined);
    // Old ids belong to a destroyed map and must not be dropped on this one, so they are forgotten
    // first. The redraws queue up behind this opening and must not be awaited here, or the queue
    // would wait for itself.
    for (const d of this.drawn) {
      d.id = null;
      d.redraw();
    }
  }

  private reopen(): void {
    this.queue = this.queue
      .then(async () => {
        // The old map goes first because both use the same id; an error while destroying it does
        // not keep the new one from opening.
        await this.map?.destroy().catch(() => undefined);
        this.map = null;
        this.seeThrough(false);
        await this.open();
      })
      .catch((e) => console.warn('native map not shown', e));
  }

  private close(): void {
    this.queue = this.queue
      .then(async () => {
        const map = this.map;
        // Cleared before the destroy call, so even if that fails, later work finds no map and is
        // skipped.
        this.map = null;
        this.seeThrough(false);
        await map?.destroy();
      })
      .catch((e) => console.warn('native map not removed', e));
  }

  /** The page's backgrounds from the map's element up, cleared while the map shows beneath them. */
  private seeThrough(on: boolean): void {
    if (!on) {
      // Setting back an empty value removes the inline style, so elements that had none return to
      // their stylesheet.
      for (const c of this.cleared) c.el.style.setProperty(c.property, c.value);
      this.cleared = [];
      return;
    }
    // Climbs from the map's element to the root, since one opaque ancestor would hide the map.
    // Ionic's content element paints its background from a CSS variable, so there the variable is
    // overridden.
    for (let el: HTMLElement | null = this.element; el; el = el.parentElement) {
      const property = el.tagName === 'ION-CONTENT' ? '--background' : 'background';
      this.cleared.push({ el, property, value: el.style.getPropertyValue(property) });
      el.style.setProperty(property, 'transparent');
    }
  }
}

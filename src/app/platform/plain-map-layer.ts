/*
 * Keeps all map state in one camera plus lists of markers and lines, and redraws the screen from
 * that state in `render`. Moves, drags, wheel turns and new settings pass the camera through
 * `limit` before drawing. Markers and lines own their coordinates and SVG nodes, and call back to
 * the handle to be redrawn or forgotten. A point reaches the screen by projecting it, subtracting
 * the projected camera target and adding half the layer's size; the bearing is then applied once,
 * as a rotation of the group that holds all drawn items.
 */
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

const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * The world is 256 pixels wide at zoom 0 and doubles with each zoom level, so it is 1024 wide at
 * zoom 2.
 */
const TILE = 256;
/** Size used while the element has no layout yet (hidden, or a test document). */
const FALLBACK_SIZE = { width: 360, height: 640 };
let gridCount = 0;

/** Web Mercator: a point's position in pixels on the world at the given zoom. */
export function project(p: LatLng, zoom: number): { x: number; y: number } {
  const scale = TILE * Math.pow(2, zoom);
  // At a pole the sine is 1 or -1 and the logarithm below becomes infinite. This limit is the
  // latitude where the Mercator world becomes square, so y stays between 0 and `scale`.
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  // Latitude 0, longitude 0 at zoom 0 gives x 128 and y 128; y grows towards the south.
  return {
    x: ((p.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/**
 * Inverse of `project` at the same zoom. Longitude is not wrapped: x = -128 at zoom 0 gives -360.
 */
export function unproject(x: number, y: number, zoom: number): LatLng {
  const scale = TILE * Math.pow(2, zoom);
  const lng = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  const lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  return { lat, lng };
}

/** A point turned about the origin by `degrees`, as the screen turns it (y grows downwards). */
function turned(p: { x: number; y: number }, degrees: number): { x: number; y: number } {
  const rad = (degrees * Math.PI) / 180;
  return { x: p.x * Math.cos(rad) - p.y * Math.sin(rad), y: p.x * Math.sin(rad) + p.y * Math.cos(rad) };
}

/**
 * The camera that shows every point inside a box of the given size, less the padding, on a map
 * turned to `bearing` (the world turns the other way about the centre of the screen).
 */
export function fitCamera(
  points: LatLng[],
  size: { width: number; height: number },
  padding: number,
  maxZoom = 21,
  bearing = 0,
): { target: LatLng; zoom: number } {
  // Turning the points as the screen will show them makes the upright box around them match the
  // screen's edges.
  const base = points.map((p) => turned(project(p, 0), -bearing));
  const xs = base.map((p) => p.x);
  const ys = base.map((p) => p.y);
  // Needs at least one point: on an empty list these are infinite and the centre becomes NaN.
  const minX = Math.min(...xs), maxX = Math.max(...xs), minY = Math.min(...ys), maxY = Math.max(...ys);
  // The centre was found in turned coordinates, so it must be turned back before `unproject` can
  // read it as a world position.
  const centre = turned({ x: (minX + maxX) / 2, y: (minY + maxY) / 2 }, bearing);
  const target = unproject(centre.x, centre.y, 0);
  // Padding wider than the box would give a negative size and no usable logarithm: 100 wide with
  // padding 60 is -20, raised to 1.
  const w = Math.max(1, size.width - 2 * padding);
  const h = Math.max(1, size.height - 2 * padding);
  const spanX = maxX - minX, spanY = maxY - minY;
  // Each zoom level doubles the span, so a span of 64 in a width of 256 allows zoom log2(4) = 2. A
  // zero span sets no limit of its own.
  const zx = spanX > 0 ? Math.log2(w / spanX) : maxZoom;
  const zy = spanY > 0 ? Math.log2(h / spanY) : maxZoom;
  // The smaller zoom wins so that both directions fit. It may be fractional, and has no lower
  // bound here.
  return { target, zoom: Math.min(maxZoom, zx, zy) };
}

/**
 * Rejects null, missing, NaN and infinite coordinates, and numeric strings too, since
 * `Number.isFinite` does not convert. It does not check the range of degrees.
 */
function validPoint(p: unknown): p is LatLng {
  const q = p as LatLng | null;
  return !!q && Number.isFinite(q.lat) && Number.isFinite(q.lng);
}

function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number>): SVGElementTagNameMap[K] {
  // SVG elements must be created in their namespace; plain `createElement` would give unknown HTML
  // elements that draw nothing.
  const el = document.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  return el;
}

class PlainMarker implements MapMarker {
  readonly node: SVGGElement;
  constructor(
    private position: LatLng,
    readonly icon: string | undefined,
    private readonly owner: PlainMapHandle,
  ) {
    this.node = svg('g', { 'data-testid': 'map-marker', 'data-icon': icon ?? '' });
    this.node.appendChild(svg('circle', { r: 6, fill: '#ef8426', stroke: '#fff', 'stroke-width': 2 }));
    // The group's origin is the marker's point, so this offset puts the middle of the icon's
    // bottom edge on it.
    if (icon) this.node.appendChild(svg('image', { href: icon, width: 32, height: 32, x: -16, y: -32 }));
  }
  getPosition(): LatLng {
    // A copy, so that a caller changing the result cannot move the marker without a redraw.
    return { ...this.position };
  }
  setPosition(position: LatLng): void {
    if (!validPoint(position)) return;
    this.position = { lat: position.lat, lng: position.lng };
    this.owner.render();
  }
  remove(): void {
    this.owner.forget(this);
  }
}

class PlainPolyline implements MapPolyline {
  readonly node: SVGPolylineElement;
  private points: LatLng[];
  constructor(
    options: PolylineOptions,
    private readonly owner: PlainMapHandle,
  ) {
    // Unusable points are dropped and the line joins their neighbours directly. The node has no
    // shape until the owner renders it.
    this.points = (options.points ?? []).filter(validPoint);
    this.node = svg('polyline', {
      'data-testid': 'map-polyline',
      fill: 'none',
      stroke: options.color,
      'stroke-width': options.width,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'data-color': options.color,
      'data-width': options.width,
      'data-geodesic': String(!!options.geodesic),
      'data-clickable': String(!!options.clickable),
    });
  }
  getPoints(): LatLng[] {
    return this.points.map((p) => ({ ...p }));
  }
  setPoints(points: LatLng[]): void {
    this.points = (points ?? []).filter(validPoint);
    this.owner.render();
  }
  remove(): void {
    this.owner.forget(this);
  }
}

/**
 * Our own map for when the Google map cannot load: an SVG layer on a Mercator projection that
 * draws the markers, the lines and the my-location dot, and pans with the finger.
 */
export class PlainMapHandle implements MapHandle {
  private readonly root: HTMLDivElement;
  private readonly layer: SVGSVGElement;
  /**
   * Holds lines, markers and the dot; `render` turns this group as a whole.
   */
  private readonly world: SVGGElement;
  private readonly markers: PlainMarker[] = [];
  private readonly lines: PlainPolyline[] = [];
  private readonly dot: SVGCircleElement;
  /**
   * Each change replaces this object instead of altering it in place, so `addMarker` can hand its
   * target to a marker without the two becoming linked.
   */
  private camera: MapCamera = { target: { lat: 0, lng: 0 }, zoom: 2, tilt: 0, bearing: 0 };
  private settings: MapSettings = {};
  private myLocationOn = false;
  private myLocation: LatLng | null = null;
  private watchId: number | null = null;
  private removed = false;
  /**
   * Where the finger went down and the camera centre at that moment, in world pixels; null while
   * no drag is under way.
   */
  private drag: { x: number; y: number; center: { x: number; y: number } } | null = null;

  constructor(element: HTMLElement, settings: MapSettings) {
    this.root = document.createElement('div');
    this.root.setAttribute('data-testid', 'map-layer');
    // Without `touch-action:none` the browser would take finger moves for scrolling and cancel the
    // pointer events that pan the map.
    this.root.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:#e8eef2;touch-action:none;';
    this.layer = svg('svg', { width: '100%', height: '100%' });
    this.layer.style.display = 'block';
    // The grid stays outside the world group, so it lies beneath everything and neither pans nor
    // turns.
    this.layer.appendChild(this.grid());
    this.world = svg('g', {});
    this.layer.appendChild(this.world);
    this.dot = svg('circle', { 'data-testid': 'map-my-location', r: 8, fill: '#3577e5', stroke: '#fff', 'stroke-width': 3 });
    this.root.appendChild(this.layer);
    this.listen();
    // `setDiv` and `setOptions` both render, so the layer, world and dot nodes must exist before
    // this point.
    this.setDiv(element);
    this.setOptions(settings);
  }

  onReady(): Promise<void> {
    return this.removed ? Promise.reject(new Error('map removed')) : Promise.resolve();
  }

  setDiv(element: HTMLElement | string): void {
    const el = resolveElement(element);
    // The root is positioned absolutely, so its parent must be positioned or the map would fill
    // some ancestor instead.
    if (getComputedStyle(el).position === 'static') el.style.position = 'relative';
    if (this.root.parentElement !== el) el.appendChild(this.root);
    this.render();
  }

  setOptions(settings: MapSettings): void {
    // The merge is shallow: settings left out keep their earlier value, while a given nested
    // object replaces the old one whole.
    this.settings = { ...this.settings, ...settings };
    // With an unusable target the whole given camera is ignored, its zoom included; otherwise its
    // missing fields keep their current values.
    if (settings.camera && validPoint(settings.camera.target)) {
      this.camera = {
        target: { ...settings.camera.target },
        zoom: settings.camera.zoom ?? this.camera.zoom,
        tilt: settings.camera.tilt ?? this.camera.tilt,
        bearing: settings.camera.bearing ?? this.camera.bearing,
      };
    }
    if (settings.controls?.myLocation !== undefined) this.setMyLocationEnabled(settings.controls.myLocation);
    // Applied even when no camera was given, because new limits may exclude the current position.
    this.camera = this.limit(this.camera);
    this.render();
  }

  setVisible(visible: boolean): void {
    this.root.style.display = visible ? '' : 'none';
    this.root.setAttribute('data-visible', String(visible));
    // A hidden map need not follow the phone.
    if (!visible) this.stopWatch();
    else if (this.myLocationOn) this.startWatch();
  }

  clear(): void {
    // Loops over a copy because `forget` shortens the list; looping over the list itself would
    // skip every second item.
    for (const m of [...this.markers]) this.forget(m);
    for (const l of [...this.lines]) this.forget(l);
  }

  async moveCamera(move: CameraMove): Promise<void> {
    this.applyMove(move);
  }

  /**
   * The camera jumps at once; only the promise waits for the duration, so callers can time what
   * follows.
   */
  animateCamera(move: CameraMove): Promise<void> {
    this.applyMove(move);
    const ms = Math.max(0, move.duration ?? 0);
    return ms ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve();
  }

  getCameraPosition(): MapCamera {
    return { ...this.camera, target: { ...this.camera.target } };
  }

  setCameraBearing(bearing: number): void {
    if (!Number.isFinite(bearing)) return;
    // Brings the angle into 0 to below 360: -90 becomes 270 and 725 becomes 5. The second
    // remainder turns a sum of 360 or more back.
    this.camera = { ...this.camera, bearing: ((bearing % 360) + 360) % 360 };
    this.render();
  }

  addMarker(options: MarkerOptions): MapMarker {
    // A marker without a usable position starts at the centre of the view.
    const m = new PlainMarker(validPoint(options.position) ? { ...options.position } : this.camera.target, options.icon, this);
    this.markers.push(m);
    this.world.appendChild(m.node);
    this.render();
    return m;
  }

  /**
   * Inserting at the front also puts a newer line beneath the older ones.
   */
  addPolyline(options: PolylineOptions): MapPolyline {
    const l = new PlainPolyline(options, this);
    this.lines.push(l);
    // Lines go under the markers.
    this.world.insertBefore(l.node, this.world.firstChild);
    this.render();
    return l;
  }

  setMyLocationEnabled(enabled: boolean): void {
    this.myLocationOn = enabled;
    if (enabled) this.startWatch();
    else this.stopWatch();
    this.render();
  }

  private startWatch(): void {
    // A running watch is kept; starting another would overwrite its id and leave the first
    // impossible to stop.
    if (this.watchId !== null || typeof navigator === 'undefined' || !navigator.geolocation) return;
    this.watchId = navigator.geolocation.watchPosition(
      (p) => this.showMyLocation({ lat: p.coords.latitude, lng: p.coords.longitude }),
      () => undefined,
      { enableHighAccuracy: false, maximumAge: 30000 },
    );
  }

  /**
   * A failed read rejects to the caller. A good one is remembered even while the dot is switched
   * off, and appears once it is switched on.
   */
  async getMyLocation(options?: { enableHighAccuracy?: boolean }): Promise<MapPosition> {
    const pos = await browserPosition(!!options?.enableHighAccuracy);
    this.showMyLocation(pos.latLng);
    return pos;
  }

  remove(): void {
    this.removed = true;
    this.stopWatch();
    this.root.remove();
  }

  /** Called by markers and lines taking themselves off the map. */
  forget(item: PlainMarker | PlainPolyline): void {
    // Forgetting an item twice is harmless: the index is then -1 and removing a detached node does
    // nothing.
    const list: (PlainMarker | PlainPolyline)[] = item instanceof PlainMarker ? this.markers : this.lines;
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
    item.node.remove();
  }

  render(): void {
    const { width, height } = this.size();
    const center = project(this.camera.target, this.camera.zoom);
    const toScreen = (p: LatLng) => {
      const q = project(p, this.camera.zoom);
      // The camera target itself lands in the middle, at (180, 320) in a 360 by 640 layer.
      return { x: q.x - center.x + width / 2, y: q.y - center.y + height / 2 };
    };
    this.layer.setAttribute('viewBox', `0 0 ${width} ${height}`);
    // SVG turns clockwise for positive angles, so the sign is reversed: with bearing 90 the world
    // turns anticlockwise and east points up.
    this.world.setAttribute('transform', `rotate(${-this.camera.bearing} ${width / 2} ${height / 2})`);
    this.root.setAttribute('data-lat', this.camera.target.lat.toFixed(6));
    this.root.setAttribute('data-lng', this.camera.target.lng.toFixed(6));
    this.root.setAttribute('data-zoom', String(+this.camera.zoom.toFixed(2)));
    this.root.setAttribute('data-tilt', String(this.camera.tilt));
    this.root.setAttribute('data-bearing', String(this.camera.bearing));
    for (const m of this.markers) {
      const p = m.getPosition();
      const s = toScreen(p);
      m.node.setAttribute('transform', `translate(${s.x.toFixed(1)} ${s.y.toFixed(1)})`);
      m.node.setAttribute('data-lat', String(p.lat));
      m.node.setAttribute('data-lng', String(p.lng));
    }
    for (const l of this.lines) {
      const pts = l.getPoints();
      l.node.setAttribute('points', pts.map((p) => toScreen(p)).map((s) => `${s.x.toFixed(1)},${s.y.toFixed(1)}`).join(' '));
      l.node.setAttribute('data-points', String(pts.length));
      const first = pts[0], last = pts[pts.length - 1];
      l.node.setAttribute('data-start', first ? `${first.lat},${first.lng}` : '');
      l.node.setAttribute('data-end', last ? `${last.lat},${last.lng}` : '');
    }
    if (this.myLocationOn && this.myLocation) {
      const s = toScreen(this.myLocation);
      this.dot.setAttribute('cx', s.x.toFixed(1));
      this.dot.setAttribute('cy', s.y.toFixed(1));
      this.dot.setAttribute('data-lat', String(this.myLocation.lat));
      this.dot.setAttribute('data-lng', String(this.myLocation.lng));
      // Attached only when absent, so a redraw does not change the stacking order; markers added
      // later lie above the dot.
      if (this.dot.parentNode !== this.world) this.world.appendChild(this.dot);
    } else {
      this.dot.remove();
    }
  }

  private showMyLocation(p: LatLng): void {
    if (!validPoint(p)) return;
    this.myLocation = { lat: p.lat, lng: p.lng };
    this.render();
  }

  private stopWatch(): void {
    if (this.watchId !== null && typeof navigator !== 'undefined' && navigator.geolocation) navigator.geolocation.clearWatch(this.watchId);
    // Clearing the id is what lets `startWatch` begin again.
    this.watchId = null;
  }

  private size(): { width: number; height: number } {
    const w = this.root.clientWidth, h = this.root.clientHeight;
    return w > 0 && h > 0 ? { width: w, height: h } : FALLBACK_SIZE;
  }

  private applyMove(move: CameraMove): void {
    const targets = (Array.isArray(move.target) ? move.target : [move.target]).filter(validPoint);
    // Without a usable target the whole move is dropped, including its zoom, tilt and bearing.
    if (!targets.length) return;
    let target: LatLng = targets[0];
    let zoom = move.zoom ?? this.camera.zoom;
    if (targets.length > 1) {
      const bearing = move.bearing ?? this.camera.bearing;
      // Fits with the bearing the camera is about to take, not the present one, since the turn
      // changes the box the points need.
      const fit = fitCamera(targets, this.size(), move.padding ?? 0, this.settings.zoomLimits?.max ?? 21, bearing);
      target = fit.target;
      // An explicit zoom beats the fitted one; the fit then only supplies the centre.
      zoom = move.zoom ?? fit.zoom;
    }
    this.camera = this.limit({
      target: { lat: target.lat, lng: target.lng },
      zoom,
      tilt: move.tilt ?? this.camera.tilt,
      bearing: move.bearing ?? this.camera.bearing,
    });
    this.render();
  }

  /** Keeps zoom within its limits and the target within the gesture bounds. */
  private limit(camera: MapCamera): MapCamera {
    const z = this.settings.zoomLimits;
    const b = this.settings.gestureBounds;
    let zoom = camera.zoom;
    // With limits 3 to 20, a zoom of 25 becomes 20 and a zoom of 1 becomes 3.
    if (z) zoom = Math.min(z.max, Math.max(z.min, zoom));
    let { lat, lng } = camera.target;
    if (b) {
      lat = Math.min(b.northeast.lat, Math.max(b.southwest.lat, lat));
      lng = Math.min(b.northeast.lng, Math.max(b.southwest.lng, lng));
    }
    return { ...camera, zoom, target: { lat, lng } };
  }

  private grid(): SVGElement {
    // Ids are page-wide: a shared one would draw every map's grid from the first map's pattern,
    // which draws nothing while that map is hidden.
    const id = `plain-map-grid-${++gridCount}`;
    const defs = svg('defs', {});
    const pattern = svg('pattern', { id, width: 40, height: 40, patternUnits: 'userSpaceOnUse' });
    pattern.appendChild(svg('path', { d: 'M 40 0 L 0 0 0 40', fill: 'none', stroke: '#d3dce3', 'stroke-width': 1 }));
    defs.appendChild(pattern);
    const g = svg('g', {});
    g.appendChild(defs);
    g.appendChild(svg('rect', { width: '100%', height: '100%', fill: `url(#${id})` }));
    return g;
  }

  private listen(): void {
    this.root.addEventListener('pointerdown', (e) => {
      this.drag = { x: e.clientX, y: e.clientY, center: project(this.camera.target, this.camera.zoom) };
    });
    this.root.addEventListener('pointermove', (e) => {
      if (!this.drag) return;
      // At bearing 90, a finger moving 10 right gives wx 0 and wy 10, so the centre moves 10
      // pixels north. Distances count from the pointer-down point, so small errors do not add up
      // over a drag.
      const rad = (this.camera.bearing * Math.PI) / 180;
      const dx = e.clientX - this.drag.x, dy = e.clientY - this.drag.y;
      // Undo the map's rotation so the map follows the finger.
      const wx = dx * Math.cos(rad) - dy * Math.sin(rad);
      const wy = dx * Math.sin(rad) + dy * Math.cos(rad);
      const target = unproject(this.drag.center.x - wx, this.drag.center.y - wy, this.camera.zoom);
      this.camera = this.limit({ ...this.camera, target });
      this.render();
    });
    const end = () => (this.drag = null);
    this.root.addEventListener('pointerup', end);
    this.root.addEventListener('pointerleave', end);
    // `preventDefault` only works in a listener that is not passive; without it the page would
    // scroll as the map zooms.
    this.root.addEventListener(
      'wheel',
      (e) => {
        e.preventDefault();
        this.camera = this.limit({ ...this.camera, zoom: this.camera.zoom + (e.deltaY < 0 ? 1 : -1) });
        this.render();
      },
      { passive: false },
    );
  }
}

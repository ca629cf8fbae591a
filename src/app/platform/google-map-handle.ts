/*
 * Drives a Google map through the app's own map interface. The constructor builds the map in a div
 * of its own, so that the map can be hidden, moved to another element or removed without touching
 * the rest of the host. Settings pass through one translation into the library's option names, and
 * both camera moves share one routine. Markers and lines are handed out as small closures and also
 * kept in sets, which is how clearing finds them; the location dot is held apart and outlives a
 * clear.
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
import type { GoogleMapsNamespace } from './maps-loader';
import { browserPosition, resolveElement } from './map-support';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type G = any;

/**
 * The library's own points have lat and lng as methods, literals have them as numbers; both come
 * out as numbers, and a missing point gives undefined for both.
 */
function toPlain(p: G): LatLng {
  return typeof p?.lat === 'function' ? { lat: p.lat(), lng: p.lng() } : { lat: p?.lat, lng: p?.lng };
}

/** The Google Maps JavaScript API behind the app's map interface. */
export class GoogleMapHandle implements MapHandle {
  private readonly root: HTMLDivElement;
  private readonly map: G;
  private readonly ready: Promise<void>;
  private readonly markers = new Set<G>();
  private readonly lines = new Set<G>();
  private dot: G = null;
  private myLocationOn = false;

  constructor(
    private readonly g: GoogleMapsNamespace,
    element: HTMLElement,
    settings: MapSettings,
  ) {
    this.root = document.createElement('div');
    this.root.setAttribute('data-testid', 'map-google');
    this.root.style.cssText = 'position:absolute;inset:0;';
    element.appendChild(this.root);
    // The root is placed absolutely, so a static host would let it fill some outer positioned
    // ancestor instead.
    if (getComputedStyle(element).position === 'static') element.style.position = 'relative';
    this.map = new g.Map(this.root, { ...this.options(settings), gestureHandling: 'greedy', streetViewControl: false });
    // Listens right after the map is created so that the first idle is not missed; later callers
    // of onReady share this one promise.
    this.ready = new Promise((resolve) => g.event.addListenerOnce(this.map, 'idle', () => resolve()));
    this.myLocationOn = !!settings.controls?.myLocation;
  }

  onReady(): Promise<void> {
    return this.ready;
  }

  setDiv(element: HTMLElement | string): void {
    const el = resolveElement(element);
    if (getComputedStyle(el).position === 'static') el.style.position = 'relative';
    // Moves the same root, so the map keeps its camera, markers and lines.
    if (this.root.parentElement !== el) el.appendChild(this.root);
  }

  setOptions(settings: MapSettings): void {
    this.map.setOptions(this.options(settings));
    if (settings.controls?.myLocation !== undefined) this.setMyLocationEnabled(settings.controls.myLocation);
  }

  setVisible(visible: boolean): void {
    this.root.style.display = visible ? '' : 'none';
  }

  clear(): void {
    for (const m of this.markers) m.setMap(null);
    for (const l of this.lines) l.setMap(null);
    this.markers.clear();
    this.lines.clear();
  }

  async moveCamera(move: CameraMove): Promise<void> {
    this.apply(move);
  }

  /**
   * The camera is moved at once; only the promise waits. A duration of 500 resolves after 500 ms,
   * a missing or negative one without a timer.
   */
  animateCamera(move: CameraMove): Promise<void> {
    this.apply(move);
    const ms = Math.max(0, move.duration ?? 0);
    return ms ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve();
  }

  getCameraPosition(): MapCamera {
    return {
      target: toPlain(this.map.getCenter()),
      zoom: this.map.getZoom() ?? 0,
      tilt: this.map.getTilt() ?? 0,
      bearing: this.map.getHeading() ?? 0,
    };
  }

  setCameraBearing(bearing: number): void {
    if (Number.isFinite(bearing)) this.map.setHeading(bearing);
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new this.g.Marker({ map: this.map, position: options.position, icon: options.icon, title: options.title });
    this.markers.add(marker);
    return {
      getPosition: () => toPlain(marker.getPosition()),
      setPosition: (p: LatLng) => marker.setPosition(p),
      remove: () => {
        marker.setMap(null);
        this.markers.delete(marker);
      },
    };
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    const line = new this.g.Polyline({
      map: this.map,
      path: options.points,
      strokeColor: options.color,
      strokeWeight: options.width,
      geodesic: !!options.geodesic,
      clickable: !!options.clickable,
    });
    this.lines.add(line);
    return {
      getPoints: () => (line.getPath().getArray() as G[]).map(toPlain),
      setPoints: (points: LatLng[]) => line.setPath(points),
      remove: () => {
        line.setMap(null);
        this.lines.delete(line);
      },
    };
  }

  setMyLocationEnabled(enabled: boolean): void {
    this.myLocationOn = enabled;
    // Switching on draws nothing by itself: the dot appears with the next getMyLocation.
    if (!enabled && this.dot) {
      this.dot.setMap(null);
      this.dot = null;
    }
  }

  async getMyLocation(options?: { enableHighAccuracy?: boolean }): Promise<MapPosition> {
    const pos = await browserPosition(!!options?.enableHighAccuracy);
    // Checked after the wait, so switching the location off while the query runs leaves no dot
    // behind.
    if (this.myLocationOn) {
      // Created once without a position and then moved by each later call.
      this.dot ??= new this.g.Marker({
        map: this.map,
        clickable: false,
        icon: { path: this.g.SymbolPath.CIRCLE, scale: 8, fillColor: '#3577e5', fillOpacity: 1, strokeColor: '#fff', strokeWeight: 3 },
      });
      this.dot.setPosition(pos.latLng);
    }
    return pos;
  }

  remove(): void {
    this.clear();
    this.dot?.setMap(null);
    this.root.remove();
  }

  private apply(move: CameraMove): void {
    const targets = Array.isArray(move.target) ? move.target : [move.target];
    // An empty list leaves the whole camera alone, tilt and bearing included.
    if (!targets.length) return;
    // Several targets are framed together, so the zoom follows from their bounds and move.zoom is
    // ignored; a list of one is centred like a single point.
    if (targets.length > 1) {
      const bounds = new this.g.LatLngBounds();
      for (const t of targets) bounds.extend(t);
      this.map.fitBounds(bounds, move.padding ?? 0);
    } else {
      this.map.setCenter(targets[0]);
      if (move.zoom !== undefined) this.map.setZoom(move.zoom);
    }
    if (move.tilt !== undefined) this.map.setTilt(move.tilt);
    if (move.bearing !== undefined) this.map.setHeading(move.bearing);
  }

  private options(s: MapSettings): Record<string, unknown> {
    // Only settings that were given get a key, so a later setOptions leaves the others as they are
    // on the map.
    const o: Record<string, unknown> = {};
    if (s.camera) {
      o['center'] = s.camera.target;
      if (s.camera.zoom !== undefined) o['zoom'] = s.camera.zoom;
      if (s.camera.tilt !== undefined) o['tilt'] = s.camera.tilt;
      if (s.camera.bearing !== undefined) o['heading'] = s.camera.bearing;
    }
    if (s.controls) {
      if (s.controls.zoom !== undefined) o['zoomControl'] = s.controls.zoom;
      if (s.controls.mapToolbar !== undefined) o['mapTypeControl'] = s.controls.mapToolbar;
      if (s.controls.compass !== undefined) o['rotateControl'] = s.controls.compass;
      if (s.controls.fullscreen !== undefined) o['fullscreenControl'] = s.controls.fullscreen;
    }
    if (s.zoomLimits) {
      o['minZoom'] = s.zoomLimits.min;
      o['maxZoom'] = s.zoomLimits.max;
    }
    if (s.gestureBounds) {
      const { southwest: sw, northeast: ne } = s.gestureBounds;
      // With strictBounds false the user may zoom out until the whole bounded area is in view,
      // even if some map beyond it shows.
      o['restriction'] = { latLngBounds: { south: sw.lat, west: sw.lng, north: ne.lat, east: ne.lng }, strictBounds: false };
    }
    return o;
  }
}

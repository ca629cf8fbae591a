import { Injectable } from '@angular/core';
import type {
  CameraMove,
  LatLng,
  MapCamera,
  MapHandle,
  MapMarker,
  MapPolyline,
  MapPosition,
  MapSettings,
  MapView,
  MarkerOptions,
  PolylineOptions,
} from '../map-view';
import type { GoogleMapsNamespace, MapsLoader } from '../maps-loader';

export interface FakeMapCall {
  op: string;
  args: unknown[];
}

export class FakeMarker implements MapMarker {
  removed = false;
  /** Every position it was given, the first included. */
  readonly positions: LatLng[];
  constructor(readonly options: MarkerOptions) {
    this.positions = [{ ...options.position }];
  }
  getPosition(): LatLng {
    return this.positions[this.positions.length - 1];
  }
  setPosition(position: LatLng): void {
    this.positions.push({ ...position });
  }
  remove(): void {
    this.removed = true;
  }
}

export class FakePolyline implements MapPolyline {
  removed = false;
  /** Every set of points it was given, the first included. */
  readonly pointSets: LatLng[][];
  constructor(readonly options: PolylineOptions) {
    this.pointSets = [options.points.map((p) => ({ ...p }))];
  }
  getPoints(): LatLng[] {
    return this.pointSets[this.pointSets.length - 1];
  }
  setPoints(points: LatLng[]): void {
    this.pointSets.push(points.map((p) => ({ ...p })));
  }
  remove(): void {
    this.removed = true;
  }
}

type PositionReply = MapPosition | Error | 'pending';

/** Answers position queries as a test sets them: a fixed reply, a queue used once each, or held. */
class FakePositionAnswers {
  /** The position query's answer; a queue entry is used once, then `position` again. */
  position: PositionReply = { latLng: { lat: 21.15, lng: 79.09 } };
  readonly positionQueue: PositionReply[] = [];
  private pending: { resolve: (p: MapPosition) => void; reject: (e: Error) => void }[] = [];

  /** Answers the position queries that were left pending. */
  answerPending(reply: MapPosition | Error): void {
    const waiting = this.pending;
    this.pending = [];
    for (const w of waiting) reply instanceof Error ? w.reject(reply) : w.resolve(reply);
  }

  get pendingQueries(): number {
    return this.pending.length;
  }

  protected answerPosition(): Promise<MapPosition> {
    const reply = this.positionQueue.length ? this.positionQueue.shift()! : this.position;
    if (reply === 'pending') return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(structuredClone(reply));
  }
}

/** A map that records what it was asked to do. */
export class FakeMapHandle extends FakePositionAnswers implements MapHandle {
  readonly calls: FakeMapCall[] = [];
  readonly markers: FakeMarker[] = [];
  readonly polylines: FakePolyline[] = [];
  visible = true;
  removed = false;
  myLocationEnabled = false;
  element: HTMLElement | string;
  settings: MapSettings;
  camera: MapCamera = { target: { lat: 0, lng: 0 }, zoom: 0, tilt: 0, bearing: 0 };
  /** Replace to hold or fail `onReady`. */
  readyPromise: Promise<void> = Promise.resolve();

  constructor(element: HTMLElement | string, settings: MapSettings) {
    super();
    this.element = element;
    this.settings = settings;
    if (settings.camera) this.camera = { ...this.camera, ...settings.camera };
  }

  /** Calls of one operation, in order. */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  onReady(): Promise<void> {
    this.record('onReady');
    return this.readyPromise;
  }
  setDiv(element: HTMLElement | string): void {
    this.record('setDiv', element);
    this.element = element;
  }
  setOptions(settings: MapSettings): void {
    this.record('setOptions', settings);
    this.settings = { ...this.settings, ...settings };
  }
  setVisible(visible: boolean): void {
    this.record('setVisible', visible);
    this.visible = visible;
  }
  clear(): void {
    this.record('clear');
    for (const m of this.markers) m.removed = true;
    for (const l of this.polylines) l.removed = true;
  }
  private move(move: CameraMove): void {
    const t = Array.isArray(move.target) ? move.target[0] : move.target;
    this.camera = {
      target: t ? { ...t } : this.camera.target,
      zoom: move.zoom ?? this.camera.zoom,
      tilt: move.tilt ?? this.camera.tilt,
      bearing: move.bearing ?? this.camera.bearing,
    };
  }
  async moveCamera(move: CameraMove): Promise<void> {
    this.record('moveCamera', move);
    this.move(move);
  }
  async animateCamera(move: CameraMove): Promise<void> {
    this.record('animateCamera', move);
    this.move(move);
  }
  getCameraPosition(): MapCamera {
    this.record('getCameraPosition');
    return { ...this.camera };
  }
  setCameraBearing(bearing: number): void {
    this.record('setCameraBearing', bearing);
    this.camera = { ...this.camera, bearing };
  }
  addMarker(options: MarkerOptions): MapMarker {
    this.record('addMarker', options);
    const m = new FakeMarker(options);
    this.markers.push(m);
    return m;
  }
  addPolyline(options: PolylineOptions): MapPolyline {
    this.record('addPolyline', options);
    const l = new FakePolyline(options);
    this.polylines.push(l);
    return l;
  }
  setMyLocationEnabled(enabled: boolean): void {
    this.record('setMyLocationEnabled', enabled);
    this.myLocationEnabled = enabled;
  }
  getMyLocation(options?: { enableHighAccuracy?: boolean }): Promise<MapPosition> {
    this.record('getMyLocation', options);
    return this.answerPosition();
  }
  remove(): void {
    this.record('remove');
    this.removed = true;
  }
}

/** Creates fake maps; its own position answers are those of the map service's query. */
@Injectable()
export class FakeMapView extends FakePositionAnswers implements MapView {
  readonly created: FakeMapHandle[] = [];
  /** How many of the next `create` calls fail. */
  failCreates = 0;
  createCalls = 0;
  /** Runs on each new map before it is handed out (e.g. to set its position answers). */
  prepare: ((map: FakeMapHandle) => void) | null = null;
  /** The options of each service position query, in order. */
  readonly positionQueries: ({ enableHighAccuracy?: boolean } | undefined)[] = [];

  get last(): FakeMapHandle | undefined {
    return this.created[this.created.length - 1];
  }

  async create(element: HTMLElement | string, settings: MapSettings): Promise<MapHandle> {
    this.createCalls++;
    if (this.failCreates > 0) {
      this.failCreates--;
      throw new Error('map cannot be created');
    }
    const map = new FakeMapHandle(element, settings);
    this.prepare?.(map);
    this.created.push(map);
    return map;
  }

  getMyLocation(options?: { enableHighAccuracy?: boolean }): Promise<MapPosition> {
    this.positionQueries.push(options);
    return this.answerPosition();
  }
}

@Injectable()
export class FakeMapsLoader implements MapsLoader {
  readonly keys: string[] = [];
  loads = 0;
  /** What `load` answers: null (no script) unless a test gives a namespace. */
  namespace: GoogleMapsNamespace | null = null;
  setKey(key: string): void {
    this.keys.push(key);
  }
  async load(): Promise<GoogleMapsNamespace | null> {
    this.loads++;
    return this.namespace;
  }
}

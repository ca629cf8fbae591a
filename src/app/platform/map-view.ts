import { Injectable, InjectionToken, inject } from '@angular/core';
import { MAPS_LOADER } from './maps-loader';
import { browserPosition, resolveElement } from './map-support';

export { browserPosition, resolveElement } from './map-support';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapCamera {
  target: LatLng;
  zoom: number;
  tilt: number;
  bearing: number;
}

export interface MapControls {
  myLocation?: boolean;
  myLocationButton?: boolean;
  indoorPicker?: boolean;
  zoom?: boolean;
  mapToolbar?: boolean;
  compass?: boolean;
  fullscreen?: boolean;
}

export interface MapSettings {
  camera?: Partial<MapCamera> & { target: LatLng };
  controls?: MapControls;
  /** Gestures keep the camera target inside these corners. */
  gestureBounds?: { southwest: LatLng; northeast: LatLng };
  zoomLimits?: { min: number; max: number };
}

/** A camera move: to one point, or to show several points with padding (in pixels). */
export interface CameraMove {
  target: LatLng | LatLng[];
  zoom?: number;
  tilt?: number;
  bearing?: number;
  padding?: number;
  /** Animation length in ms; only for animated moves. */
  duration?: number;
}

/** What the map's own position query answers. */
export interface MapPosition {
  latLng: LatLng;
  /** The direction of travel in degrees, when the platform knows it. */
  bearing?: number;
}

export interface MarkerOptions {
  position: LatLng;
  /** Address of the icon image, e.g. "assets/img/mapiconss32.png". */
  icon?: string;
  title?: string;
}

export interface PolylineOptions {
  points: LatLng[];
  color: string;
  width: number;
  geodesic?: boolean;
  clickable?: boolean;
}

export interface MapMarker {
  getPosition(): LatLng;
  setPosition(position: LatLng): void;
  remove(): void;
}

export interface MapPolyline {
  getPoints(): LatLng[];
  /** Replaces the line's points. */
  setPoints(points: LatLng[]): void;
  remove(): void;
}

/** One map shown in an element of a page. */
export interface MapHandle {
  /** Resolves once the map can draw. */
  onReady(): Promise<void>;
  /** Moves the map into another element (the page's element after it was rebuilt). */
  setDiv(element: HTMLElement | string): void;
  setOptions(settings: MapSettings): void;
  setVisible(visible: boolean): void;
  /** Removes every marker and line. */
  clear(): void;
  /** Moves the camera at once. */
  moveCamera(move: CameraMove): Promise<void>;
  /** Moves the camera in an animation of `move.duration` ms; resolves when it ends. */
  animateCamera(move: CameraMove): Promise<void>;
  getCameraPosition(): MapCamera;
  setCameraBearing(bearing: number): void;
  addMarker(options: MarkerOptions): MapMarker;
  addPolyline(options: PolylineOptions): MapPolyline;
  setMyLocationEnabled(enabled: boolean): void;
  /** The phone's position as the map knows it. Rejects when no position can be had. */
  getMyLocation(options?: { enableHighAccuracy?: boolean }): Promise<MapPosition>;
  /** Takes the map out of its element for good. */
  remove(): void;
}

/** Creates maps: the Google map when its script has loaded, else the app's own plain layer. */
export interface MapView {
  /** Rejects when the element does not exist or the map cannot be created. */
  create(element: HTMLElement | string, settings: MapSettings): Promise<MapHandle>;
  /** The map service's own position query, which needs no map. Rejects when no position can be had. */
  getMyLocation(options?: { enableHighAccuracy?: boolean }): Promise<MapPosition>;
}

export const MAP_VIEW = new InjectionToken<MapView>('MapView');

@Injectable()
export class WebMapView implements MapView {
  private readonly loader = inject(MAPS_LOADER);

  async create(element: HTMLElement | string, settings: MapSettings): Promise<MapHandle> {
    const el = resolveElement(element);
    const google = await this.loader.load();
    // Only the screens with a map need the map code: fetched with the first map.
    if (google) {
      try {
        const { GoogleMapHandle } = await import('./google-map-handle');
        return new GoogleMapHandle(google, el, settings);
      } catch (e) {
        console.warn('Google map could not be created, using the plain map', e);
      }
    }
    const { PlainMapHandle } = await import('./plain-map-layer');
    return new PlainMapHandle(el, settings);
  }

  getMyLocation(options?: { enableHighAccuracy?: boolean }): Promise<MapPosition> {
    return browserPosition(!!options?.enableHighAccuracy);
  }
}

import { environment } from '../../environments/environment';
import { resolveElement } from './map-support';
import { MapHandle, MapPosition, MapSettings, MapView, WebMapView } from './map-view';

/**
 * The phone's native Google map when the maps key is set; without a key, or when the phone cannot
 * make the map, the browser's map (the Google script, else our plain layer). The map code is fetched
 * with the first map.
 */
export class NativeMapView implements MapView {
  private readonly browser = new WebMapView();

  constructor(
    private readonly key: string = environment.mapsKey,
    private readonly load = () => import('./native-map-handle'),
  ) {}

  async create(element: HTMLElement | string, settings: MapSettings): Promise<MapHandle> {
    if (!this.key) return this.browser.create(element, settings);
    const el = resolveElement(element);
    try {
      const { NativeMapHandle } = await this.load();
      return await NativeMapHandle.create(el, settings, this.key);
    } catch (e) {
      console.warn('native map could not be created, using the browser map', e);
      return this.browser.create(el, settings);
    }
  }

  /** The same position query as the maps' own: the phone's, through the web view. */
  getMyLocation(options?: { enableHighAccuracy?: boolean }): Promise<MapPosition> {
    return this.browser.getMyLocation(options);
  }
}

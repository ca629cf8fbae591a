import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import type { LatLng } from './map-view';
import { MAPS_LOADER, type GoogleMapsNamespace } from './maps-loader';

/** One place that matches a search text. */
export interface PlacePrediction {
  place_id: string;
  description: string;
  structured_formatting: { main_text: string; secondary_text: string };
}

/** A place's position: `status` "OK" with at least one result, or another status and none. */
export interface GeocodeResult {
  status: string;
  results: LatLng[];
}

/**
 * Place search: predictions for a text and the position of a place. Neither ever fails: a
 * failure answers no predictions, or a status other than "OK".
 */
export interface PlaceSearch {
  /** Places matching the text within a country (e.g. "IN"), optionally of some types (e.g. "(cities)"). */
  predictions(input: string, country: string, types?: string[]): Promise<PlacePrediction[]>;
  geocode(placeId: string): Promise<GeocodeResult>;
}

/** How long our own place service may take to answer. */
export const PLACE_SERVICE_TIMEOUT_MS = 10000;

const NO_POSITION: GeocodeResult = { status: 'UNKNOWN_ERROR', results: [] };

/**
 * Google's autocomplete and geocoder once the maps script has loaded with the key; without it,
 * our own place service from the settings (none in a release build: then nothing is found).
 * Each search asks the loader again, so a script that failed to load is tried again later.
 */
@Injectable()
export class WebPlaceSearch implements PlaceSearch {
  private readonly loader = inject(MAPS_LOADER);
  private readonly http = inject(HttpClient);
  /** The address of our own place service; empty: no place search without the script. */
  serviceUrl = environment.servers.places;

  async predictions(input: string, country: string, types?: string[]): Promise<PlacePrediction[]> {
    try {
      const maps = await this.loader.load();
      if (maps?.places?.AutocompleteService) return await googlePredictions(maps, input, country, types);
      if (!this.serviceUrl) return [];
      const params: Record<string, string> = { input, country };
      if (types?.length) params['types'] = types.join('|');
      return readPredictions(await this.ask('/autocomplete', params));
    } catch {
      return [];
    }
  }

  async geocode(placeId: string): Promise<GeocodeResult> {
    try {
      const maps = await this.loader.load();
      if (maps?.Geocoder) return await googleGeocode(maps, placeId);
      if (!this.serviceUrl) return NO_POSITION;
      return readGeocode(await this.ask('/geocode', { place_id: placeId }));
    } catch {
      return NO_POSITION;
    }
  }

  private ask(path: string, params: Record<string, string>): Promise<unknown> {
    return firstValueFrom(this.http.get<unknown>(this.serviceUrl + path, { params }).pipe(timeout(PLACE_SERVICE_TIMEOUT_MS)));
  }
}

/**
 * Provided by the token itself, not with the other facilities: only the screens that search places
 * import it, so the search stays out of the first download.
 */
export const PLACE_SEARCH = new InjectionToken<PlaceSearch>('PlaceSearch', { providedIn: 'root', factory: () => new WebPlaceSearch() });

function googlePredictions(maps: GoogleMapsNamespace, input: string, country: string, types?: string[]): Promise<PlacePrediction[]> {
  return new Promise((resolve) => {
    const request = { input, componentRestrictions: { country }, ...(types?.length ? { types } : {}) };
    const answer = new maps.places.AutocompleteService().getPlacePredictions(request, (list: unknown, status: unknown) =>
      resolve(readPredictions({ status, predictions: list })),
    );
    // Newer scripts also return a promise that rejects on an error status; the callback has answered.
    answer?.catch?.(() => undefined);
  });
}

function googleGeocode(maps: GoogleMapsNamespace, placeId: string): Promise<GeocodeResult> {
  return new Promise((resolve) => {
    const answer = new maps.Geocoder().geocode({ placeId }, (results: unknown, status: unknown) => {
      const positions = (Array.isArray(results) ? results : []).map((r) => {
        const at = r?.geometry?.location;
        return { lat: typeof at?.lat === 'function' ? at.lat() : at?.lat, lng: typeof at?.lng === 'function' ? at.lng() : at?.lng };
      });
      resolve(readGeocode({ status, results: positions }));
    });
    answer?.catch?.(() => undefined);
  });
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The usable predictions of an answer `{status: "OK", predictions}`; anything else gives none. */
export function readPredictions(reply: unknown): PlacePrediction[] {
  const { status, predictions } = (reply ?? {}) as { status?: unknown; predictions?: unknown };
  if (status !== 'OK' || !Array.isArray(predictions)) return [];
  const found: PlacePrediction[] = [];
  for (const p of predictions) {
    const place_id = text(p?.place_id);
    const description = text(p?.description);
    if (!place_id || description === null) continue;
    const f = p.structured_formatting;
    found.push({
      place_id,
      description,
      structured_formatting: { main_text: text(f?.main_text) ?? description, secondary_text: text(f?.secondary_text) ?? '' },
    });
  }
  return found;
}

/** An answer `{status, results: [{lat, lng}]}`; "OK" only with at least one finite position. */
export function readGeocode(reply: unknown): GeocodeResult {
  const { status, results } = (reply ?? {}) as { status?: unknown; results?: unknown };
  const positions = (Array.isArray(results) ? results : [])
    .map((r) => ({ lat: r?.lat, lng: r?.lng }))
    .filter((r): r is LatLng => Number.isFinite(r.lat) && Number.isFinite(r.lng));
  if (status === 'OK') return positions.length ? { status, results: positions } : { status: 'ZERO_RESULTS', results: [] };
  return { status: typeof status === 'string' && status ? status : NO_POSITION.status, results: [] };
}

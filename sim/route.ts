/*
 * Makes up a plausible driving route between two points by arithmetic alone. `direction` stretches
 * the straight-line distance by a road factor, derives the time from a fixed speed and encodes a
 * curved line of points. No state is kept.
 */
import { encode } from '@googlemaps/polyline-codec';
import type { Point } from './body';

/** Great-circle distance in km. */
export function distanceKm(a: Point, b: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1, where `asin` gives NaN; 6371 is the Earth's mean
  // radius in km.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Road distance is longer than the straight line; this is the usual city factor. */
const ROAD_FACTOR = 1.3;
const CITY_SPEED_KMH = 30;

/** Points from origin to destination along a gentle bend, so the drawn line looks like a road. */
export function routePoints(origin: Point, destination: Point, steps = 12): Point[] {
  const dLat = destination.lat - origin.lat;
  const dLng = destination.lng - origin.lng;
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // The bend is nil at both ends and widest halfway, at right angles to the line: from (0, 0) to
    // (0, 1) the middle point is (-0.08, 0.5).
    const bend = Math.sin(Math.PI * t) * 0.08;
    points.push({
      lat: round(origin.lat + dLat * t - dLng * bend, 6),
      lng: round(origin.lng + dLng * t + dLat * bend, 6),
    });
  }
  return points;
}

export interface Direction {
  overview_path: string;
  distance: { text: string; value: number };
  duration: { text: string; value: number };
  start_location: Point;
  end_location: Point;
}

export function direction(origin: Point, destination: Point): Direction {
  const km = distanceKm(origin, destination) * ROAD_FACTOR;
  // A straight 10 km becomes 13 km and 26 minutes, with values of 13000 metres and 1560 seconds.
  // Equal points still take one minute.
  const minutes = Math.max(1, Math.round((km / CITY_SPEED_KMH) * 60));
  return {
    overview_path: encode(routePoints(origin, destination), 5),
    distance: { text: `${km.toFixed(1)} km`, value: Math.round(km * 1000) },
    duration: { text: minutes === 1 ? '1 min' : `${minutes} mins`, value: minutes * 60 },
    start_location: origin,
    end_location: destination,
  };
}

export function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

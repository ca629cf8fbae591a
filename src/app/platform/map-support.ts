/*
 * Helpers for maps that find the host element and ask the browser for a position, turning its
 * callbacks into a promise. Both check that `document` or `navigator` exists before touching it,
 * so a missing one ends in an ordinary error.
 */
import type { MapPosition } from './map-view';

export function resolveElement(element: HTMLElement | string): HTMLElement {
  const el = typeof element === 'string' ? (typeof document === 'undefined' ? null : document.getElementById(element)) : element;
  if (!el) throw new Error(`map element ${typeof element === 'string' ? element : ''} not found`);
  return el;
}

/** The platform's position query, shared by both kinds of map. */
export function browserPosition(enableHighAccuracy: boolean, timeoutMs = 15000): Promise<MapPosition> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geo) {
      reject(new Error('no position service'));
      return;
    }
    // High accuracy demands a fresh fix (`maximumAge` 0); otherwise a cached one up to 30 seconds
    // old will do.
    geo.getCurrentPosition(
      (p) => {
        // The heading is null where unsupported and NaN while standing still; `bearing` is then
        // left out.
        const heading = p.coords.heading;
        resolve({
          latLng: { lat: p.coords.latitude, lng: p.coords.longitude },
          ...(typeof heading === 'number' && !Number.isNaN(heading) ? { bearing: heading } : {}),
        });
      },
      (e) => reject(new Error(e?.message || 'no position')),
      { enableHighAccuracy, timeout: timeoutMs, maximumAge: enableHighAccuracy ? 0 : 30000 },
    );
  });
}

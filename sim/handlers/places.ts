/** The place service: predictions for a text and geocoding of a place id, from a small table. */
import { json } from '../reply';
import type { Route } from '../routes';

interface Place {
  place_id: string;
  main: string;
  secondary: string;
  /** ISO country code, upper case. */
  country: string;
  /** True for a city ("(cities)" searches find only these). */
  city: boolean;
  lat: number;
  lng: number;
}

/**
 * The five cities "/places/getCity" knows, a city it does not, places that are not cities, and one
 * place outside India, which the country restriction hides.
 */
export const PLACES: readonly Place[] = [
  { place_id: 'sim-chennai', main: 'Chennai', secondary: 'Tamil Nadu, India', country: 'IN', city: true, lat: 13.0827, lng: 80.2707 },
  { place_id: 'sim-bengaluru', main: 'Bengaluru', secondary: 'Karnataka, India', country: 'IN', city: true, lat: 12.9716, lng: 77.5946 },
  { place_id: 'sim-madurai', main: 'Madurai', secondary: 'Tamil Nadu, India', country: 'IN', city: true, lat: 9.9252, lng: 78.1198 },
  { place_id: 'sim-coimbatore', main: 'Coimbatore', secondary: 'Tamil Nadu, India', country: 'IN', city: true, lat: 11.0168, lng: 76.9558 },
  { place_id: 'sim-pondicherry', main: 'Pondicherry', secondary: 'Puducherry, India', country: 'IN', city: true, lat: 11.9416, lng: 79.8083 },
  { place_id: 'sim-chengalpattu', main: 'Chengalpattu', secondary: 'Tamil Nadu, India', country: 'IN', city: true, lat: 12.6819, lng: 79.9888 },
  { place_id: 'sim-chennai-central', main: 'Chennai Central', secondary: 'Periyamet, Chennai, Tamil Nadu, India', country: 'IN', city: false, lat: 13.0827, lng: 80.2757 },
  { place_id: 'sim-marina-beach', main: 'Marina Beach', secondary: 'Chennai, Tamil Nadu, India', country: 'IN', city: false, lat: 13.05, lng: 80.2824 },
  { place_id: 'sim-mg-road', main: 'MG Road', secondary: 'Bengaluru, Karnataka, India', country: 'IN', city: false, lat: 12.9757, lng: 77.6063 },
  { place_id: 'sim-chennai-dosa', main: 'Chennai Dosa', secondary: 'Tooting, London, United Kingdom', country: 'GB', city: false, lat: 51.4275, lng: -0.168 },
];

const description = (p: Place) => `${p.main}, ${p.secondary}`;

/** A place matches when a word of its description starts with the text, as the maps service matches. */
function matches(p: Place, text: string): boolean {
  const words = description(p).toLowerCase();
  return words.startsWith(text) || words.includes(` ${text}`);
}

export const placesRoutes: Route[] = [
  {
    method: 'GET',
    path: '/autocomplete',
    handle: ({ query }) => {
      const text = (query['input'] ?? '').trim().toLowerCase();
      if (!text) return json({ status: 'INVALID_REQUEST', predictions: [] });
      const country = (query['country'] ?? '').trim().toUpperCase();
      const citiesOnly = (query['types'] ?? '').split('|').includes('(cities)');
      const found = PLACES.filter((p) => matches(p, text) && (!country || p.country === country) && (!citiesOnly || p.city));
      return json({
        status: found.length ? 'OK' : 'ZERO_RESULTS',
        predictions: found.map((p) => ({
          place_id: p.place_id,
          description: description(p),
          structured_formatting: { main_text: p.main, secondary_text: p.secondary },
          types: p.city ? ['locality', 'political'] : ['establishment'],
        })),
      });
    },
  },
  {
    method: 'GET',
    path: '/geocode',
    handle: ({ query }) => {
      const id = query['place_id'];
      if (!id) return json({ status: 'INVALID_REQUEST', results: [] });
      const place = PLACES.find((p) => p.place_id === id);
      return json(place ? { status: 'OK', results: [{ lat: place.lat, lng: place.lng }] } : { status: 'ZERO_RESULTS', results: [] });
    },
  },
];

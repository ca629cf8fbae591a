import { idOf } from '../shared/stored-record';

/** The trip categories the car may take, in screen order. */
export const STATION_CATEGORIES: readonly { code: string; label: string }[] = [
  { code: '1', label: 'Local' },
  { code: '2', label: 'Outstation' },
  { code: '3', label: 'Oneway' },
];

/** A car type whose trips the car may be eligible for. */
export interface EligibleCar {
  id_car: string | number;
  txtVechicleName: string;
}

/** The codes of a stored `station_status` ("1,3", or a number), in screen order; unknown codes dropped. */
export function storedCategories(value: unknown): string[] {
  const parts = typeof value === 'number' ? [String(value)] : typeof value === 'string' ? value.split(',').map((s) => s.trim()) : [];
  return STATION_CATEGORIES.map((c) => c.code).filter((code) => parts.includes(code));
}

/** The ids of `eligible_id` as texts: a comma-joined text, a number or a list; anything else names none. */
export function eligibleIds(value: unknown): string[] {
  const items: unknown[] = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value];
  return items.map((v) => idOf(v)).filter((v) => v !== null).map((v) => String(v).trim()).filter((v) => v !== '');
}

/** The car types of the load's second list; entries without an id are left out. */
export function readEligibleCars(list: unknown): EligibleCar[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((c): c is Record<string, unknown> => c !== null && typeof c === 'object' && idOf((c as Record<string, unknown>)['id_car']) !== null)
    .map((c) => ({
      id_car: c['id_car'] as string | number,
      txtVechicleName: typeof c['txtVechicleName'] === 'string' ? c['txtVechicleName'] : String(c['txtVechicleName'] ?? ''),
    }));
}

/** The car's own type first (when known), then the switched-on types: what `update_trip_car` sends. */
export function carCategory(vehicleType: unknown, switchedOn: string[]): string {
  const own = idOf(vehicleType);
  return [...(own === null ? [] : [String(own)]), ...switchedOn].join(',');
}

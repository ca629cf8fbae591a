/** One stop of a one-way route: the place as the place search described it, and its position. */
export interface OneWayLocation {
  value: string;
  pos: { lat: number; lng: number };
}

/** A one-way route as the service lists it and the form sends it. */
export interface OneWaySetting {
  /** The route's id on the service; -1 before it is added. */
  id: number;
  /** The car: the login record's `id`. */
  id_car: number;
  from_date: string | null;
  to_date: string | null;
  /** The city id of each stop, in stop order; -1 for a city the service does not know. */
  affected_cities: number[];
  locations: OneWayLocation[];
  [field: string]: unknown;
}

/** What the city search answers when the driver has chosen a city. */
export interface CityPick {
  data: OneWayLocation;
  city_id: number;
}

/** Ids as the service gives them (numbers or texts) name the same thing when their texts match. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** A list field of a record from the service, or an empty list when it is something else. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

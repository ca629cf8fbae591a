/** Tolerant readers of request bodies: a missing or mistyped field reads as absent, never throws. */

export type Fields = Record<string, unknown>;

export function fields(body: unknown): Fields {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {};
}

/** The field as text, or undefined when it is absent, null or not a scalar. */
export function text(body: unknown, key: string): string | undefined {
  const value = fields(body)[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Loose equality of an id as the app sends it (number or decimal text). */
export function sameId(value: unknown, id: number | string): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  return String(value).trim() !== '' && String(value).trim() === String(id);
}

/** A finite number from a number or a decimal text. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export interface Point {
  lat: number;
  lng: number;
}

/** A point given as `{lat, lng}` (numbers or decimal texts), or undefined. */
export function point(value: unknown): Point | undefined {
  const f = fields(value);
  const lat = toNumber(f['lat']);
  const lng = toNumber(f['lng']);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

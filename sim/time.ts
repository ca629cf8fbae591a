/** Local time as "YYYY-MM-DD HH:mm:ss", the form the service writes trip times in. */
export function stamp(at = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`;
}

// The service keeps its books in India time, which has no summer time.
const INDIA_OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;

/** India's calendar date n days before the instant, "YYYY-MM-DD". */
export function indiaDate(at = new Date(), daysBefore = 0): string {
  return new Date(at.getTime() + INDIA_OFFSET_MS - daysBefore * DAY_MS).toISOString().slice(0, 10);
}

/** India local time as "YYYY-MM-DD HH:mm:ss". */
export function indiaStamp(at = new Date()): string {
  return new Date(at.getTime() + INDIA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The instant of an India date ("YYYY-MM-DD") and time of day ("HH:mm" or "HH:mm:ss"). */
export function indiaInstant(day: string, time: string): Date {
  const [h, m, s] = time.split(':').map(Number);
  return new Date(Date.parse(`${day}T00:00:00Z`) - INDIA_OFFSET_MS + ((h * 60 + m) * 60 + (s || 0)) * 1000);
}

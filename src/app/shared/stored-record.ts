/** A stored JSON text parsed as an object; null for nothing stored, bad JSON or a non-object. */
export function parseRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The first row of a reply's `response` list when it is an object, else null. */
export function firstRow(reply: unknown): Record<string, unknown> | null {
  const list = (reply as { response?: unknown } | null | undefined)?.response;
  const row: unknown = Array.isArray(list) ? list[0] : undefined;
  return row !== null && typeof row === 'object' && !Array.isArray(row) ? (row as Record<string, unknown>) : null;
}

/** An id usable in a request: a non-empty text or a finite number, else null. */
export function idOf(value: unknown): string | number | null {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value)) ? value : null;
}

/** Faults a test arms for the next requests of a path: each request takes at most one. */

export const FAULT_KINDS = ['http500', 'notjson', 'empty', 'null', 'wrongtypes', 'hang', 'reset'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  /** Requests still to fail. */
  times: number;
}

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

export class FaultBook {
  private faults: Fault[] = [];

  arm(path: string, kind: FaultKind, times = 1): void {
    this.faults.push({ path, kind, times });
  }

  /**
   * The fault for this request, if any, counted as used. Faults armed first are used first.
   * A prefix with a query part ("/x?id=1") is matched against the path and query together.
   */
  take(path: string, search = ''): FaultKind | undefined {
    const fault = this.faults.find((f) => (f.path.includes('?') ? path + search : path).startsWith(f.path));
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault.kind;
  }

  pending(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}

/**
 * A reply of the usual shape whose values have the wrong types: numbers as text, lists as objects
 * (so every row is missing). A bare text reply becomes an object.
 */
export function wrongTypes(value: unknown): unknown {
  return typeof value === 'string' ? { response: {} } : retype(value);
}

function retype(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return {};
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, retype(v)]));
  }
  return value;
}

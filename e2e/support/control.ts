/** A typed client for the simulator's control interface. */

import { waitUntil, type WaitOptions } from './wait';

/**
 * Default base for SimControl. Request paths are appended to it as they are, so it has no trailing
 * slash and each path begins with one.
 */
export const CONTROL_URL = 'http://127.0.0.1:55590';

export type Role = string;
export type FaultKind = 'http500' | 'notjson' | 'empty' | 'null' | 'wrongtypes' | 'hang' | 'reset';
export type TripPhase = 'pickup' | 'running' | 'collect' | 'settled' | 'none';

export interface LogEntry {
  role: Role;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  at: string | number;
  /** The fault the simulator answered with, if any. */
  fault?: FaultKind;
}

export interface Coords {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  speed?: number | null;
  heading?: number | null;
  altitude?: number | null;
}

export interface Position {
  uuid: string;
  timestamp: string;
  coords: Coords;
}

export interface TripSetting {
  phase: TripPhase;
  bookingstatus?: number;
  trip_type?: number;
}

export interface BlockSetting {
  code: number;
  balance?: number;
  pay?: boolean;
}

/** Parts of the accounts ledger to replace; see sim/README.md. */
export interface AccountsSetting {
  balance?: number;
  todayPayment?: unknown;
  currentdaybalance?: unknown;
  bookings?: Record<string, unknown>[];
  transfers?: Record<string, unknown>[];
  transactions?: Record<string, unknown>[];
}

export interface FaultSetting {
  path: string;
  kind: FaultKind;
  times?: number;
}

/**
 * Raised for a status outside 200-299, and also for a successful answer whose text is not JSON, so
 * `status` can be 200 here.
 */
export class ControlError extends Error {
  constructor(
    readonly request: string,
    readonly status: number,
    readonly body: string,
  ) {
    // The message shows at most 200 characters of the answer; `body` keeps the whole text.
    super(`control ${request} answered ${status}: ${body.slice(0, 200)}`);
  }
}

/**
 * Holds no state but the base address: each setting lives in the simulator. Await a call before
 * driving the page, or the page may act before the setting is in force.
 */
export class SimControl {
  constructor(private readonly base = CONTROL_URL) {}

  reset(): Promise<unknown> {
    return this.post('/reset');
  }

  /**
   * The path is encoded because it travels inside a query string: '/driver/check' is sent as
   * '%2Fdriver%2Fcheck'.
   */
  log(path?: string): Promise<LogEntry[]> {
    return this.get<LogEntry[]>(path === undefined ? '/log' : `/log?path=${encodeURIComponent(path)}`);
  }

  /**
   * Compares with undefined rather than testing for truth, so a trip_type of 0 is still sent.
   */
  offer(kind: 'now' | 'later' = 'now', trip_type?: number): Promise<unknown> {
    return this.post('/offer', trip_type === undefined ? { kind } : { kind, trip_type });
  }

  trip(setting: TripSetting): Promise<unknown> {
    return this.post('/trip', setting);
  }

  cancel(): Promise<unknown> {
    return this.post('/cancel');
  }

  vanish(): Promise<unknown> {
    return this.post('/vanish');
  }

  block(setting: BlockSetting): Promise<unknown> {
    return this.post('/block', setting);
  }

  /**
   * Without a value the body is {}; an explicit null is sent as { value: null }, so the two calls
   * differ.
   */
  logout(value?: unknown): Promise<unknown> {
    return this.post('/logout', value === undefined ? {} : { value });
  }

  fault(setting: FaultSetting): Promise<unknown> {
    return this.post('/fault', setting);
  }

  clearFaults(): Promise<unknown> {
    return this.post('/faults/clear');
  }

  /** A slow line: the role holds back each answer `ms` ms (0 lifts it). */
  delay(role: 'main' | 'web' | 'secondWeb' | 'callBridge' | 'demoVideo', ms: number): Promise<unknown> {
    return this.post('/delay', { role, ms });
  }

  set(values: Record<string, unknown>): Promise<unknown> {
    return this.post('/set', values);
  }

  positions(): Promise<Position[]> {
    return this.get<Position[]>('/positions');
  }

  accounts(setting: AccountsSetting): Promise<unknown> {
    return this.post('/accounts', setting);
  }

  uploads(accept: boolean): Promise<unknown> {
    return this.post('/uploads', { accept });
  }

  /** The seeded car signs in with another login record `id` from now on (a "second car"). */
  car(id: number): Promise<unknown> {
    return this.post('/car', { id });
  }

  /** The simulator's whole state, for a test that needs to look inside. */
  state(): Promise<Record<string, unknown>> {
    return this.get<Record<string, unknown>>('/state');
  }

  /** Waits until the simulator has received requests on a path (and matching a test), and returns them. */
  async waitForRequests(
    path: string,
    match: (entry: LogEntry) => boolean = () => true,
    options?: WaitOptions,
  ): Promise<LogEntry[]> {
    return waitUntil(
      `a request on ${path}`,
      async () => {
        // Reads the log afresh on each try, so requests made before the wait began count too.
        const found = (await this.log(path)).filter(match);
        // An empty array is truthy in JavaScript, so no match is turned into undefined to mean
        // "not yet".
        return found.length ? found : undefined;
      },
      options,
    );
  }

  private get<T>(path: string): Promise<T> {
    return this.request<T>('GET', path);
  }

  /**
   * Calls without settings, such as reset, still send {} with a JSON content type.
   */
  private post<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    return this.request<T>('POST', path, body);
  }

  /**
   * The type T is only asserted, never checked against the answer. If fetch itself fails, as on a
   * refused connection, its own error passes through instead of a ControlError.
   */
  private async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.base + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, since a body can be read only once and both error paths need the raw
    // text.
    const text = await res.text();
    if (!res.ok) throw new ControlError(`${method} ${path}`, res.status, text);
    // An empty answer counts as success and gives undefined; JSON.parse would throw on it.
    if (!text) return undefined as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new ControlError(`${method} ${path}`, res.status, text);
    }
  }
}

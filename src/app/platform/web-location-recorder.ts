import { Geolocation } from '@capacitor/geolocation';
import { Subject } from 'rxjs';
import {
  BROWSER_WORK_MARK,
  BackgroundFetchOptions,
  LocationRecorder,
  MotionChangeEvent,
  RawFix,
  RecorderConfig,
  RecorderCoords,
  RecorderEnvironment,
  RecorderLocation,
  RecorderState,
} from './location-recorder';

const DAY_MS = 86_400_000;
const DEFAULT_INTERVAL_MS = 7000;
const DEFAULT_DAYS = 14;
const BATCH_SIZE = 250;
const UPLOAD_TIMEOUT_MS = 30_000;
const FIRST_RETRY_MS = 5000;
const LONGEST_RETRY_MS = 300_000;
const DEFAULT_STOP_MINUTES = 5;
const DEFAULT_STATIONARY_RADIUS_M = 25;

interface StoredLocation {
  seq?: number;
  /** Recorder clock when kept, for the age limit (see `now`). */
  keptAt: number;
  /** Upload address when it was recorded: a position belongs to the car it was recorded for. */
  url?: string;
  location: RecorderLocation;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/** Positions in recording order, and the recorder's own state, in one IndexedDB database. */
class RecorderStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = this.factory.open(this.name, 1);
      r.onupgradeneeded = () => {
        const positions = r.result.createObjectStore('locations', { keyPath: 'seq', autoIncrement: true });
        positions.createIndex('keptAt', 'keptAt');
        r.result.createObjectStore('state');
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    }).catch((e) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private async run<T>(store: string, mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
    const tx = (await this.open()).transaction(store, mode);
    const r = work(tx.objectStore(store));
    const [result] = await Promise.all([r ? request(r) : Promise.resolve(undefined), done(tx)]);
    return result as T | undefined;
  }

  async add(entry: StoredLocation): Promise<void> {
    await this.run('locations', 'readwrite', (s) => s.add(entry));
  }

  /** The oldest positions kept after `seq` (from the first with null), in recording order. */
  async after(seq: number | null, limit: number): Promise<StoredLocation[]> {
    const range = seq === null ? null : IDBKeyRange.lowerBound(seq, true);
    return ((await this.run('locations', 'readonly', (s) => s.getAll(range, limit))) ?? []) as StoredLocation[];
  }

  /**
   * Deletes the positions from `first` to `last`. Keys only grow, so a batch read in key order is
   * exactly such a span, and one ranged delete costs far less than one per key.
   */
  async removeSpan(first: number, last: number): Promise<void> {
    await this.run('locations', 'readwrite', (s) => s.delete(IDBKeyRange.bound(first, last)));
  }

  async pruneBefore(time: number): Promise<void> {
    const db = await this.open();
    const tx = db.transaction('locations', 'readwrite');
    const cursor = tx.objectStore('locations').index('keptAt').openCursor(IDBKeyRange.upperBound(time, true));
    cursor.onsuccess = () => {
      const c = cursor.result;
      if (c) {
        c.delete();
        c.continue();
      }
    };
    await done(tx);
  }

  async readState(): Promise<RecorderState | undefined> {
    return (await this.run('state', 'readonly', (s) => s.get('state'))) as RecorderState | undefined;
  }

  async writeState(state: RecorderState): Promise<void> {
    await this.run('state', 'readwrite', (s) => s.put(state, 'state'));
  }
}

function positiveNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

function metresBetween(a: RecorderCoords, b: RecorderCoords): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function browserEnvironment(): RecorderEnvironment {
  return {
    async fix(highAccuracy, timeoutMs) {
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 });
      return {
        timestamp: p.timestamp,
        coords: {
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
          speed: p.coords.speed ?? null,
          heading: p.coords.heading ?? null,
          altitude: p.coords.altitude ?? null,
        },
      };
    },
    fetch: (url, init) => fetch(url, init),
    indexedDB: globalThis.indexedDB,
    onOnline: (cb) => globalThis.addEventListener?.('online', cb),
    uuid: randomUuid,
    databaseName: 'pelmora-location-recorder',
    workMark: BROWSER_WORK_MARK,
  };
}

/**
 * The recorder as our own layer over the Geolocation API (or, on a phone, the feed of its background
 * location service), IndexedDB and fetch. Uploads run one at a
 * time, oldest first; a position is deleted only once the server has accepted the request that
 * carried it, and every position keeps its uuid, so a retry after a lost reply cannot duplicate it.
 */
export class WebLocationRecorder implements LocationRecorder {
  private readonly env: RecorderEnvironment;
  private readonly store: RecorderStore;
  private readonly locationEvents = new Subject<RecorderLocation>();
  private readonly motionEvents = new Subject<MotionChangeEvent>();
  readonly locations = this.locationEvents.asObservable();
  readonly motionChanges = this.motionEvents.asObservable();

  private state: RecorderState = { enabled: false, isMoving: false, config: {} };
  /** The stored state, read when the recorder is first used: the app may start without tracking. */
  private loaded: Promise<void> | null = null;
  private recordTimer: ReturnType<typeof setInterval> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private fetchTimer: ReturnType<typeof setInterval> | null = null;
  private sampling = false;
  private syncing: Promise<void> | null = null;
  private syncAgain = false;
  private failures = 0;
  private lastKept: RecorderLocation | null = null;
  /** Where and since when the car has stayed within the stationary radius. */
  private anchor: { coords: RecorderCoords; since: number } | null = null;
  /** The wall time at which the monotonic clock read zero, taken once per run. */
  private readonly clockBase = Date.now() - performance.now();

  constructor(env: Partial<RecorderEnvironment> = {}) {
    this.env = { ...browserEnvironment(), ...env };
    this.store = new RecorderStore(this.env.indexedDB, this.env.databaseName);
    this.env.onOnline(() => {
      if (this.loaded) void this.loaded.then(() => this.uploadIfDue(true));
    });
    // With nothing to record or send, the database stays closed until the recorder is used;
    // otherwise recording resumes and kept positions go out at once.
    if (this.env.workMark.read()) void this.load();
  }

  /** Opens the database and takes up the stored state once: recording resumes if it was enabled. */
  private load(): Promise<void> {
    return (this.loaded ??= this.restore());
  }

  private async restore(): Promise<void> {
    try {
      const saved = await this.store.readState();
      if (saved && typeof saved === 'object') {
        this.state = { enabled: saved.enabled === true, isMoving: saved.isMoving === true, config: { ...(saved.config ?? {}) } };
      }
    } catch (e) {
      console.warn('location recorder: stored state unreadable', e);
    }
    if (this.state.enabled && this.state.config['stopOnTerminate'] === true) {
      // The app was closed since, and these settings end recording with it.
      this.state.enabled = false;
      await this.persist();
    }
    if (this.state.enabled) this.arm();
    this.uploadIfDue();
  }

  /**
   * The recorder's clock: the wall time of the start of this run, moved on by the monotonic
   * clock. A phone clock that is set or corrected while the app runs neither makes a position
   * recorded minutes ago look days old nor shortens a stop timeout.
   */
  private now(): number {
    return this.clockBase + performance.now();
  }

  /** Whether positions may be waiting to go out; known to be none once an upload pass empties the store. */
  private backlog = true;

  private markWork(): void {
    this.env.workMark.write(this.state.enabled || this.backlog);
  }

  private snapshot(): RecorderState {
    return { enabled: this.state.enabled, isMoving: this.state.isMoving, config: { ...this.state.config } };
  }

  private async persist(): Promise<void> {
    this.markWork();
    try {
      await this.store.writeState(this.snapshot());
    } catch (e) {
      console.warn('location recorder: state not saved', e);
    }
  }

  async ready(config: RecorderConfig): Promise<RecorderState> {
    await this.load();
    const given = config && typeof config === 'object' ? config : {};
    // Without `reset`, settings not given keep their stored values.
    this.state.config = given['reset'] === true ? { ...given } : { ...this.state.config, ...given };
    await this.persist();
    if (this.state.enabled) this.arm();
    this.uploadIfDue();
    return this.snapshot();
  }

  async start(): Promise<RecorderState> {
    await this.load();
    if (!this.state.enabled) {
      this.state.enabled = true;
      this.state.isMoving = true;
      this.anchor = null;
      await this.persist();
      this.arm();
      if (!this.env.feed) void this.tick();
    }
    return this.snapshot();
  }

  async stop(): Promise<RecorderState> {
    await this.load();
    this.state.enabled = false;
    this.disarm();
    await this.persist();
    return this.snapshot();
  }

  async getState(): Promise<RecorderState> {
    await this.load();
    return this.snapshot();
  }

  async changePace(isMoving: boolean): Promise<void> {
    await this.load();
    await this.setPace(isMoving, this.lastKept);
  }

  async getCurrentPosition(): Promise<RecorderLocation> {
    await this.load();
    const location = await this.sample();
    await this.keep(location);
    return location;
  }

  async sync(): Promise<void> {
    await this.load();
    await this.uploadPass();
  }

  async configureBackgroundFetch(options: BackgroundFetchOptions): Promise<void> {
    await this.load();
    if (this.fetchTimer !== null) clearInterval(this.fetchTimer);
    // A browser has no background wake-ups; a periodic pass over the backlog is what they give us.
    this.fetchTimer = setInterval(() => this.uploadIfDue(), positiveNumber(options?.minimumFetchInterval, 15) * 60_000);
  }

  async stopBackgroundFetch(): Promise<void> {
    if (this.fetchTimer !== null) clearInterval(this.fetchTimer);
    this.fetchTimer = null;
  }

  private arm(): void {
    const feed = this.env.feed;
    if (feed) {
      feed.start(
        { ...this.state.config },
        (fix) => void this.record(this.named(fix)).catch((e) => console.warn('location recorder: position not kept', e)),
        (e) => console.warn('location recorder: no position', e),
      );
      return;
    }
    this.disarm();
    this.recordTimer = setInterval(() => void this.tick(), positiveNumber(this.state.config['locationUpdateInterval'], DEFAULT_INTERVAL_MS));
  }

  private disarm(): void {
    if (this.recordTimer !== null) clearInterval(this.recordTimer);
    this.recordTimer = null;
    this.env.feed?.stop();
  }

  private async setPace(isMoving: boolean, location: RecorderLocation | null): Promise<void> {
    if (this.state.isMoving === isMoving) return;
    this.state.isMoving = isMoving;
    this.anchor = null;
    await this.persist();
    this.motionEvents.next({ isMoving, location });
  }

  private async sample(): Promise<RecorderLocation> {
    const c = this.state.config;
    const accuracy = typeof c['desiredAccuracy'] === 'number' ? c['desiredAccuracy'] : 0;
    const interval = positiveNumber(c['locationUpdateInterval'], DEFAULT_INTERVAL_MS);
    return this.named(await this.env.fix(accuracy <= 10, Math.max(interval, 10_000)));
  }

  private named(fix: RawFix): RecorderLocation {
    return { uuid: this.env.uuid(), timestamp: new Date(fix.timestamp).toISOString(), coords: { ...fix.coords } };
  }

  private async tick(): Promise<void> {
    if (this.sampling || !this.state.enabled) return;
    this.sampling = true;
    try {
      await this.record(await this.sample());
    } catch (e) {
      console.warn('location recorder: no position', e);
    } finally {
      this.sampling = false;
    }
  }

  /** A recorded fix: stop detection and the distance filter decide whether it is kept. */
  private async record(location: RecorderLocation): Promise<void> {
    if (!this.state.enabled) return;
    if (!(await this.followPace(location))) return;
    const filter = positiveNumber(this.state.config['distanceFilter'], 0);
    if (filter > 0 && this.lastKept && metresBetween(this.lastKept.coords, location.coords) < filter) return;
    await this.keep(location);
  }

  /** Stop detection; says whether this fix is to be kept. */
  private async followPace(location: RecorderLocation): Promise<boolean> {
    const c = this.state.config;
    const radius = positiveNumber(c['stationaryRadius'], DEFAULT_STATIONARY_RADIUS_M);
    if (!this.state.isMoving) {
      if (this.anchor === null) this.anchor = { coords: location.coords, since: this.now() };
      if (metresBetween(this.anchor.coords, location.coords) <= radius) return false;
      await this.setPace(true, location);
      return true;
    }
    if (c['disableStopDetection'] === true) return true;
    const now = this.now();
    if (this.anchor === null || metresBetween(this.anchor.coords, location.coords) > radius) {
      this.anchor = { coords: location.coords, since: now };
    } else if (now - this.anchor.since >= positiveNumber(c['stopTimeout'], DEFAULT_STOP_MINUTES) * 60_000) {
      const anchor = this.anchor;
      await this.setPace(false, location);
      this.anchor = anchor;
    }
    return true;
  }

  private async keep(location: RecorderLocation): Promise<void> {
    const url = this.state.config['url'];
    await this.store.add({ keptAt: this.now(), location, ...(typeof url === 'string' && url !== '' ? { url } : {}) });
    this.lastKept = location;
    if (!this.backlog) {
      this.backlog = true;
      this.markWork();
    }
    this.locationEvents.next(location);
    this.uploadIfDue();
  }

  /** Starts an upload pass; while a retry waits, only a returning connection cuts the wait short. */
  private uploadIfDue(connectionBack = false): void {
    if (this.state.config['autoSync'] === false) return;
    if (this.retryTimer !== null && !connectionBack) return;
    void this.uploadPass();
  }

  /** One upload pass at a time; a call during a pass asks for one more pass after it. */
  private uploadPass(): Promise<void> {
    if (this.syncing) {
      this.syncAgain = true;
      return this.syncing;
    }
    this.syncing = this.drain()
      .catch((e) => console.warn('location recorder: upload pass failed', e))
      .finally(() => {
        this.syncing = null;
        if (this.syncAgain) {
          this.syncAgain = false;
          void this.uploadPass();
        }
      });
    return this.syncing;
  }

  private async drain(): Promise<void> {
    const days = positiveNumber(this.state.config['maxDaysToPersist'], DEFAULT_DAYS);
    await this.store.pruneBefore(this.now() - days * DAY_MS);
    const current = this.state.config['url'];
    const fallback = typeof current === 'string' ? current : '';
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    let oldest = await this.store.after(null, BATCH_SIZE);
    for (;;) {
      if (oldest.length === 0) {
        this.backlog = false;
        this.markWork();
        break;
      }
      // One request per upload address, oldest first.
      const url = oldest[0].url ?? fallback;
      if (url === '') return;
      const other = oldest.findIndex((b) => (b.url ?? fallback) !== url);
      const batch = other === -1 ? oldest : oldest.slice(0, other);
      const body = batch.length === 1 ? batch[0].location : { locations: batch.map((b) => b.location) };
      const first = batch[0].seq as number;
      const last = batch[batch.length - 1].seq as number;
      // The next batch is read while this one travels; it is sent only once this one is accepted.
      const [accepted, next] = await Promise.all([this.post(url, body), this.store.after(last, BATCH_SIZE)]);
      if (!accepted) {
        // The retry below covers whatever asked for a pass meanwhile.
        this.syncAgain = false;
        this.failures++;
        const wait = Math.min(FIRST_RETRY_MS * 2 ** (this.failures - 1), LONGEST_RETRY_MS);
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          this.uploadIfDue();
        }, wait);
        return;
      }
      this.failures = 0;
      await this.store.removeSpan(first, last);
      oldest = next;
    }
  }

  /**
   * true only when the server answered 2xx with JSON that does not say `status` false: a captive
   * portal or a failing proxy answers 200 too, with a page or nothing at all.
   */
  private async post(url: string, body: unknown): Promise<boolean> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), UPLOAD_TIMEOUT_MS);
    try {
      const res = await this.env.fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: abort.signal,
      });
      if (!res.ok) return false;
      const text = await res.text();
      let reply: unknown;
      try {
        reply = JSON.parse(text);
      } catch {
        return false;
      }
      return !(reply !== null && typeof reply === 'object' && (reply as { status?: unknown }).status === false);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}

import { CapacitorHttp } from '@capacitor/core';
import { BackgroundGeolocation } from '@capgo/background-geolocation';
import type { BackgroundGeolocationPlugin, Location, StartOptions } from '@capgo/background-geolocation';
import type { PositionFeed, RawFix, RecorderConfig, RecorderEnvironment } from './location-recorder';

const DEFAULT_INTERVAL_MS = 7000;
const UPLOAD_TIMEOUT_MS = 30_000;
/** A fix may come this much before its interval is up and still count as the interval's one. */
const INTERVAL_SLACK = 0.1;

function positive(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * The recorder settings the background location service has a counterpart for. Its foreground
 * service, and with it recording in the background, runs only while a notification text is given.
 */
export function startOptionsOf(config: RecorderConfig): StartOptions {
  const note = (config['notification'] ?? {}) as { title?: unknown; text?: unknown };
  return {
    ...(config['foregroundService'] === false
      ? {}
      : { backgroundTitle: text(note.title, 'Activity Sync'), backgroundMessage: text(note.text, 'Activity Tracking Engaged') }),
    requestPermissions: true,
    stale: false,
    distanceFilter: positive(config['distanceFilter'], 0),
    minIntervalMs: positive(config['locationUpdateInterval'], DEFAULT_INTERVAL_MS),
  };
}

function fixOf(location: Location): RawFix {
  return {
    timestamp: location.time ?? Date.now(),
    coords: {
      latitude: location.latitude,
      longitude: location.longitude,
      accuracy: location.accuracy,
      speed: location.speed ?? null,
      heading: location.bearing ?? null,
      altitude: location.altitude ?? null,
    },
  };
}

/**
 * The phone's background location service as the recorder's source of fixes. It runs as a
 * foreground service with its own notification and keeps delivering with the screen off. The
 * service's interval is only a hint, so fixes that come sooner than the interval are dropped here.
 */
export class BackgroundLocationFeed implements PositionFeed {
  /** The options in force while the service runs; null while it is stopped or failed. */
  private running: string | null = null;
  private generation = 0;
  private lastKept = -Infinity;
  /** Start and stop calls reach the service in the order they were made. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: BackgroundGeolocationPlugin = BackgroundGeolocation) {}

  start(config: RecorderConfig, deliver: (fix: RawFix) => void, fail: (error: unknown) => void): void {
    const options = startOptionsOf(config);
    const key = JSON.stringify(options);
    if (this.running === key) return;
    const restart = this.running !== null;
    const generation = ++this.generation;
    this.running = key;
    const interval = options.minIntervalMs ?? DEFAULT_INTERVAL_MS;
    const failed = (error: unknown) => {
      if (generation !== this.generation) return;
      this.running = null; // the next start tries again
      fail(error);
    };
    this.queue = this.queue
      .then(async () => {
        if (restart) await this.plugin.stop().catch(() => undefined);
        if (generation !== this.generation) return;
        await this.plugin.start(options, (location, error) => {
          if (generation !== this.generation) return;
          if (error) {
            failed(error);
            return;
          }
          if (!location) return;
          const fix = fixOf(location);
          if (fix.timestamp - this.lastKept < interval * (1 - INTERVAL_SLACK)) return;
          this.lastKept = fix.timestamp;
          deliver(fix);
        });
      })
      .catch(failed);
  }

  stop(): void {
    this.generation++;
    this.running = null;
    this.queue = this.queue.then(() => this.plugin.stop()).catch((e) => console.warn('background location not stopped', e));
  }
}

type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

/**
 * Uploads through the phone's own HTTP stack: requests from a web view in the background are
 * held back by the system after a few minutes, native ones are not.
 */
export function nativeUpload(http: NativeHttp = CapacitorHttp): RecorderEnvironment['fetch'] {
  return async (url, init) => {
    if (init.signal?.aborted) throw new DOMException('upload aborted', 'AbortError');
    const reply = await http.request({
      url,
      method: init.method ?? 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
      responseType: 'text',
      connectTimeout: UPLOAD_TIMEOUT_MS,
      readTimeout: UPLOAD_TIMEOUT_MS,
    });
    const body = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? null);
    // Statuses that carry no body cannot be built with one.
    return new Response([204, 205, 304].includes(reply.status) ? null : body, { status: reply.status });
  };
}

/** What the recorder takes from the phone in place of the browser's timer and fetch. */
export function nativeRecorderEnvironment(): Partial<RecorderEnvironment> {
  return { feed: new BackgroundLocationFeed(), fetch: nativeUpload() };
}

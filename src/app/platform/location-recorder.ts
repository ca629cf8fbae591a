import { InjectionToken } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export interface RecorderCoords {
  latitude: number;
  longitude: number;
  accuracy: number;
  speed: number | null;
  heading: number | null;
  altitude: number | null;
}

/** One recorded position, exactly as it is uploaded. */
export interface RecorderLocation {
  uuid: string;
  /** ISO 8601 time of the fix. */
  timestamp: string;
  coords: RecorderCoords;
}

export interface MotionChangeEvent {
  isMoving: boolean;
  /** The fix that made the recorder change its pace, when there was one. */
  location: RecorderLocation | null;
}

/** The recorder's settings by name (`url`, `locationUpdateInterval`, `autoSync`, ...). */
export type RecorderConfig = Record<string, unknown>;

export interface RecorderState {
  enabled: boolean;
  isMoving: boolean;
  config: RecorderConfig;
}

export interface BackgroundFetchOptions {
  stopOnTerminate: boolean;
  /** Minutes between two background wake-ups; 15 when not given. */
  minimumFetchInterval?: number;
}

/**
 * Records the car's position at a fixed interval, keeps every position on the phone until the
 * server has accepted it and uploads positions itself. Its enabled state and settings outlive the app.
 */
export interface LocationRecorder {
  /** Each position the recorder keeps, as it is kept. */
  readonly locations: Observable<RecorderLocation>;
  readonly motionChanges: Observable<MotionChangeEvent>;
  /** Applies the settings and resolves the state; recording resumes if it was enabled. */
  ready(config: RecorderConfig): Promise<RecorderState>;
  start(): Promise<RecorderState>;
  stop(): Promise<RecorderState>;
  getState(): Promise<RecorderState>;
  /** true: record at the configured interval; false: stand still until moved. */
  changePace(isMoving: boolean): Promise<void>;
  /** One fix, kept and uploaded like a recorded one. */
  getCurrentPosition(): Promise<RecorderLocation>;
  /**
   * Uploads the positions that wait, now. A position is deleted only once the server has
   * acknowledged it; the rest stay queued and go, in order, when the line returns.
   */
  sync(): Promise<void>;
  configureBackgroundFetch(options: BackgroundFetchOptions): Promise<void>;
  stopBackgroundFetch(): Promise<void>;
}

export const LOCATION_RECORDER = new InjectionToken<LocationRecorder>('LocationRecorder');

/** A fix from the device, before the recorder names it. */
export interface RawFix {
  timestamp: number;
  coords: RecorderCoords;
}

/**
 * A source that pushes fixes at its own pace while recording (a phone's background location
 * service). Without one, the recorder asks `fix` at the configured interval itself.
 */
export interface PositionFeed {
  /** Starts or re-applies the settings; `fail` reports a source that cannot deliver (no permission). */
  start(config: RecorderConfig, deliver: (fix: RawFix) => void, fail: (error: unknown) => void): void;
  stop(): void;
}

/** What the recorder needs from its surroundings; tests hand in their own. */
export interface RecorderEnvironment {
  fix(highAccuracy: boolean, timeoutMs: number): Promise<RawFix>;
  feed?: PositionFeed;
  fetch(url: string, init: RequestInit): Promise<Response>;
  indexedDB: IDBFactory;
  /** Calls back whenever the connection comes back. */
  onOnline(callback: () => void): void;
  uuid(): string;
  databaseName: string;
  /**
   * A synchronous mark that the recorder has work (recording on, or positions not yet sent), so
   * that a new run of the app knows whether to open the database at once without opening it.
   */
  workMark: { read(): boolean; write(busy: boolean): void };
}

/** The browser's mark that the recorder has work (recording on, or positions not yet sent). */
export const BROWSER_WORK_MARK: RecorderEnvironment['workMark'] = {
  read: () => {
    try {
      return globalThis.localStorage?.getItem('pelmora-location-recorder:busy') === '1';
    } catch {
      return true;
    }
  },
  write: (busy) => {
    try {
      globalThis.localStorage?.setItem('pelmora-location-recorder:busy', busy ? '1' : '0');
    } catch {
      // Without the mark the recorder opens its database when it is next used.
    }
  },
};

/**
 * Stands for a recorder whose code is fetched when it is first used: most starts record nothing
 * until the driver is on duty, so its code stays out of the first download. With work left from
 * the last run it is fetched at start, and recording resumes as it would have. A failed fetch fails
 * the call that wanted it; the next call tries again.
 */
export class LazyLocationRecorder implements LocationRecorder {
  private readonly locationEvents = new Subject<RecorderLocation>();
  private readonly motionEvents = new Subject<MotionChangeEvent>();
  readonly locations = this.locationEvents.asObservable();
  readonly motionChanges = this.motionEvents.asObservable();
  private recorder: Promise<LocationRecorder> | null = null;

  constructor(
    private readonly load: () => Promise<LocationRecorder>,
    hasWork: () => boolean = BROWSER_WORK_MARK.read,
  ) {
    if (hasWork()) this.use().catch((e) => console.warn('location recorder not loaded', e));
  }

  ready(config: RecorderConfig): Promise<RecorderState> {
    return this.use().then((r) => r.ready(config));
  }
  start(): Promise<RecorderState> {
    return this.use().then((r) => r.start());
  }
  stop(): Promise<RecorderState> {
    return this.use().then((r) => r.stop());
  }
  getState(): Promise<RecorderState> {
    return this.use().then((r) => r.getState());
  }
  changePace(isMoving: boolean): Promise<void> {
    return this.use().then((r) => r.changePace(isMoving));
  }
  getCurrentPosition(): Promise<RecorderLocation> {
    return this.use().then((r) => r.getCurrentPosition());
  }
  sync(): Promise<void> {
    return this.use().then((r) => r.sync());
  }
  configureBackgroundFetch(options: BackgroundFetchOptions): Promise<void> {
    return this.use().then((r) => r.configureBackgroundFetch(options));
  }
  stopBackgroundFetch(): Promise<void> {
    return this.use().then((r) => r.stopBackgroundFetch());
  }

  private use(): Promise<LocationRecorder> {
    this.recorder ??= this.load().then(
      (recorder) => {
        recorder.locations.subscribe((l) => this.locationEvents.next(l));
        recorder.motionChanges.subscribe((m) => this.motionEvents.next(m));
        return recorder;
      },
      (error: unknown) => {
        this.recorder = null;
        throw error;
      },
    );
    return this.recorder;
  }
}

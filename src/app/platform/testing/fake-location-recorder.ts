/*
 * Simulates the location recorder in memory. Each operation first passes through one logging step,
 * which may throw a planned error, and only then changes state or emits, so a failed operation is
 * logged but has no other effect. Tests push location and motion events through the two subjects,
 * while the code under test listens on the read-only streams.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import {
  BackgroundFetchOptions,
  LocationRecorder,
  MotionChangeEvent,
  RecorderConfig,
  RecorderLocation,
  RecorderState,
} from '../location-recorder';

/** Records every call; `enabled` is the recorder's state; `fail` makes the named operation reject once. */
@Injectable()
export class FakeLocationRecorder implements LocationRecorder {
  readonly calls: { name: string; args: unknown[] }[] = [];
  readonly locationEvents = new Subject<RecorderLocation>();
  readonly motionEvents = new Subject<MotionChangeEvent>();
  readonly locations = this.locationEvents.asObservable();
  readonly motionChanges = this.motionEvents.asObservable();
  enabled = false;
  isMoving = false;
  config: RecorderConfig = {};
  /** What getCurrentPosition resolves. */
  position: RecorderLocation = {
    uuid: 'fix-1',
    timestamp: '2026-01-01T00:00:00.000Z',
    coords: { latitude: 13.0827, longitude: 80.2707, accuracy: 5, speed: 0, heading: 90, altitude: 6 },
  };
  /**
   * Keyed by operation name; an entry is used up by the first matching call, so setting start
   * fails one start and the next succeeds.
   */
  readonly fail: Partial<Record<keyof LocationRecorder, Error>> = {};

  /** Names of the calls in order. */
  get names(): string[] {
    return this.calls.map((c) => c.name);
  }

  /**
   * Throws synchronously, but its callers are async methods, so their callers see a rejected
   * promise.
   */
  private call(name: keyof LocationRecorder, args: unknown[]): void {
    this.calls.push({ name, args });
    const e = this.fail[name];
    if (e) {
      delete this.fail[name];
      throw e;
    }
  }

  private state(): RecorderState {
    // The config is copied one level deep, so replacing a top-level field in a returned state
    // leaves the recorder unchanged.
    return { enabled: this.enabled, isMoving: this.isMoving, config: { ...this.config } };
  }

  async ready(config: RecorderConfig): Promise<RecorderState> {
    this.call('ready', [config]);
    // Replaces the earlier config as a whole; nothing is merged.
    this.config = config;
    return this.state();
  }
  async start(): Promise<RecorderState> {
    this.call('start', []);
    this.enabled = true;
    this.isMoving = true;
    return this.state();
  }
  async stop(): Promise<RecorderState> {
    this.call('stop', []);
    // Leaves isMoving as it was: start then stop reports enabled false and isMoving true.
    this.enabled = false;
    return this.state();
  }
  async getState(): Promise<RecorderState> {
    this.call('getState', []);
    return this.state();
  }
  async changePace(isMoving: boolean): Promise<void> {
    this.call('changePace', [isMoving]);
    this.isMoving = isMoving;
  }
  async getCurrentPosition(): Promise<RecorderLocation> {
    this.call('getCurrentPosition', []);
    // Subscribers to locations get the fix before the caller's promise resolves, so code that
    // listens and also awaits sees the same fix twice.
    this.locationEvents.next(this.position);
    return this.position;
  }
  async sync(): Promise<void> {
    this.call('sync', []);
  }
  async configureBackgroundFetch(options: BackgroundFetchOptions): Promise<void> {
    this.call('configureBackgroundFetch', [options]);
  }
  async stopBackgroundFetch(): Promise<void> {
    this.call('stopBackgroundFetch', []);
  }
}

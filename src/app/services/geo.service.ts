import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Subscription, firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { LOCATION_RECORDER, RecorderConfig, RecorderLocation } from '../platform/location-recorder';
import { idOf, parseRecord } from '../shared/stored-record';
import { AuthService } from './auth.service';

/** Who the recorder uploads for: `id` is the car's `car_id`. */
export interface TrackingCredentials {
  id: string | number;
}

/** Background location for the car on duty, over the platform's location recorder. */
@Injectable({ providedIn: 'root' })
export class GeoService {
  private readonly recorder = inject(LOCATION_RECORDER);
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private motionWatch: Subscription | null = null;

  credentials: TrackingCredentials | null = null;

  // The last fix.
  latitude: number | null = null;
  longitude: number | null = null;
  altitude: number | null = null;
  bearing: number | null = null;
  speed: number | null = null;

  constructor() {
    this.recorder.locations.subscribe((location) => this.keepFix(location));
  }

  setCredentials(record: { id?: unknown } | null | undefined): void {
    const id = idOf(record?.id);
    this.credentials = id === null ? null : { id };
  }

  /** The built-in recorder configuration, in its fixed order, uploading for `carId`. */
  builtInConfig(carId: string | number): RecorderConfig {
    return {
      reset: false,
      debug: false,
      logLevel: 5,
      desiredAccuracy: 0,
      distanceFilter: 0,
      maxDaysToPersist: 14,
      locationUpdateInterval: 7000,
      autoSync: true,
      stopOnTerminate: false,
      notification: { title: 'Activity Sync', text: 'Activity Tracking Engaged' },
      startOnBoot: true,
      foregroundService: true,
      enableHeadless: true,
      forceReloadOnBoot: true,
      forceReloadOnGeofence: true,
      forceReloadOnHeartbeat: true,
      forceReloadOnLocationChange: true,
      forceReloadOnMotionChange: true,
      forceReloadOnSchedule: true,
      geofenceProximityRadius: 150,
      disableStopDetection: true,
      pausesLocationUpdatesAutomatically: false,
      url: `${environment.servers.main}/cars/demo_post?id=${encodeURIComponent(String(carId))}`,
    };
  }

  /**
   * Asks the server for the recorder configuration and starts the recorder unless it runs.
   * Settles once the request has gone out; without a login record or credentials it sends nothing.
   */
  async startTracking(): Promise<void> {
    const carId = idOf(parseRecord(await this.auth.hotStorage.getItem('userData'))?.['car_id']);
    const credentials = this.credentials;
    if (carId === null || credentials === null) {
      console.warn('tracking not started: no signed-in car');
      return;
    }
    // One subscription however often tracking starts, so that each event changes the pace once.
    this.motionWatch ??= this.recorder.motionChanges.subscribe((event) => {
      if (event?.isMoving === false) this.recorder.changePace(true).catch((e) => console.warn('pace not changed', e));
    });
    const builtIn = this.builtInConfig(credentials.id);
    const reply = firstValueFrom(
      this.http.get<unknown>(`${environment.servers.main}/cars/getActivityConfig?id_car=${encodeURIComponent(String(carId))}`),
    );
    void reply.then(
      (answer) => this.startRecorder(answer, builtIn),
      (e) => console.warn('tracking configuration not received', e),
    );
  }

  private async startRecorder(answer: unknown, builtIn: RecorderConfig): Promise<void> {
    if (answer === null || typeof answer !== 'object' || !('config' in answer)) return;
    const given = (answer as { config: unknown }).config;
    const config = given !== null && typeof given === 'object' && !Array.isArray(given) ? (given as RecorderConfig) : builtIn;
    try {
      const state = await this.recorder.ready(config);
      if (state.enabled) return;
      await this.recorder.start();
      await this.recorder.configureBackgroundFetch({ stopOnTerminate: false });
    } catch (e) {
      console.warn('location recorder not started', e);
    }
  }

  stopTracking(): Promise<void> {
    this.recorder.stop().catch((e) => console.warn('location recorder not stopped', e));
    this.recorder.stopBackgroundFetch().catch((e) => console.warn('background fetch not stopped', e));
    return Promise.resolve();
  }

  /** One fix, kept like a recorded one; rejects with the recorder's failure. */
  async getCurrentPosition(): Promise<RecorderLocation> {
    const location = await this.recorder.getCurrentPosition();
    this.keepFix(location);
    return location;
  }

  /**
   * Clears the recorder's queue by delivering it: a position the service has not acknowledged is
   * never deleted, so what cannot go now stays queued. False when the recorder fails.
   */
  async removeRecords(): Promise<boolean> {
    try {
      await this.recorder.sync();
      return true;
    } catch {
      return false;
    }
  }

  private keepFix(location: RecorderLocation | null | undefined): void {
    const c = location?.coords;
    if (!c || typeof c.latitude !== 'number' || typeof c.longitude !== 'number') return;
    this.latitude = c.latitude;
    this.longitude = c.longitude;
    this.altitude = c.altitude ?? null;
    this.bearing = c.heading ?? null;
    this.speed = c.speed ?? null;
  }
}

import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { environment } from '../../../environments/environment';
import { APP_PLATFORM } from '../../platform/app-platform';
import { DEVICE_INFO } from '../../platform/device-info';
import { LOCATION_RECORDER } from '../../platform/location-recorder';
import { PHOTO_CAMERA } from '../../platform/camera';
import { SYSTEM_LINKS } from '../../platform/system-links';
import { TRIP_LISTENER_PLUGIN } from '../../platform/trip-listener-plugin';
import { VIDEO_PLAYER } from '../../platform/video-player';
import {
  FakeAppPlatform,
  FakeDeviceInfo,
  FakeLocationRecorder,
  FakePhotoCamera,
  FakeSystemLinks,
  FakeTripListenerPlugin,
  FakeVideoPlayer,
  provideFakePlatform,
} from '../../platform/testing';
import {
  FakeActionSheetController,
  FakeAlertController,
  FakeLoadingController,
  FakeToastController,
  provideFakeOverlays,
} from '../../platform/testing/overlays';
import { HotStorageService } from '../hot-storage.service';

export const MAIN = environment.servers.main;

/** The key-value store in memory, values keeping their type. */
export class MemoryStore {
  readonly data = new Map<string, unknown>();
  cleared = 0;

  async getItem(key: string): Promise<unknown> {
    const value = this.data.get(key);
    return value === undefined || value === null || value === '' ? null : value;
  }
  async setItem(key: string, value: unknown): Promise<unknown> {
    this.data.set(key, value);
    return value;
  }
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.cleared++;
    this.data.clear();
  }
}

/** Records where a page sent the driver. */
export class RecordingNav {
  readonly forward: unknown[] = [];
  readonly roots: unknown[] = [];
  backs = 0;
  async navigateForward(url: unknown): Promise<boolean> {
    this.forward.push(url);
    return true;
  }
  async navigateRoot(url: unknown): Promise<boolean> {
    this.roots.push(url);
    return true;
  }
  async navigateBack(url: unknown): Promise<boolean> {
    this.forward.push(url);
    return true;
  }
  back(): void {
    this.backs++;
  }
}

export interface DocumentBed {
  http: HttpTestingController;
  store: MemoryStore;
  nav: RecordingNav;
  toasts: FakeToastController;
  alerts: FakeAlertController;
  loadings: FakeLoadingController;
  sheets: FakeActionSheetController;
  camera: FakePhotoCamera;
  links: FakeSystemLinks;
  video: FakeVideoPlayer;
  device: FakeDeviceInfo;
  platform: FakeAppPlatform;
  recorder: FakeLocationRecorder;
  tripListener: FakeTripListenerPlugin;
}

/**
 * The profile and document screens over the real server client and general services: the
 * testing HTTP backend, the store in memory, every platform and overlay fake, and the address
 * parameters given.
 */
export function setUpDocumentBed(params: Record<string, string> = {}): DocumentBed {
  const store = new MemoryStore();
  const nav = new RecordingNav();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      ...provideFakePlatform(),
      ...provideFakeOverlays(),
      { provide: HotStorageService, useValue: store },
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
    ],
  });
  const get = <T>(token: unknown) => TestBed.inject(token as never) as T;
  return {
    http: TestBed.inject(HttpTestingController),
    store,
    nav,
    toasts: get(ToastController),
    alerts: get(AlertController),
    loadings: get(LoadingController),
    sheets: get(ActionSheetController),
    camera: get(PHOTO_CAMERA),
    links: get(SYSTEM_LINKS),
    video: get(VIDEO_PLAYER),
    device: get(DEVICE_INFO),
    platform: get(APP_PLATFORM),
    recorder: get(LOCATION_RECORDER),
    tripListener: get(TRIP_LISTENER_PLUGIN),
  };
}

/** The one pending request to the main server path (with its query, if any). */
export function pending(http: HttpTestingController, path: string): TestRequest {
  return http.expectOne(`${MAIN}${path}`);
}

/** Answers the pending request to the path with the JSON reply. */
export function answer(http: HttpTestingController, path: string, reply: unknown): TestRequest {
  const req = pending(http, path);
  req.flush(JSON.stringify(reply));
  return req;
}

/** Fails the pending request to the path as a lost connection does. */
export function noConnection(http: HttpTestingController, path: string): TestRequest {
  const req = pending(http, path);
  req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
  return req;
}

/** Checks that no request was left unanswered, then resets the test bed and the timers. */
export function tearDownDocumentBed(bed: DocumentBed): void {
  try {
    bed.http.verify();
  } finally {
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  }
}

/** Lets promises and timers of the given length run (fake timers). */
export const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

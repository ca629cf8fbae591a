import { NgZone, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { AppPlugin, StateChangeListener } from '@capacitor/app';
import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service';
import type { ForegroundServicePlugin, StartForegroundServiceOptions } from '@capawesome-team/capacitor-android-foreground-service';
import { Observable, Subject } from 'rxjs';
import { occurrencesOf } from './background-mode';
import type { BackgroundEvent, BackgroundMode, BackgroundNotification } from './background-mode';

/** The notification's id; the location service's notification has its own. */
const TRIP_WATCHER_ID = 7001;

/** The app's state changes, as the app plugin reports them. */
export interface AppStates {
  getState: AppPlugin['getState'];
  addListener(eventName: 'appStateChange', listenerFunc: StateChangeListener): Promise<PluginListenerHandle>;
}

/** A notification icon is a drawable of the Android project, named without its file type. */
function drawableName(icon: string): string {
  return icon.replace(/\.[a-z]+$/i, '');
}

/**
 * Background mode on the phone: a foreground service under the configured notification keeps the
 * app's process alive behind other apps, the app plugin tells when the app goes to the background
 * and comes back, and the service brings it to the front (with the driver's leave to show the app
 * over other apps). No maintained plugin tells whether the screen is off or unlocks the phone, so
 * those two answer as in a browser; an offer still rings and is accepted without a tap.
 */
export class NativeBackgroundMode implements BackgroundMode {
  private readonly zone = inject(NgZone);
  private readonly events = new Subject<BackgroundEvent>();
  private notification: BackgroundNotification | null = null;
  private enabled = false;
  private inBackground = false;
  private stateHeard = false;
  private overlayAsked = false;
  /** Calls to the service, one after the other. */
  private service: Promise<void> = Promise.resolve();

  constructor(
    private readonly foreground: ForegroundServicePlugin = ForegroundService,
    app: AppStates = App,
  ) {
    app.addListener('appStateChange', ({ isActive }) => this.zone.run(() => this.turn(isActive))).catch((e) =>
      console.warn('app state not watched', e),
    );
    app.getState().then(
      // An event that came first is newer than this answer.
      ({ isActive }) => this.stateHeard || (this.inBackground = !isActive),
      () => undefined,
    );
  }

  configure(notification: BackgroundNotification): void {
    this.notification = { ...notification };
    if (this.enabled) this.call('notification not updated', () => this.foreground.updateForegroundService(this.options()));
  }

  isActive(): boolean {
    return this.enabled && this.inBackground;
  }

  enable(): void {
    if (this.enabled) return;
    this.enabled = true;
    this.call('background mode not enabled', async () => {
      if ((await this.foreground.checkPermissions()).display !== 'granted') await this.foreground.requestPermissions();
      await this.foreground.startForegroundService(this.options());
      // Bringing the app to the front from the background needs leave to show it over other apps.
      if (!this.overlayAsked && !(await this.foreground.checkManageOverlayPermission()).granted) {
        this.overlayAsked = true;
        await this.foreground.requestManageOverlayPermission();
      }
    });
  }

  on(event: BackgroundEvent): Observable<void> {
    return occurrencesOf(this.events, event);
  }

  async isScreenOff(): Promise<boolean> {
    return false;
  }

  unlock(): void {}

  moveToForeground(): void {
    if (!this.inBackground) return;
    this.foreground.moveToForeground().catch((e) => console.warn('app not brought to the front', e));
  }

  private turn(isActive: boolean): void {
    this.stateHeard = true;
    this.inBackground = !isActive;
    if (this.enabled) this.events.next(isActive ? 'deactivate' : 'activate');
  }

  private options(): StartForegroundServiceOptions {
    const n = this.notification;
    return {
      id: TRIP_WATCHER_ID,
      title: n?.title ?? '',
      body: n?.text ?? '',
      smallIcon: drawableName(n?.icon ?? 'ic_launcher'),
      silent: true,
    };
  }

  private call(failure: string, work: () => Promise<unknown>): void {
    this.service = this.service.then(work).then(
      () => undefined,
      (e) => console.warn(failure, e),
    );
  }
}

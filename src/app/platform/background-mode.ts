import { Injectable, InjectionToken, NgZone, OnDestroy, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Observable, Subject, filter, map } from 'rxjs';

/** The persistent notification shown while the app runs in the background. */
export interface BackgroundNotification {
  title: string;
  text: string;
  ticker: string;
  icon: string;
  color: string;
  /** Tapping the notification brings the app to the front. */
  resume: boolean;
}

export type BackgroundEvent = 'activate' | 'deactivate';

/**
 * Background mode: keeps the app running behind other apps under a notification, tells when
 * the app goes to the background ("activate") and comes back ("deactivate"), and can wake the
 * phone and bring the app to the front.
 */
export interface BackgroundMode {
  configure(notification: BackgroundNotification): void;
  /** True while the app runs in the background with the mode enabled. */
  isActive(): boolean;
  enable(): void;
  on(event: BackgroundEvent): Observable<void>;
  isScreenOff(): Promise<boolean>;
  unlock(): void;
  moveToForeground(): void;
}

export const BACKGROUND_MODE = new InjectionToken<BackgroundMode>('BackgroundMode');

/** The occurrences of one event in a stream of them. */
export function occurrencesOf(events: Observable<BackgroundEvent>, event: BackgroundEvent): Observable<void> {
  return events.pipe(
    filter((e) => e === event),
    map(() => undefined),
  );
}

/**
 * Background mode in the web view: the page's visibility stands for going to the background and
 * coming back. A browser keeps the page's timers and sounds alive by itself, so enabling only
 * starts the events; the notification is kept for a native shell to show.
 */
@Injectable()
export class WebBackgroundMode implements BackgroundMode, OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly doc = inject(DOCUMENT);
  private readonly events = new Subject<BackgroundEvent>();
  private enabled = false;
  notification: BackgroundNotification | null = null;
  private readonly onVisibility = () => {
    if (!this.enabled) return;
    this.zone.run(() => this.events.next(this.doc.visibilityState === 'hidden' ? 'activate' : 'deactivate'));
  };

  constructor() {
    this.doc.addEventListener('visibilitychange', this.onVisibility);
  }

  configure(notification: BackgroundNotification): void {
    this.notification = { ...notification };
  }

  isActive(): boolean {
    return this.enabled && this.doc.visibilityState === 'hidden';
  }

  enable(): void {
    this.enabled = true;
  }

  on(event: BackgroundEvent): Observable<void> {
    return occurrencesOf(this.events, event);
  }

  /** A web page cannot tell whether the screen is off; it never is as far as the page knows. */
  async isScreenOff(): Promise<boolean> {
    return false;
  }

  /** A web page cannot unlock the phone; there is nothing to do. */
  unlock(): void {}

  moveToForeground(): void {
    this.doc.defaultView?.focus();
  }

  ngOnDestroy(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
  }
}

import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { BackgroundEvent, BackgroundMode, BackgroundNotification, occurrencesOf } from '../background-mode';

/** Background mode a test drives: `active` as found at start, `fire()` for the events. */
@Injectable()
export class FakeBackgroundMode implements BackgroundMode {
  active = false;
  screenOff = false;
  enabled = 0;
  unlocks = 0;
  foregrounds = 0;
  notification: BackgroundNotification | null = null;
  private readonly events = new Subject<BackgroundEvent>();

  configure(notification: BackgroundNotification): void {
    this.notification = notification;
  }
  isActive(): boolean {
    return this.active;
  }
  enable(): void {
    this.enabled++;
  }
  on(event: BackgroundEvent): Observable<void> {
    return occurrencesOf(this.events, event);
  }
  async isScreenOff(): Promise<boolean> {
    return this.screenOff;
  }
  unlock(): void {
    this.unlocks++;
  }
  moveToForeground(): void {
    this.foregrounds++;
  }

  /** The app goes to the background ("activate") or comes back ("deactivate"). */
  fire(event: BackgroundEvent): void {
    this.events.next(event);
  }
}

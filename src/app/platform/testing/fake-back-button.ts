/*
 * Relays simulated presses to current subscribers and counts them, so a test can see whether code
 * let go of the button.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { BackButton } from '../back-button';

/** A back button a test presses with `press()`. */
@Injectable()
export class FakeBackButton implements BackButton {
  private readonly pressed = new Subject<unknown>();
  listeners = 0;

  presses(): Observable<unknown> {
    return new Observable((sub) => {
      // Counted per subscription, not per presses() call: subscribing twice to one result gives 2.
      this.listeners++;
      const s = this.pressed.subscribe(sub);
      return () => {
        this.listeners--;
        s.unsubscribe();
      };
    });
  }
  press(detail: unknown = {}): void {
    this.pressed.next(detail);
  }
}

/*
 * Simulates the compass and the accelerometer. One-shot reads are counted and settle according to
 * a reply field that a test can swap between reads; compass watching runs separately, through a
 * subject that the test feeds.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { Acceleration, Accelerometer } from '../accelerometer';
import type { Compass, CompassHeading } from '../compass';

type Reply<T> = T | Error | 'pending';

/**
 * Turns a reply into a promise: an Error rejects, 'pending' never settles, and other values
 * resolve as the same object, not a copy.
 */
function answer<T>(reply: Reply<T>): Promise<T> {
  if (reply === 'pending') return new Promise<T>(() => undefined);
  return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
}

export function heading(magneticHeading: number): CompassHeading {
  // Both headings get the same value, so heading(90) reads 90 whichever one the code uses.
  return { magneticHeading, trueHeading: magneticHeading, headingAccuracy: 0, timestamp: 0 };
}

@Injectable()
export class FakeCompass implements Compass {
  reads = 0;
  /** What each one-shot read answers. */
  reply: Reply<CompassHeading> = heading(90);
  watchers = 0;
  private readonly headings = new Subject<CompassHeading>();

  getCurrentHeading(): Promise<CompassHeading> {
    this.reads++;
    return answer(this.reply);
  }

  watchHeading(): Observable<CompassHeading> {
    return new Observable<CompassHeading>((sub) => {
      // Goes up on subscribing and down on unsubscribing, so 0 after teardown shows that no watch
      // was left running.
      this.watchers++;
      const s = this.headings.subscribe(sub);
      return () => {
        this.watchers--;
        s.unsubscribe();
      };
    });
  }

  /** Sends a heading to every watcher. */
  emit(magneticHeading: number): void {
    // Headings are not replayed: a watcher that subscribes later misses this one.
    this.headings.next(heading(magneticHeading));
  }
}

@Injectable()
export class FakeAccelerometer implements Accelerometer {
  reads = 0;
  reply: Reply<Acceleration> = { x: -1.26, y: 0, z: 9.8, timestamp: 0 };

  getCurrentAcceleration(): Promise<Acceleration> {
    this.reads++;
    return answer(this.reply);
  }
}

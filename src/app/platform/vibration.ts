import { Injectable, InjectionToken } from '@angular/core';

/** The phone's vibration motor. */
export interface Vibration {
  /** Vibrates for the given milliseconds, or a pattern of on/off milliseconds; 0 stops it. */
  vibrate(pattern: number | number[]): void;
}

export const VIBRATION = new InjectionToken<Vibration>('Vibration');

@Injectable()
export class WebVibration implements Vibration {
  vibrate(pattern: number | number[]): void {
    // Desktop browsers and iOS have no vibration; the alarm's sound still plays there.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(pattern);
    }
  }
}

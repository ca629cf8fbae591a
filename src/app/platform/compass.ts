import { Injectable, InjectionToken } from '@angular/core';
import { Observable, share } from 'rxjs';
import { firstReading, motionReadings } from './motion-events';

export interface CompassHeading {
  /** Degrees clockwise from magnetic north, 0 to 360. */
  magneticHeading: number;
  trueHeading: number;
  headingAccuracy: number;
  timestamp: number;
}

export interface Compass {
  /** One heading; rejects when no compass answers within a short time. */
  getCurrentHeading(): Promise<CompassHeading>;
  /** Headings as they come; stops listening when unsubscribed. A phone without a compass sends nothing. */
  watchHeading(): Observable<CompassHeading>;
}

export const COMPASS = new InjectionToken<Compass>('Compass');

interface OrientationEvent {
  alpha?: number | null;
  webkitCompassHeading?: number;
  webkitCompassAccuracy?: number;
}

/** A device orientation event as a compass heading, or null when it carries no heading. */
export function headingFromOrientation(e: OrientationEvent, now = Date.now()): CompassHeading | null {
  let heading: number;
  if (typeof e?.webkitCompassHeading === 'number' && Number.isFinite(e.webkitCompassHeading)) heading = e.webkitCompassHeading;
  else if (typeof e?.alpha === 'number' && Number.isFinite(e.alpha)) heading = 360 - e.alpha;
  else return null;
  heading = ((heading % 360) + 360) % 360;
  const accuracy = typeof e.webkitCompassAccuracy === 'number' ? e.webkitCompassAccuracy : 0;
  return { magneticHeading: heading, trueHeading: heading, headingAccuracy: accuracy, timestamp: now };
}

@Injectable()
export class MotionCompass implements Compass {
  private readonly headings = motionReadings<OrientationEvent, CompassHeading>('orientation', (e) => headingFromOrientation(e)).pipe(share());

  getCurrentHeading(): Promise<CompassHeading> {
    return firstReading(this.headings);
  }

  watchHeading(): Observable<CompassHeading> {
    return this.headings;
  }
}

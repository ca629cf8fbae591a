import { Injectable, InjectionToken } from '@angular/core';
import { share } from 'rxjs';
import { firstReading, motionReadings } from './motion-events';

export interface Acceleration {
  x: number;
  y: number;
  z: number;
  timestamp: number;
}

export interface Accelerometer {
  /** One reading in m/s²; rejects when no sensor answers within a short time. */
  getCurrentAcceleration(): Promise<Acceleration>;
}

export const ACCELEROMETER = new InjectionToken<Accelerometer>('Accelerometer');

interface Axes {
  x?: number | null;
  y?: number | null;
  z?: number | null;
}

/** A device motion event as a reading, or null when it carries no values. */
export function accelerationFromMotion(e: { acceleration?: Axes | null; accelerationIncludingGravity?: Axes | null }, now = Date.now()): Acceleration | null {
  for (const a of [e?.accelerationIncludingGravity, e?.acceleration]) {
    if (a && typeof a.x === 'number' && Number.isFinite(a.x)) {
      return { x: a.x, y: Number(a.y) || 0, z: Number(a.z) || 0, timestamp: now };
    }
  }
  return null;
}

@Injectable()
export class MotionAccelerometer implements Accelerometer {
  private readonly readings = motionReadings('accel', accelerationFromMotion).pipe(share());

  getCurrentAcceleration(): Promise<Acceleration> {
    return firstReading(this.readings);
  }
}

import { Motion } from '@capacitor/motion';
import { Observable, firstValueFrom, timeout } from 'rxjs';

/** How long a one-shot sensor read waits before it counts as no sensor. */
export const SENSOR_TIMEOUT_MS = 3000;

/**
 * The readings of one motion event as a stream; the listener is added on subscription and
 * removed when the last reader leaves. `read` turns an event into a reading, or null to skip it
 * (browsers without the sensor send events with empty values).
 */
export function motionReadings<E, R>(event: 'accel' | 'orientation', read: (e: E) => R | null): Observable<R> {
  return new Observable<R>((sub) => {
    let removed = false;
    let handle: { remove(): Promise<void> } | null = null;
    Motion.addListener(event as 'accel', ((e: E) => {
      const r = read(e);
      if (r !== null) sub.next(r);
    }) as never)
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      })
      .catch((err) => sub.error(err));
    return () => {
      removed = true;
      void handle?.remove();
    };
  });
}

/** The first reading, or a failure when none comes in time. */
export function firstReading<R>(readings: Observable<R>, ms = SENSOR_TIMEOUT_MS): Promise<R> {
  return firstValueFrom(readings.pipe(timeout({ first: ms, with: () => { throw new Error('no sensor answered'); } })));
}

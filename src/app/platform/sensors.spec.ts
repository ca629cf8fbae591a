/*
 * Checks how raw browser orientation and motion events become readings, and how a single reading
 * is taken from a stream. The conversions are called directly with a fixed timestamp, while the
 * stream test uses fake timers so that its three seconds pass at once.
 */
import { accelerationFromMotion } from './accelerometer';
import { headingFromOrientation } from './compass';
import { firstReading } from './motion-events';
import { Subject } from 'rxjs';

describe('compass heading from device orientation', () => {
  // `alpha` grows anticlockwise and a heading clockwise, so 90 becomes 360 - 90 = 270, while 0
  // must stay 0. A `webkitCompassHeading` wins over `alpha`.
  it.each([
    [{ alpha: 0 }, 0],
    [{ alpha: 90 }, 270],
    [{ alpha: 359 }, 1],
    [{ alpha: 10, webkitCompassHeading: 42 }, 42],
  ])('%o → %d', (e, h) => {
    expect(headingFromOrientation(e, 5)).toEqual({ magneticHeading: h, trueHeading: h, headingAccuracy: 0, timestamp: 5 });
  });

  it.each([[{}], [{ alpha: null }], [null as never]])('%o carries no heading', (e) => {
    expect(headingFromOrientation(e)).toBeNull();
  });
});

describe('acceleration from device motion', () => {
  it('prefers the reading with gravity, falls back to the bare one, skips empty events', () => {
    expect(accelerationFromMotion({ accelerationIncludingGravity: { x: 1.5, y: 2, z: 9 }, acceleration: { x: 0.1 } }, 1)).toEqual({ x: 1.5, y: 2, z: 9, timestamp: 1 });
    expect(accelerationFromMotion({ accelerationIncludingGravity: { x: null }, acceleration: { x: -0.4, y: null, z: null } }, 1)).toEqual({ x: -0.4, y: 0, z: 0, timestamp: 1 });
    expect(accelerationFromMotion({ acceleration: null, accelerationIncludingGravity: null })).toBeNull();
  });
});

describe('one-shot sensor read', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails when no reading comes in time, and answers with the first one otherwise', async () => {
    const readings = new Subject<number>();
    const silent = firstReading(readings, 3000);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place.
    const failed = expect(silent).rejects.toThrow('no sensor answered');
    await vi.advanceTimersByTimeAsync(3000);
    await failed;

    const read = firstReading(readings, 3000);
    // A `Subject` does not replay values, so this passes only if `firstReading` subscribes as soon
    // as it is called.
    readings.next(7);
    readings.next(8);
    await expect(read).resolves.toBe(7);
  });
});

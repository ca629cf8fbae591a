/*
 * Runs the countdown on fake timers to check its values, its end, a restart and a stop.
 */
import { Countdown } from './countdown';

describe('Countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts once a second from the start down to -1 and then ends', () => {
    const seen: number[] = [];
    const c = new Countdown();
    c.start(3, (v) => seen.push(v));
    vi.advanceTimersByTime(10000);
    // The value -1 arrives after four seconds, but the timer is cleared only by the fifth tick.
    expect(seen).toEqual([3, 2, 1, 0, -1]);
    expect(c.running).toBe(false);
  });

  it('ends the running count when started again', () => {
    const seen: number[] = [];
    const c = new Countdown();
    c.start(30, (v) => seen.push(v));
    vi.advanceTimersByTime(1500);
    c.start(30, (v) => seen.push(v));
    // Had the first count survived the restart, it would have added 28 in this second.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([30, 29, 30, 29]);
  });

  it('stops on request', () => {
    const seen: number[] = [];
    const c = new Countdown();
    c.start(5, (v) => seen.push(v));
    c.stop();
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([5]);
  });
});

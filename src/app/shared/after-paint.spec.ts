/*
 * Checks that work runs exactly once, after a drawn frame, after the longest wait, or straight
 * after the current code on a hidden page. Fake timers and a hand-driven frame queue let each test
 * decide which of these comes first.
 */
import { PAINT_WAIT_MS, afterNextPaint } from './after-paint';

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[];
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    visibility = 'visible';
    // Callbacks only collect here until drawFrame runs them; the new array length that push
    // returns serves as the frame handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** The browser draws a frame: its callbacks run, then the tasks they queued. */
  async function drawFrame(): Promise<void> {
    // Empties the queue before running it, so a frame requested by a callback would wait for the
    // next draw.
    const due = frames.splice(0);
    for (const cb of due) cb(performance.now());
    // Advancing by zero runs the zero-delay timer that the frame callback has just set, which is
    // where the work happens.
    await vi.advanceTimersByTimeAsync(0);
  }

  it('runs once the next frame has been drawn, not before, and only once', async () => {
    const work = vi.fn();
    afterNextPaint(work);
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    await drawFrame();
    expect(work).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    await drawFrame();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does not wait for a frame that does not come', async () => {
    const work = vi.fn();
    afterNextPaint(work);
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    expect(work).toHaveBeenCalledTimes(1);
    // the frame that comes late runs nothing more
    await drawFrame();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs right after the current code on a hidden page, which draws no frames', async () => {
    visibility = 'hidden';
    const work = vi.fn();
    afterNextPaint(work);
    expect(work).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(work).toHaveBeenCalledTimes(1);
    expect(frames).toHaveLength(0);
  });
});

import { LazyLocationRecorder, RecorderLocation } from './location-recorder';
import { FakeLocationRecorder } from './testing/fake-location-recorder';

describe('LazyLocationRecorder', () => {
  let fake: FakeLocationRecorder;
  let load: ReturnType<typeof vi.fn<() => Promise<FakeLocationRecorder>>>;

  beforeEach(() => {
    fake = new FakeLocationRecorder();
    load = vi.fn(async () => fake);
  });

  it.each([
    ['work left from the last run', true, 1],
    ['nothing to record or send', false, 0],
  ])('with %s fetches the recorder at start: %s', async (_what, work, loads) => {
    new LazyLocationRecorder(load, () => work);
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(loads);
    // Loading at start must not call the recorder by itself; `ready` and `start` stay with the
    // app.
    expect(fake.names).toEqual([]);
  });

  it('fetches once on first use, passes each call on in order, and tells what the recorder keeps to those who listened before', async () => {
    const recorder = new LazyLocationRecorder(load, () => false);
    const seen: RecorderLocation[] = [];
    recorder.locations.subscribe((l) => seen.push(l));
    const moves: boolean[] = [];
    recorder.motionChanges.subscribe((m) => moves.push(m.isMoving));
    // Both calls are made before the load settles. They share one pending promise, whose callbacks
    // run in the order they were added, so `ready` reaches the recorder before `start`.
    const [state] = await Promise.all([recorder.ready({ url: 'https://x/p' }), recorder.start()]);
    expect(state.config).toEqual({ url: 'https://x/p' });
    await recorder.changePace(false);
    const fix = await recorder.getCurrentPosition();
    fake.motionEvents.next({ isMoving: true, location: null });
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.calls).toEqual([
      { name: 'ready', args: [{ url: 'https://x/p' }] },
      { name: 'start', args: [] },
      { name: 'changePace', args: [false] },
      { name: 'getCurrentPosition', args: [] },
    ]);
    expect(seen).toEqual([fix]);
    expect(moves).toEqual([true]);
    expect((await recorder.stop()).enabled).toBe(false);
  });

  it('a failed fetch fails the call that wanted it, and the next call fetches again', async () => {
    // Fails a single load; later ones fall back to the mock that yields the fake.
    load.mockRejectedValueOnce(new Error('chunk not found'));
    const recorder = new LazyLocationRecorder(load, () => false);
    await expect(recorder.sync()).rejects.toThrow('chunk not found');
    await recorder.sync();
    expect(load).toHaveBeenCalledTimes(2);
    expect(fake.names).toEqual(['sync']);
  });

  it('a failed fetch at start is logged, not left unhandled, and the first use fetches again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    load.mockRejectedValueOnce(new Error('offline'));
    const recorder = new LazyLocationRecorder(load, () => true);
    // The warning comes after the failed promise has been dropped. Without this wait, `getState`
    // could join the failing load and reject instead of fetching again.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    await recorder.getState();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

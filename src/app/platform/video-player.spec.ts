/*
 * Drives the real player and its lazily loaded layer in jsdom, with a stubbed back button whose
 * subscriptions are kept in `backHandlers`. Each test opens a video through `open()`, then plays
 * the browser's or driver's part by dispatching events, clicking or calling the stored handler.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { WebVideoPlayer } from './video-player';

describe('WebVideoPlayer', () => {
  let backHandlers: { priority: number; handler: () => void; unsubscribed: boolean }[];

  beforeEach(() => {
    backHandlers = [];
    const backButton = {
      subscribeWithPriority: (priority: number, handler: () => void) => {
        const entry = { priority, handler, unsubscribed: false };
        backHandlers.push(entry);
        // Marks the entry instead of removing it, so a test can still see that the subscription
        // existed and was released.
        return { unsubscribe: () => void (entry.unsubscribed = true) };
      },
    };
    // jsdom has no media playback.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [WebVideoPlayer, { provide: Platform, useValue: { backButton } }] });
  });

  afterEach(() => {
    // The layer hangs on `document.body`, outside anything TestBed cleans up; a test that leaves
    // it open would hand its video to the next one.
    document.querySelectorAll('.video-player').forEach((e) => e.remove());
    vi.restoreAllMocks();
  });

  const open = async () => {
    const played = TestBed.inject(WebVideoPlayer).play('http://127.0.0.1:55581/pelmora/demo/demo.mp4');
    // The layer is fetched on first play.
    const video = await vi.waitFor(() => document.querySelector<HTMLVideoElement>('.video-player video') ?? Promise.reject(new Error('no player yet')));
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for the video to close before `open()` resolved.
    return { played, video, shown: () => document.querySelector('.video-player') !== null };
  };

  it('covers the screen with the video and its controls', async () => {
    const { video } = await open();
    expect(video.src).toBe('http://127.0.0.1:55581/pelmora/demo/demo.mp4');
    expect(video.controls).toBe(true);
    expect(video.autoplay).toBe(true);
  });

  it.each([
    ['the end of the video', (v: HTMLVideoElement) => v.dispatchEvent(new Event('ended'))],
    ['the close button', () => document.querySelector<HTMLButtonElement>('.video-player-close')!.click()],
    ['the hardware back button', () => backHandlers[0].handler()],
  ])('closes on %s and resolves', async (_name, closeBy) => {
    const { played, video, shown } = await open();
    closeBy(video);
    await expect(played).resolves.toBeUndefined();
    expect(shown()).toBe(false);
    // Exactly one subscription was made and it was released; a leftover one would keep catching
    // the back button.
    expect(backHandlers.map((b) => b.unsubscribed)).toEqual([true]);
  });

  it('a video that cannot play rejects and stays up until closed', async () => {
    const { played, video, shown } = await open();
    video.dispatchEvent(new Event('error'));
    await expect(played).rejects.toThrow('could not be played');
    expect(shown()).toBe(true);
    // Closing after the failure calls `resolve` on an already rejected promise, which has no
    // effect, so only the layer's removal is left to check.
    document.querySelector<HTMLButtonElement>('.video-player-close')!.click();
    expect(shown()).toBe(false);
  });
});

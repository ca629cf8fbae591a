import { Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** A full-screen video player with playback controls. */
export interface VideoPlayer {
  /**
   * Plays the video at the address full screen. Resolves when the player closes (at the video's
   * end, or by the driver); rejects when the video cannot be played.
   */
  play(url: string): Promise<void>;
}

/** Above the app's overlays, and above what the hardware back button would otherwise do. */
const BACK_BUTTON_PRIORITY = 1000;

/**
 * A full-screen video element with its controls and a close button, fetched when first played. It
 * closes by itself at the video's end, on the button and on the hardware back button.
 */
@Injectable()
export class WebVideoPlayer implements VideoPlayer {
  private readonly platform = inject(Platform);

  async play(url: string): Promise<void> {
    const { showVideo } = await import('./video-layer');
    return showVideo(url, (close) => this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, close));
  }
}

/** Provided by the token itself: only the profile plays a video, so the player stays out of the first download. */
export const VIDEO_PLAYER = new InjectionToken<VideoPlayer>('VideoPlayer', { providedIn: 'root', factory: () => new WebVideoPlayer() });

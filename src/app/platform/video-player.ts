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

export const VIDEO_PLAYER = new InjectionToken<VideoPlayer>('VideoPlayer');

/** Above the app's overlays, and above what the hardware back button would otherwise do. */
const BACK_BUTTON_PRIORITY = 1000;

/**
 * A full-screen video element with its controls and a close button. It closes by itself at the
 * video's end, on the button and on the hardware back button. A video that fails to play rejects
 * the promise but leaves the player up until it is closed, so the driver sees what happened.
 */
@Injectable()
export class WebVideoPlayer implements VideoPlayer {
  private readonly platform = inject(Platform);

  play(url: string): Promise<void> {
    const doc = document;
    const overlay = doc.createElement('div');
    overlay.className = 'video-player';
    overlay.setAttribute('role', 'dialog');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;background:#000;';

    const video = doc.createElement('video');
    video.className = 'video-player-video';
    video.controls = true;
    video.autoplay = true;
    video.playsInline = true;
    video.style.cssText = 'width:100%;height:100%;object-fit:contain;';

    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.className = 'video-player-close';
    closeButton.setAttribute('aria-label', 'Close');
    closeButton.textContent = '✕';
    closeButton.style.cssText =
      'position:absolute;top:8px;right:8px;width:44px;height:44px;border:0;border-radius:22px;background:rgba(0,0,0,.5);color:#fff;font-size:22px;cursor:pointer;';

    return new Promise<void>((resolve, reject) => {
      let closed = false;
      const back = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => close());
      const close = (): void => {
        if (closed) return;
        closed = true;
        back.unsubscribe();
        video.pause();
        video.removeAttribute('src');
        overlay.remove();
        resolve();
      };
      video.addEventListener('ended', close);
      video.addEventListener('error', () => reject(new Error(`the video could not be played (code ${video.error?.code ?? '?'})`)));
      closeButton.addEventListener('click', close);
      overlay.append(video, closeButton);
      doc.body.appendChild(overlay);
      video.src = url;
    });
  }
}

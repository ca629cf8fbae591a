import { Injectable } from '@angular/core';
import { VideoPlayer } from '../video-player';

/**
 * Records each video played. A play stays open until `finish()` (the video ended or was closed)
 * or rejects at once with `failWith` when set.
 */
@Injectable()
export class FakeVideoPlayer implements VideoPlayer {
  readonly played: string[] = [];
  failWith: Error | null = null;
  private closers: (() => void)[] = [];

  play(url: string): Promise<void> {
    this.played.push(url);
    if (this.failWith) return Promise.reject(this.failWith);
    return new Promise<void>((resolve) => this.closers.push(resolve));
  }

  /** Ends every open play, as the end of the video or the close button does. */
  finish(): void {
    const open = this.closers;
    this.closers = [];
    for (const close of open) close();
  }
}

import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';

/** Keeps the screen on while the app is in front. */
export interface KeepAwake {
  /** Resolves with a short answer once the screen is held on; rejects when the platform refuses. */
  keepAwake(): Promise<string>;
}

export const KEEP_AWAKE = new InjectionToken<KeepAwake>('KeepAwake');

interface WakeLockSentinelLike {
  released: boolean;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * asked for again each time the page comes back to the front.
 */
@Injectable()
export class WebKeepAwake implements KeepAwake, OnDestroy {
  private readonly doc = inject(DOCUMENT);
  private wanted = false;
  private lock: WakeLockSentinelLike | null = null;
  private readonly onVisibility = () => {
    if (this.wanted && this.doc.visibilityState === 'visible' && (!this.lock || this.lock.released)) {
      this.request().catch(() => undefined);
    }
  };

  constructor() {
    this.doc.addEventListener('visibilitychange', this.onVisibility);
  }

  async keepAwake(): Promise<string> {
    this.wanted = true;
    await this.request();
    return 'OK';
  }

  ngOnDestroy(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
  }

  private async request(): Promise<void> {
    const wakeLock = (this.doc.defaultView?.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
    if (!wakeLock) throw new Error('Wake Lock API not available');
    this.lock = await wakeLock.request('screen');
  }
}

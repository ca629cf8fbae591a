import { InjectionToken } from '@angular/core';
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwakePlugin as KeepAwakeApi } from '@capacitor-community/keep-awake';

/** Keeps the screen on while the app is in front. */
export interface KeepAwake {
  /** Resolves with a short answer once the screen is held on; rejects when the platform refuses. */
  keepAwake(): Promise<string>;
}

export const KEEP_AWAKE = new InjectionToken<KeepAwake>('KeepAwake');

/**
 * The keep-awake plugin: the phone's own flag on Android, the Screen Wake Lock API in a browser
 * (asked for again each time the page comes back to the front, since the browser drops it).
 */
export class CapacitorKeepAwake implements KeepAwake {
  constructor(private readonly plugin: KeepAwakeApi = KeepAwakePlugin) {}

  async keepAwake(): Promise<string> {
    await this.plugin.keepAwake();
    return 'OK';
  }
}

import { Injectable, inject } from '@angular/core';
import { TRIP_LISTENER_PLUGIN, TripListenerPlugin } from '../platform/trip-listener-plugin';

export type TripListenerCallback = (answer: unknown) => void;

/** What the trip listener is configured with: the trip check's address and body. */
export interface TripListenerConfig {
  url: string;
  postData: unknown;
}

/**
 * The bridge to the native trip listener: each action answers exactly once, through the
 * success or the error callback. Without a plugin layer every action answers through the
 * error callback.
 */
@Injectable({ providedIn: 'root' })
export class TripListenerBridge {
  private readonly plugin = inject(TRIP_LISTENER_PLUGIN, { optional: true });

  /** Whether a plugin layer is there at all. */
  get available(): boolean {
    return !!this.plugin;
  }

  /**
   * Hands the native side one JSON text of the input. An input without both `url` and
   * `postData` calls nothing and runs neither callback; the result says whether it was sent.
   */
  configure(input: unknown, success: TripListenerCallback, error: TripListenerCallback): boolean {
    if (!isConfig(input)) return false;
    let config: string;
    try {
      config = JSON.stringify(input);
    } catch (e) {
      error(e);
      return true;
    }
    this.call((p) => p.configure({ config }), success, error);
    return true;
  }

  start(success: TripListenerCallback, error: TripListenerCallback): void {
    this.call((p) => p.start(), success, error);
  }

  stop(success: TripListenerCallback, error: TripListenerCallback): void {
    this.call((p) => p.stop(), success, error);
  }

  private call(
    action: (p: TripListenerPlugin) => Promise<unknown>,
    success: TripListenerCallback,
    error: TripListenerCallback,
  ): void {
    const plugin = this.plugin;
    if (!plugin) {
      error(new Error('TripListener plugin layer missing'));
      return;
    }
    let answer: Promise<unknown>;
    try {
      answer = action(plugin);
    } catch (e) {
      error(e);
      return;
    }
    Promise.resolve(answer).then(success, error);
  }
}

function isConfig(input: unknown): input is TripListenerConfig {
  if (typeof input !== 'object' || input === null) return false;
  const c = input as Partial<TripListenerConfig>;
  return c.url !== undefined && c.url !== null && c.postData !== undefined && c.postData !== null;
}

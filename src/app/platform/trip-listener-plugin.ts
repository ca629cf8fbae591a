import { Injectable, InjectionToken } from '@angular/core';
import { WebPlugin, registerPlugin } from '@capacitor/core';

/**
 * The service's own native plugin that keeps checking for trips while the app sleeps. Each
 * call resolves through its success path or rejects through its error path.
 */
export interface TripListenerPlugin {
  /** `config` is one JSON text holding `url` and `postData`. */
  configure(options: { config: string }): Promise<unknown>;
  start(): Promise<unknown>;
  stop(): Promise<unknown>;
}

/** A browser has no native side to listen for trips: every call answers through the error path. */
export class TripListenerWeb extends WebPlugin implements TripListenerPlugin {
  async configure(_options: { config: string }): Promise<unknown> {
    throw this.unavailable('TripListener is not available in a browser.');
  }

  async start(): Promise<unknown> {
    throw this.unavailable('TripListener is not available in a browser.');
  }

  async stop(): Promise<unknown> {
    throw this.unavailable('TripListener is not available in a browser.');
  }
}

export const TripListener = registerPlugin<TripListenerPlugin>('orvexa.TripListener', {
  web: () => new TripListenerWeb(),
});

/** Null where the platform has no plugin layer at all. */
export const TRIP_LISTENER_PLUGIN = new InjectionToken<TripListenerPlugin | null>('TripListenerPlugin');

/**
 * The registered plugin behind a plain class: the plugin proxy answers every property name,
 * so it is never handed to the injector itself.
 */
@Injectable()
export class CapacitorTripListener implements TripListenerPlugin {
  configure(options: { config: string }): Promise<unknown> {
    return TripListener.configure(options);
  }

  start(): Promise<unknown> {
    return TripListener.start();
  }

  stop(): Promise<unknown> {
    return TripListener.stop();
  }
}

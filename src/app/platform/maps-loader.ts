import { Injectable, InjectionToken } from '@angular/core';

/**
 * The Google Maps JavaScript API namespace (`google.maps`). We keep it untyped: the app never
 * touches it outside the map facilities of this folder.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type GoogleMapsNamespace = any;

/** Loads the Google Maps script once, with the key the app start-up hands over. */
export interface MapsLoader {
  /** The browser key; an empty key means the maps service is not used. */
  setKey(key: string): void;
  /** The `google.maps` namespace once the script has loaded, or null when it cannot load. */
  load(): Promise<GoogleMapsNamespace | null>;
}

export const MAPS_LOADER = new InjectionToken<MapsLoader>('MapsLoader');

/** How long the script may take before the app goes on with its own map layer. */
export const MAPS_SCRIPT_TIMEOUT_MS = 8000;

@Injectable()
export class GoogleMapsLoader implements MapsLoader {
  private key = '';
  private loading: Promise<GoogleMapsNamespace | null> | null = null;

  setKey(key: string): void {
    if (key === this.key) return;
    this.key = typeof key === 'string' ? key.trim() : '';
    // A new key deserves a new try; a script that already loaded stays.
    if (!this.loadedNamespace()) this.loading = null;
  }

  load(): Promise<GoogleMapsNamespace | null> {
    const ready = this.loadedNamespace();
    if (ready) return Promise.resolve(ready);
    if (!this.key || typeof document === 'undefined') return Promise.resolve(null);
    this.loading ??= this.inject(this.key).then((ns) => {
      if (!ns) this.loading = null; // let a later call try again (the network may be back)
      return ns;
    });
    return this.loading;
  }

  private loadedNamespace(): GoogleMapsNamespace | null {
    const g = (globalThis as { google?: { maps?: GoogleMapsNamespace } }).google;
    return g?.maps?.Map ? g.maps : null;
  }

  private inject(key: string): Promise<GoogleMapsNamespace | null> {
    return new Promise((resolve) => {
      const callbackName = '__pelmoraMapsReady';
      const script = document.createElement('script');
      let settled = false;
      const finish = (ns: GoogleMapsNamespace | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        delete (globalThis as Record<string, unknown>)[callbackName];
        if (!ns) script.remove();
        resolve(ns);
      };
      const timer = setTimeout(() => finish(null), MAPS_SCRIPT_TIMEOUT_MS);
      (globalThis as Record<string, unknown>)[callbackName] = () => finish(this.loadedNamespace());
      script.async = true;
      script.src =
        'https://maps.googleapis.com/maps/api/js?key=' +
        encodeURIComponent(key) +
        '&libraries=places&callback=' +
        callbackName;
      script.onerror = () => finish(null);
      document.head.appendChild(script);
    });
  }
}

import { Injectable, InjectionToken, inject } from '@angular/core';
import { APP_PLATFORM } from './app-platform';

/** The phone's settings pages the app can send the driver to. */
export type SettingsPage = 'battery_optimization' | 'application_details' | 'network';

/** Links that leave the app: web pages, "tel:" dialling, map directions, the store, settings. */
export interface SystemLinks {
  /** Hands the address to the system (the browser, the dialler, a maps or store app). */
  open(url: string): void;
  /** Opens a settings page of the phone; resolves false where the platform has none to open. */
  openSettings(page: SettingsPage): Promise<boolean>;
}

export const SYSTEM_LINKS = new InjectionToken<SystemLinks>('SystemLinks');

@Injectable()
export class WebSystemLinks implements SystemLinks {
  // The phone's layer, built on this one, asks which system it runs on.
  protected readonly platform = inject(APP_PLATFORM);

  open(url: string): void {
    // "_system" makes the native shell hand the address to the phone; a browser opens a new tab.
    window.open(url, '_system', 'noopener');
  }

  /** A browser, on a phone or not, has no settings pages to open; the phone's own layer has. */
  async openSettings(_page: SettingsPage): Promise<boolean> {
    return false;
  }
}

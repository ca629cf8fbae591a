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

/** The app's package name on Android, needed for its own details page. */
const ANDROID_PACKAGE = 'in.orvexa.pelmora';

const ANDROID_SETTINGS: Record<SettingsPage, string> = {
  battery_optimization: 'intent:#Intent;action=android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS;end',
  application_details: `intent:package:${ANDROID_PACKAGE}#Intent;action=android.settings.APPLICATION_DETAILS_SETTINGS;end`,
  network: 'intent:#Intent;action=android.settings.WIRELESS_SETTINGS;end',
};

@Injectable()
export class WebSystemLinks implements SystemLinks {
  protected readonly platform = inject(APP_PLATFORM);

  open(url: string): void {
    // "_system" makes the native shell hand the address to the phone; a browser opens a new tab.
    window.open(url, '_system', 'noopener');
  }

  async openSettings(page: SettingsPage): Promise<boolean> {
    if (!this.platform.isAndroid()) return false;
    const intent = ANDROID_SETTINGS[page];
    if (intent === undefined) return false;
    window.open(intent, '_system');
    return true;
  }
}

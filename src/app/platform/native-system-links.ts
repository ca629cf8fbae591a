import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import { SettingsPage, WebSystemLinks } from './system-links';

const ANDROID_PAGES: Record<SettingsPage, AndroidSettings> = {
  application_details: AndroidSettings.ApplicationDetails,
  battery_optimization: AndroidSettings.BatteryOptimization,
  network: AndroidSettings.Wireless,
};

/** On the phone the settings pages open through the settings plugin; links go to the system as in the browser. */
export class NativeSystemLinks extends WebSystemLinks {
  constructor(private readonly settings: NativeSettingsPlugin = NativeSettings) {
    super();
  }

  override async openSettings(page: SettingsPage): Promise<boolean> {
    const option = ANDROID_PAGES[page];
    if (!this.platform.isAndroid() || option === undefined) return false;
    try {
      return (await this.settings.openAndroid({ option })).status;
    } catch (e) {
      console.warn('settings page not opened', page, e);
      return false;
    }
  }
}

import { Injectable, InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { environment } from '../../environments/environment';

/** Who the phone is. `id` is null where the platform has no device id (a browser). */
export interface DeviceIdentity {
  id: string | null;
  manufacturer: string;
  model: string;
  platform: string;
  osVersion: string;
}

/** Device identity and the installed app version. */
export interface DeviceInfo {
  identity(): Promise<DeviceIdentity>;
  getAppVersion(): Promise<string>;
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');

@Injectable()
export class CapacitorDeviceInfo implements DeviceInfo {
  async identity(): Promise<DeviceIdentity> {
    const info = await Device.getInfo();
    // The browser's "id" is a random value kept in its own storage, not a device id.
    const id = Capacitor.isNativePlatform() ? (await Device.getId()).identifier || null : null;
    return {
      id,
      manufacturer: info.manufacturer ?? '',
      model: info.model ?? '',
      platform: info.platform ?? '',
      osVersion: info.osVersion ?? '',
    };
  }

  async getAppVersion(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return environment.appVersion;
    return (await App.getInfo()).version;
  }
}

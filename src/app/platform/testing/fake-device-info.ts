import { Injectable } from '@angular/core';
import { DeviceIdentity, DeviceInfo } from '../device-info';

/** A device with no id (as a browser), unless a test sets `device`; `version` is the installed version. */
@Injectable()
export class FakeDeviceInfo implements DeviceInfo {
  device: DeviceIdentity = { id: null, manufacturer: 'Google', model: 'Chrome', platform: 'web', osVersion: '14' };
  version = '1.0.0';
  failWith: unknown = null;

  async identity(): Promise<DeviceIdentity> {
    if (this.failWith !== null) throw this.failWith;
    return { ...this.device };
  }
  async getAppVersion(): Promise<string> {
    if (this.failWith !== null) throw this.failWith;
    return this.version;
  }
}

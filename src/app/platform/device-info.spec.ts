/*
 * Checks the browser branch of the device info: outside a native shell the id is null and the
 * version comes from the environment settings.
 */
import { CapacitorDeviceInfo } from './device-info';
import { environment } from '../../environments/environment';

describe('CapacitorDeviceInfo in a browser', () => {
  const info = new CapacitorDeviceInfo();

  it('reports no device id', async () => {
    expect((await info.identity()).id).toBeNull();
  });

  it('reports the version of the settings', async () => {
    await expect(info.getAppVersion()).resolves.toBe(environment.appVersion);
  });
});

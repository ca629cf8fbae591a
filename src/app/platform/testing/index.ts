import { Provider } from '@angular/core';
import { APP_PLATFORM } from '../app-platform';
import { FakeAppPlatform } from './fake-app-platform';
import { MAPS_LOADER } from '../maps-loader';
import { MAP_VIEW } from '../map-view';
import { FakeMapView, FakeMapsLoader } from './fake-map-view';
import { COMPASS } from '../compass';
import { ACCELEROMETER } from '../accelerometer';
import { FakeAccelerometer, FakeCompass } from './fake-sensors';

export { FakeAppPlatform } from './fake-app-platform';
export { FakeMapHandle, FakeMapView, FakeMapsLoader, FakeMarker, FakePolyline } from './fake-map-view';
export { FakeAccelerometer, FakeCompass, heading } from './fake-sensors';
import { CURRENT_POSITION } from '../current-position';
import { FakeCurrentPosition } from './fake-current-position';

export { FakeCurrentPosition } from './fake-current-position';
import { NETWORK_INFO } from '../network-info';
import { BACKGROUND_MODE } from '../background-mode';
import { KEEP_AWAKE } from '../keep-awake';
import { SPLASH_STATUS_BAR } from '../splash-status-bar';
import { BACK_BUTTON } from '../back-button';
import { DEVICE_INFO } from '../device-info';
import { FakeNetworkInfo } from './fake-network-info';
import { FakeBackgroundMode } from './fake-background-mode';
import { FakeKeepAwake } from './fake-keep-awake';
import { FakeSplashStatusBar } from './fake-splash-status-bar';
import { FakeBackButton } from './fake-back-button';
import { FakeDeviceInfo } from './fake-device-info';

export { FakeNetworkInfo } from './fake-network-info';
export { FakeBackgroundMode } from './fake-background-mode';
export { FakeKeepAwake } from './fake-keep-awake';
export { FakeSplashStatusBar } from './fake-splash-status-bar';
export { FakeBackButton } from './fake-back-button';
export { FakeDeviceInfo } from './fake-device-info';

/**
 * Every platform facility as a fake that records its calls. Tests take a fake back with
 * TestBed.inject(TOKEN) and cast it to its fake class.
 */
export function provideFakePlatform(): Provider[] {
  return [
    { provide: APP_PLATFORM, useClass: FakeAppPlatform },
    { provide: MAPS_LOADER, useClass: FakeMapsLoader },
    { provide: MAP_VIEW, useClass: FakeMapView },
    { provide: COMPASS, useClass: FakeCompass },
    { provide: ACCELEROMETER, useClass: FakeAccelerometer },
    { provide: CURRENT_POSITION, useClass: FakeCurrentPosition },
    { provide: NETWORK_INFO, useClass: FakeNetworkInfo },
    { provide: BACKGROUND_MODE, useClass: FakeBackgroundMode },
    { provide: KEEP_AWAKE, useClass: FakeKeepAwake },
    { provide: SPLASH_STATUS_BAR, useClass: FakeSplashStatusBar },
    { provide: BACK_BUTTON, useClass: FakeBackButton },
    { provide: DEVICE_INFO, useClass: FakeDeviceInfo },
  ];
}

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
  ];
}

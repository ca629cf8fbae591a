import { Provider } from '@angular/core';
import { APP_PLATFORM, IonicAppPlatform } from './app-platform';
import { GoogleMapsLoader, MAPS_LOADER } from './maps-loader';
import { MAP_VIEW, WebMapView } from './map-view';
import { COMPASS, MotionCompass } from './compass';
import { ACCELEROMETER, MotionAccelerometer } from './accelerometer';
import { CURRENT_POSITION, CapacitorCurrentPosition } from './current-position';

/** Every platform facility with its real implementation; the root module provides these. */
export function providePlatform(): Provider[] {
  return [
    { provide: APP_PLATFORM, useClass: IonicAppPlatform },
    { provide: MAPS_LOADER, useClass: GoogleMapsLoader },
    { provide: MAP_VIEW, useClass: WebMapView },
    { provide: COMPASS, useClass: MotionCompass },
    { provide: ACCELEROMETER, useClass: MotionAccelerometer },
    { provide: CURRENT_POSITION, useClass: CapacitorCurrentPosition },
  ];
}

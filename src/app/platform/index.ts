import { EnvironmentProviders, Provider, inject } from '@angular/core';
import { FirstScreen } from '../shared/first-screen';
import { APP_PLATFORM, IonicAppPlatform } from './app-platform';
import { GoogleMapsLoader, MAPS_LOADER } from './maps-loader';
import { MAP_VIEW, WebMapView } from './map-view';
import { COMPASS, MotionCompass } from './compass';
import { ACCELEROMETER, MotionAccelerometer } from './accelerometer';
import { CURRENT_POSITION, CapacitorCurrentPosition } from './current-position';
import { SYNC_STORE, LocalSyncStore } from './sync-store';
import { KEY_VALUE_STORE, IdbKeyValueStore } from './key-value-store';
import { TRIP_LISTENER_PLUGIN, CapacitorTripListener } from './trip-listener-plugin';
import { NETWORK_INFO, WebNetworkInfo } from './network-info';
import { BACKGROUND_MODE, WebBackgroundMode } from './background-mode';
import { CapacitorKeepAwake, KEEP_AWAKE } from './keep-awake';
import { SPLASH_STATUS_BAR, CapacitorSplashStatusBar } from './splash-status-bar';
import { BACK_BUTTON, IonicBackButton } from './back-button';
import { DEVICE_INFO, CapacitorDeviceInfo } from './device-info';
import { LOCATION_RECORDER, LazyLocationRecorder } from './location-recorder';
import { SOUND_PLAYER, HtmlAudioSoundPlayer } from './sound-player';
import { VIBRATION, WebVibration } from './vibration';
import { PHOTO_CAMERA, CapacitorPhotoCamera } from './camera';
import { IN_APP_BROWSER, FrameInAppBrowser } from './in-app-browser';
import { SYSTEM_LINKS, WebSystemLinks } from './system-links';
import { onPhone, provideNativeFacilities } from './native-platform';

/**
 * Every platform facility with its real implementation; the app config provides these. Where a
 * phone runs a facility on its plugin, `onPhone` names the browser's and the phone's implementation.
 * The place search and the video player, which only later screens use, are provided by their tokens.
 */
export function providePlatform(): (Provider | EnvironmentProviders)[] {
  return [
    ...provideNativeFacilities(),
    { provide: APP_PLATFORM, useClass: IonicAppPlatform },
    { provide: MAPS_LOADER, useClass: GoogleMapsLoader },
    onPhone(MAP_VIEW, () => new WebMapView(), (n) => n.mapView()),
    { provide: COMPASS, useClass: MotionCompass },
    { provide: ACCELEROMETER, useClass: MotionAccelerometer },
    { provide: CURRENT_POSITION, useClass: CapacitorCurrentPosition },
    { provide: SYNC_STORE, useClass: LocalSyncStore },
    { provide: KEY_VALUE_STORE, useFactory: () => new IdbKeyValueStore() },
    { provide: TRIP_LISTENER_PLUGIN, useClass: CapacitorTripListener },
    { provide: NETWORK_INFO, useClass: WebNetworkInfo },
    onPhone(BACKGROUND_MODE, () => new WebBackgroundMode(), (n) => n.backgroundMode()),
    { provide: KEEP_AWAKE, useFactory: () => new CapacitorKeepAwake() },
    { provide: SPLASH_STATUS_BAR, useClass: CapacitorSplashStatusBar },
    { provide: BACK_BUTTON, useClass: IonicBackButton },
    { provide: DEVICE_INFO, useClass: CapacitorDeviceInfo },
    onPhone(
      LOCATION_RECORDER,
      () => {
        // Not before the first screen is up: recording resumes a moment later, and the first screen
        // does not wait for the recorder's code. Positions left from the last run stay queued until then.
        const firstScreen = inject(FirstScreen).up;
        return new LazyLocationRecorder(() =>
          firstScreen.then(() => import('./web-location-recorder')).then((m) => new m.WebLocationRecorder()),
        );
      },
      (n) => n.locationRecorder(),
    ),
    { provide: SOUND_PLAYER, useClass: HtmlAudioSoundPlayer },
    { provide: VIBRATION, useClass: WebVibration },
    { provide: PHOTO_CAMERA, useClass: CapacitorPhotoCamera },
    onPhone(IN_APP_BROWSER, () => new FrameInAppBrowser(), (n) => n.inAppBrowser()),
    onPhone(SYSTEM_LINKS, () => new WebSystemLinks(), (n) => n.systemLinks()),
  ];
}

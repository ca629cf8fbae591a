/*
 * Gathers the platform fakes behind one import: it re-exports their classes and builds the
 * provider list that binds the platform tokens to them. A test spreads that list into its TestBed
 * providers, and code under test that injects a token then gets the fake instead of the device.
 * Angular creates a fake when its token is first injected and hands out that same object
 * afterwards. This sharing is what lets a test read the calls its subject made, or set a failure
 * or an answer before the subject asks.
 */
import { Provider } from '@angular/core';
import { APP_PLATFORM } from '../app-platform';
import { LOCATION_RECORDER } from '../location-recorder';
import { SOUND_PLAYER } from '../sound-player';
import { VIBRATION } from '../vibration';
import { PHOTO_CAMERA } from '../camera';
import { IN_APP_BROWSER } from '../in-app-browser';
import { SYSTEM_LINKS } from '../system-links';
import { VIDEO_PLAYER } from '../video-player';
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
import { KEY_VALUE_STORE } from '../key-value-store';
import { FakeKeyValueStore } from './fake-key-value-store';
import { SYNC_STORE } from '../sync-store';
import { FakeSyncStore } from './fake-sync-store';
import { TRIP_LISTENER_PLUGIN } from '../trip-listener-plugin';
import { FakeTripListenerPlugin } from './fake-trip-listener-plugin';

export { FakeKeyValueStore } from './fake-key-value-store';
export { FakeSyncStore } from './fake-sync-store';
export { FakeTripListenerPlugin } from './fake-trip-listener-plugin';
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
import { FakeLocationRecorder } from './fake-location-recorder';
import { FakeSoundPlayer } from './fake-sound-player';
import { FakeVibration } from './fake-vibration';
import { FakePhotoCamera } from './fake-photo-camera';
import { FakeInAppBrowser } from './fake-in-app-browser';
import { FakeSystemLinks } from './fake-system-links';
import { FakeVideoPlayer } from './fake-video-player';

export { FakeLocationRecorder } from './fake-location-recorder';
export { FakeSoundPlayer } from './fake-sound-player';
export { FakeVibration } from './fake-vibration';
export { FakePhotoCamera } from './fake-photo-camera';
export { FakeInAppBrowser, FakeBrowserSession } from './fake-in-app-browser';
export { FakeSystemLinks } from './fake-system-links';
export { FakeVideoPlayer } from './fake-video-player';
import { PLACE_SEARCH } from '../place-search';
import { FakePlaceSearch } from './fake-place-search';

export { FakePlaceSearch, HeldPlaceCall, prediction, type PlaceCall } from './fake-place-search';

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
    { provide: KEY_VALUE_STORE, useClass: FakeKeyValueStore },
    { provide: SYNC_STORE, useClass: FakeSyncStore },
    { provide: TRIP_LISTENER_PLUGIN, useClass: FakeTripListenerPlugin },
    { provide: NETWORK_INFO, useClass: FakeNetworkInfo },
    { provide: BACKGROUND_MODE, useClass: FakeBackgroundMode },
    { provide: KEEP_AWAKE, useClass: FakeKeepAwake },
    { provide: SPLASH_STATUS_BAR, useClass: FakeSplashStatusBar },
    { provide: BACK_BUTTON, useClass: FakeBackButton },
    { provide: DEVICE_INFO, useClass: FakeDeviceInfo },
    { provide: LOCATION_RECORDER, useClass: FakeLocationRecorder },
    { provide: SOUND_PLAYER, useClass: FakeSoundPlayer },
    { provide: VIBRATION, useClass: FakeVibration },
    { provide: PHOTO_CAMERA, useClass: FakePhotoCamera },
    { provide: IN_APP_BROWSER, useClass: FakeInAppBrowser },
    { provide: SYSTEM_LINKS, useClass: FakeSystemLinks },
    { provide: VIDEO_PLAYER, useClass: FakeVideoPlayer },
    { provide: PLACE_SEARCH, useClass: FakePlaceSearch },
  ];
}

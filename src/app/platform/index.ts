import { Provider } from '@angular/core';
import { APP_PLATFORM, IonicAppPlatform } from './app-platform';
import { GoogleMapsLoader, MAPS_LOADER } from './maps-loader';
import { MAP_VIEW, WebMapView } from './map-view';
import { COMPASS, MotionCompass } from './compass';
import { ACCELEROMETER, MotionAccelerometer } from './accelerometer';
import { CURRENT_POSITION, CapacitorCurrentPosition } from './current-position';
import { SYNC_STORE, LocalSyncStore } from './sync-store';
import { TRIP_LISTENER_PLUGIN, CapacitorTripListener } from './trip-listener-plugin';
import { NETWORK_INFO, WebNetworkInfo } from './network-info';
import { BACKGROUND_MODE, WebBackgroundMode } from './background-mode';
import { KEEP_AWAKE, WebKeepAwake } from './keep-awake';
import { SPLASH_STATUS_BAR, CapacitorSplashStatusBar } from './splash-status-bar';
import { BACK_BUTTON, IonicBackButton } from './back-button';
import { DEVICE_INFO, CapacitorDeviceInfo } from './device-info';
import { LOCATION_RECORDER, WebLocationRecorder } from './location-recorder';
import { SOUND_PLAYER, HtmlAudioSoundPlayer } from './sound-player';
import { VIBRATION, WebVibration } from './vibration';
import { PHOTO_CAMERA, CapacitorPhotoCamera } from './camera';
import { IN_APP_BROWSER, FrameInAppBrowser } from './in-app-browser';
import { SYSTEM_LINKS, WebSystemLinks } from './system-links';
import { VIDEO_PLAYER, WebVideoPlayer } from './video-player';

/** Every platform facility with its real implementation; the root module provides these. */
export function providePlatform(): Provider[] {
  return [
    { provide: APP_PLATFORM, useClass: IonicAppPlatform },
    { provide: MAPS_LOADER, useClass: GoogleMapsLoader },
    { provide: MAP_VIEW, useClass: WebMapView },
    { provide: COMPASS, useClass: MotionCompass },
    { provide: ACCELEROMETER, useClass: MotionAccelerometer },
    { provide: CURRENT_POSITION, useClass: CapacitorCurrentPosition },
    { provide: SYNC_STORE, useClass: LocalSyncStore },
    { provide: TRIP_LISTENER_PLUGIN, useClass: CapacitorTripListener },
    { provide: NETWORK_INFO, useClass: WebNetworkInfo },
    { provide: BACKGROUND_MODE, useClass: WebBackgroundMode },
    { provide: KEEP_AWAKE, useClass: WebKeepAwake },
    { provide: SPLASH_STATUS_BAR, useClass: CapacitorSplashStatusBar },
    { provide: BACK_BUTTON, useClass: IonicBackButton },
    { provide: DEVICE_INFO, useClass: CapacitorDeviceInfo },
    { provide: LOCATION_RECORDER, useFactory: () => new WebLocationRecorder() },
    { provide: SOUND_PLAYER, useClass: HtmlAudioSoundPlayer },
    { provide: VIBRATION, useClass: WebVibration },
    { provide: PHOTO_CAMERA, useClass: CapacitorPhotoCamera },
    { provide: IN_APP_BROWSER, useClass: FrameInAppBrowser },
    { provide: SYSTEM_LINKS, useClass: WebSystemLinks },
    { provide: VIDEO_PLAYER, useClass: WebVideoPlayer },
  ];
}

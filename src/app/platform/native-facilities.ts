import { WebLocationRecorder } from './web-location-recorder';
import { NativeBackgroundMode } from './native-background-mode';
import { NativeInAppBrowser } from './native-in-app-browser';
import { nativeRecorderEnvironment } from './native-location';
import { NativeMapView } from './native-map-view';
import { NativeSystemLinks } from './native-system-links';

/**
 * The phone's implementation of each facility whose browser layer cannot do its job there, each
 * over its plugin. Fetched only on a phone, before the app starts, so that none of it is part of
 * the browser's download.
 */
export const nativeFacilities = {
  backgroundMode: () => new NativeBackgroundMode(),
  inAppBrowser: () => new NativeInAppBrowser(),
  locationRecorder: () => new WebLocationRecorder(nativeRecorderEnvironment()),
  mapView: () => new NativeMapView(),
  systemLinks: () => new NativeSystemLinks(),
};

export type NativeFacilities = typeof nativeFacilities;

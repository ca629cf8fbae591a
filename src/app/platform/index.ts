import { Provider } from '@angular/core';
import { APP_PLATFORM, IonicAppPlatform } from './app-platform';
import { NETWORK_INFO, WebNetworkInfo } from './network-info';
import { BACKGROUND_MODE, WebBackgroundMode } from './background-mode';
import { KEEP_AWAKE, WebKeepAwake } from './keep-awake';
import { SPLASH_STATUS_BAR, CapacitorSplashStatusBar } from './splash-status-bar';
import { BACK_BUTTON, IonicBackButton } from './back-button';
import { DEVICE_INFO, CapacitorDeviceInfo } from './device-info';

/** Every platform facility with its real implementation; the root module provides these. */
export function providePlatform(): Provider[] {
  return [
    { provide: APP_PLATFORM, useClass: IonicAppPlatform },
    { provide: NETWORK_INFO, useClass: WebNetworkInfo },
    { provide: BACKGROUND_MODE, useClass: WebBackgroundMode },
    { provide: KEEP_AWAKE, useClass: WebKeepAwake },
    { provide: SPLASH_STATUS_BAR, useClass: CapacitorSplashStatusBar },
    { provide: BACK_BUTTON, useClass: IonicBackButton },
    { provide: DEVICE_INFO, useClass: CapacitorDeviceInfo },
  ];
}

import { Provider } from '@angular/core';
import { APP_PLATFORM, IonicAppPlatform } from './app-platform';
import { CURRENT_POSITION, CapacitorCurrentPosition } from './current-position';

/** Every platform facility with its real implementation; the root module provides these. */
export function providePlatform(): Provider[] {
  return [
    { provide: APP_PLATFORM, useClass: IonicAppPlatform },
    { provide: CURRENT_POSITION, useClass: CapacitorCurrentPosition },
  ];
}

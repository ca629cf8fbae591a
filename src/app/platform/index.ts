import { Provider } from '@angular/core';
import { APP_PLATFORM, IonicAppPlatform } from './app-platform';

/** Every platform facility with its real implementation; the root module provides these. */
export function providePlatform(): Provider[] {
  return [{ provide: APP_PLATFORM, useClass: IonicAppPlatform }];
}

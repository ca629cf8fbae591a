import { Provider } from '@angular/core';
import { APP_PLATFORM } from '../app-platform';
import { FakeAppPlatform } from './fake-app-platform';

export { FakeAppPlatform } from './fake-app-platform';

/**
 * Every platform facility as a fake that records its calls. Tests take a fake back with
 * TestBed.inject(TOKEN) and cast it to its fake class.
 */
export function provideFakePlatform(): Provider[] {
  return [{ provide: APP_PLATFORM, useClass: FakeAppPlatform }];
}

import { Provider } from '@angular/core';
import { APP_PLATFORM } from '../app-platform';
import { FakeAppPlatform } from './fake-app-platform';
import { CURRENT_POSITION } from '../current-position';
import { FakeCurrentPosition } from './fake-current-position';

export { FakeAppPlatform } from './fake-app-platform';
export { FakeCurrentPosition } from './fake-current-position';

/**
 * Every platform facility as a fake that records its calls. Tests take a fake back with
 * TestBed.inject(TOKEN) and cast it to its fake class.
 */
export function provideFakePlatform(): Provider[] {
  return [
    { provide: APP_PLATFORM, useClass: FakeAppPlatform },
    { provide: CURRENT_POSITION, useClass: FakeCurrentPosition },
  ];
}

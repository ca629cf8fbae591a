import { EnvironmentProviders, InjectionToken, Provider, inject, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { NativeFacilities } from './native-facilities';

/** The phone's implementations once fetched; null in a browser. */
class NativeLoad {
  facilities: NativeFacilities | null = null;
}

const NATIVE_LOAD = new InjectionToken<NativeLoad>('NativeLoad');

/** On a phone, fetches the plugin implementations before the app starts; in a browser, nothing. */
export function provideNativeFacilities(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: NATIVE_LOAD, useFactory: () => new NativeLoad() },
    provideAppInitializer(async () => {
      if (!Capacitor.isNativePlatform()) return;
      const load = inject(NATIVE_LOAD);
      try {
        load.facilities = (await import('./native-facilities')).nativeFacilities;
      } catch (e) {
        console.error('phone facilities not loaded, using the browser layers', e);
      }
    }),
  ];
}

/** A facility that a phone runs on its plugin: `phone` there, `browser` everywhere else. */
export function onPhone<T>(token: InjectionToken<T>, browser: () => T, phone: (native: NativeFacilities) => T): Provider {
  return {
    provide: token,
    useFactory: () => {
      const native = inject(NATIVE_LOAD).facilities;
      return native ? phone(native) : browser();
    },
  };
}

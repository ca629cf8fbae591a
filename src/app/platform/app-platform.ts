import { Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular';

/** The platform test: when the platform is ready, and which phone system runs the app. */
export interface AppPlatform {
  ready(): Promise<void>;
  isAndroid(): boolean;
  isIos(): boolean;
}

export const APP_PLATFORM = new InjectionToken<AppPlatform>('AppPlatform');

@Injectable()
export class IonicAppPlatform implements AppPlatform {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isAndroid(): boolean {
    return this.platform.is('android');
  }

  isIos(): boolean {
    return this.platform.is('ios');
  }
}

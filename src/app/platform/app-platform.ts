import { Injectable, InjectionToken, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../../environments/environment';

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
  private readonly testPlatform = readTestPlatform(inject(DOCUMENT));

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isAndroid(): boolean {
    return this.testPlatform === 'android' || this.platform.is('android');
  }

  isIos(): boolean {
    return this.testPlatform === 'ios' || this.platform.is('ios');
  }
}

/** The phone system a browser test asked a test build to report; null in releases. */
function readTestPlatform(doc: Document): string | null {
  const key = environment.testPlatformKey;
  if (!key) return null;
  try {
    return doc.defaultView?.localStorage.getItem(key) ?? null;
  } catch {
    return null;
  }
}

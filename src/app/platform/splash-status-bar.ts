import { Injectable, InjectionToken } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The splash screen and the status bar. Neither reports a failure: the start-up goes on regardless. */
export interface SplashStatusBar {
  hideSplash(): Promise<void>;
  /** Light text and icons in the status bar. */
  lightStatusBar(): Promise<void>;
}

export const SPLASH_STATUS_BAR = new InjectionToken<SplashStatusBar>('SplashStatusBar');

@Injectable()
export class CapacitorSplashStatusBar implements SplashStatusBar {
  async hideSplash(): Promise<void> {
    // The browser has no splash screen and may answer "not implemented".
    await SplashScreen.hide().catch(() => undefined);
  }

  async lightStatusBar(): Promise<void> {
    // Style.Dark is the style for dark backgrounds: light content. The browser has no status bar.
    await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  }
}

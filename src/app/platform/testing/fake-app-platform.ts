/*
 * Answers platform questions from public fields read at call time, so a test can change the system
 * or hold readiness midway.
 */
import { Injectable } from '@angular/core';
import { AppPlatform } from '../app-platform';

@Injectable()
export class FakeAppPlatform implements AppPlatform {
  android = false;
  ios = false;
  /** Resolved at once unless a test holds it. */
  readyPromise: Promise<void> = Promise.resolve();

  ready(): Promise<void> {
    return this.readyPromise;
  }
  isAndroid(): boolean {
    return this.android;
  }
  isIos(): boolean {
    return this.ios;
  }
}
